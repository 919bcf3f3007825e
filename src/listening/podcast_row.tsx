/**
 * One song of the now-playing list: its cover (or the playing animation while
 * it is on air), its title and artist, its length and a menu to share it or
 * to see the songs the member heard or set the sleep timer.
 */
import { memo, useState } from 'react';
import { useNavigation } from '../services/screen_context';
import type { Post } from '../records';
import { useCheckedPicture } from '../checked_pictures';
import { VectorAnimation } from '../platform/vector_animation';
import { BedtimeIcon, HistoryIcon, ShareIcon } from '../widgets/media_icons';
import { PopMenu } from '../widgets/pop_menu';
import { SLEEP_MENU_TITLE } from '../widgets/sleep_menu';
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
  /** Opens the sleep timer's menu. */
  onSleep: () => void;
}

export const PodcastRow = memo(function PodcastRow({ post, onAir, textWidth, onShare, onSleep }: PodcastRowProps) {
  const navigation = useNavigation();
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
      <PopMenu
        label={`Opciones de ${post.musicName}`}
        entries={[
          { label: 'Compartir', icon: <ShareIcon size={22} />, onSelect: () => onShare(post) },
          {
            label: 'Canciones escuchadas',
            icon: <HistoryIcon size={22} />,
            onSelect: () => navigation.push('CancionesEscuchadas'),
          },
          { label: SLEEP_MENU_TITLE, icon: <BedtimeIcon size={22} />, onSelect: onSleep },
        ]}
      />
    </div>
  );
});

/**
 * The song's cover over the app's placeholder, once its size is known to
 * fit. Rows come and go as the list scrolls, so a cover already checked shows
 * at once; only one that still has to load fades in.
 */
function CoverPicture({ src }: { src: string }) {
  const checked = useCheckedPicture(src);
  const [shown, setShown] = useState<'pending' | 'fading' | 'held'>('pending');
  if (!checked) return null;
  return (
    <span className={`podcast-row-picture podcast-row-picture-${shown}`}>
      <img
        src={checked}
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
