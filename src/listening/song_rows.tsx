/**
 * The now-playing list's rows, drawn only around what is on screen, so a list
 * of thousands of songs costs what a screenful does. It redraws when another
 * row comes into view, not at every scroll step.
 */
import { useOnAir } from '../song_on_air';
import type { Post } from '../records';
import { useScrollOffset, type ScrollOffset } from '../widgets/scroll_offset';
import { visibleRows } from '../widgets/windowed_rows';
import { PodcastRow, ROW_EXTENT } from './podcast_row';

/** Room under the list for the mini-player. */
const LIST_BOTTOM_INSET = 90;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN = 4;
/**
 * Narrower than the smallest phone (a zoomed one): the row's parts shrink and
 * the length goes under the artist (podcast_row.css), and the text takes what
 * is left rather than width − 155, which would leave it nothing.
 */
const NARROW_BELOW = 320;

export interface SongRowsProps {
  posts: readonly Post[];
  offset: ScrollOffset;
  /** Where the rows start on the page: the header's height. */
  rowsTop: number;
  width: number;
  height: number;
  onShare: (post: Post) => void;
  onSleep: () => void;
}

export function SongRows({ posts, offset, rowsTop, width, height, onShare, onSleep }: SongRowsProps) {
  const cancionAct = useOnAir((s) => s.cancionAct);
  const range = useScrollOffset(offset, (top) => {
    const { first, end } = visibleRows({
      scrollTop: top ?? 0,
      viewportHeight: height,
      rowsTop,
      rowExtent: ROW_EXTENT,
      count: posts.length,
      overscan: OVERSCAN,
    });
    return `${first}:${end}`;
  });
  const [first = 0, end = 0] = range.split(':').map(Number);
  const textWidth = width < NARROW_BELOW ? undefined : width - 155;
  const drawn = [];
  for (let i = first; i < end; i++) {
    const post = posts[i];
    if (!post) break;
    drawn.push(
      <div key={i} className="playing-now-row" style={{ top: i * ROW_EXTENT + 1 }}>
        <PodcastRow
          post={post}
          onAir={post.musicName === cancionAct}
          textWidth={textWidth}
          onShare={onShare}
          onSleep={onSleep}
        />
      </div>,
    );
  }
  return (
    <div className="playing-now-rows" style={{ height: posts.length * ROW_EXTENT + LIST_BOTTOM_INSET }}>
      {drawn}
    </div>
  );
}
