/**
 * The now-playing screen's "REPRODUCIR"/"PAUSA" button for the playlist
 * opened from the grid: it rides up with the collapsing header and docks
 * small once the header has collapsed.
 */
import { usePlayback } from '../audios';
import { playOn, selectRadio } from '../listening_actions';
import { usePlayer, usePlayerState } from '../player';
import { statusBarHeight } from '../platform/safe_area';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { useScrollOffset, type ScrollOffset } from '../widgets/scroll_offset';
import { playButtonPlacement } from './play_button_placement';
import './play_button.css';

export interface PlayButtonProps {
  /** The playlist's index among those loaded at start-up. */
  posicion: number;
  /** The page's scroll offset. */
  offset: ScrollOffset;
  expandedHeight: number;
}

export function PlayButton({ posicion, offset: store, expandedHeight }: PlayButtonProps) {
  const offset = useScrollOffset(store, (top) => top);
  const player = usePlayer();
  // Redrawn at each of the player's reports; the label itself follows the mark.
  usePlayerState();
  const { width, height, compact } = useLayoutSize();
  const marked = usePlayback((s) => s.emisoraEstado[posicion] === true);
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
      <button type="button" className="play-button-face" onClick={() => playOn(player, selectRadio(posicion)?.command)}>
        {marked ? 'PAUSA' : 'REPRODUCIR'}
      </button>
    </div>
  );
}
