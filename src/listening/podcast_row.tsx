/**
 * One song of the now-playing list: its cover (or the playing animation while
 * it is on air), its title and artist, its length and a menu to share it.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { interceptBack } from '../shell/navigation';
import type { Post } from '../records';
import { VectorAnimation } from '../platform/vector_animation';
import { MoreVertIcon, ShareIcon } from '../widgets/media_icons';
import './podcast_row.css';

const ACCENT = '#ff7100';

export const ROW_HEIGHT = 115;
/** A row with the 1-pixel gap above it: what one row takes of the page. */
export const ROW_EXTENT = ROW_HEIGHT + 1;

export interface PodcastRowProps {
  post: Post;
  /** The song on air: the animation takes the cover's place. */
  onAir: boolean;
  /** Width left for the title and the artist; what the row leaves when absent. */
  textWidth: number | undefined;
  onShare: (post: Post) => void;
}

export const PodcastRow = memo(function PodcastRow({ post, onAir, textWidth, onShare }: PodcastRowProps) {
  return (
    <div className="podcast-row">
      <div className="podcast-row-cover">
        {onAir ? (
          <VectorAnimation
            src="assets/images/radio.flr"
            animation="searching"
            color={ACCENT}
            size={65}
            label="En el aire"
          />
        ) : (
          <CoverPicture src={post.imagen} />
        )}
      </div>
      <div className="podcast-row-text">
        <p className="podcast-row-name" style={{ maxWidth: textWidth }}>
          {post.musicName}
        </p>
        <p className="podcast-row-artist" style={{ maxWidth: textWidth }}>
          {post.subtitulo}
        </p>
      </div>
      <span className="podcast-row-duration">{post.duracion}</span>
      <PopMenu label={`Opciones de ${post.musicName}`} onShare={() => onShare(post)} />
    </div>
  );
});

/**
 * The song's cover over the app's placeholder. Rows come and go as the list
 * scrolls, so a cover the browser already holds shows at once; only one that
 * still has to load fades in. The pictures are kept by the browser's HTTP
 * cache, which the backend allows for a day.
 */
function CoverPicture({ src }: { src: string }) {
  const [shown, setShown] = useState<'pending' | 'fading' | 'held'>('pending');
  return (
    <span className={`podcast-row-picture podcast-row-picture-${shown}`}>
      <img
        src={src}
        alt=""
        aria-hidden="true"
        decoding="async"
        ref={(img) => {
          if (img?.complete && img.naturalWidth > 0 && shown === 'pending') setShown('held');
        }}
        onLoad={() => setShown((was) => (was === 'pending' ? 'fading' : was))}
      />
    </span>
  );
}

/**
 * The row's menu: one entry, "Compartir", which takes the focus when the menu
 * opens. Escape, Android's back and a tap beside it close it, and the focus
 * goes back to the menu's button.
 */
function PopMenu({ label, onShare }: { label: string; onShare: () => void }) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const item = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!open) return;
    item.current?.focus();
    const stop = interceptBack(() => {
      setOpen(false);
      button.current?.focus();
      return true;
    });
    return stop;
  }, [open]);

  return (
    <span
      className="pop-menu"
      // Tab past the entry closes the menu, as a tap beside it does.
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setOpen(false);
      }}
    >
      <button
        ref={button}
        type="button"
        className="pop-menu-button"
        aria-label={label}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(true)}
      >
        <MoreVertIcon size={22} />
      </button>
      {open && (
        <>
          <span className="pop-menu-backdrop" role="presentation" onClick={() => setOpen(false)} />
          <span className="pop-menu-list" role="menu">
            <button
              ref={item}
              type="button"
              role="menuitem"
              className="pop-menu-item"
              onClick={() => {
                setOpen(false);
                button.current?.focus();
                onShare();
              }}
            >
              <ShareIcon size={22} />
              Compartir
            </button>
          </span>
        </>
      )}
    </span>
  );
}
