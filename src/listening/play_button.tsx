/**
 * The now-playing screen's "REPRODUCIR"/"PAUSA" button for the playlist
 * opened from the grid: it rides up with the collapsing header and docks
 * small once the header has collapsed.
 */
import { useAudios } from '../audios';
import { playOn, selectRadio } from '../listening_actions';
import { usePlayer, usePlayerState } from '../player';
import { statusBarHeight } from '../platform/safe_area';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { useScrollOffset, type ScrollOffset } from '../widgets/scroll_offset';
import { playButtonPlacement } from './play_button_placement';
import './play_button.css';

export interface PlayButtonProps {
  /** The page's scroll offset. */
  offset: ScrollOffset;
  expandedHeight: number;
}

export function PlayButton({ offset: store, expandedHeight }: PlayButtonProps) {
  const offset = useScrollOffset(store, (top) => top);
  const player = usePlayer();
  // Redrawn at each of the player's reports; the label itself follows the mark.
  usePlayerState();
  const { width, height, compact } = useLayoutSize();
  const posicion = useAudios((s) => s.posicion);
  const marked = useAudios((s) => s.emisoraEstado[s.posicion] === true);
  const { top, right, scale } = playButtonPlacement({
    width,
    height,
    compact,
    expandedHeight,
    statusBar: statusBarHeight(),
    offset,
  });

  return (
    // Moved by a transform alone, so following the scroll costs no layout.
    <div className="play-button" style={{ right, transform: `translateY(${top}px) scale(${scale})` }}>
      <button type="button" className="play-button-face" onClick={() => playOn(player, selectRadio(posicion))}>
        {marked ? 'PAUSA' : 'REPRODUCIR'}
      </button>
    </div>
  );
}
