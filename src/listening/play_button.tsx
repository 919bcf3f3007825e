/**
 * The now-playing screen's "REPRODUCIR"/"PAUSA" button for the playlist
 * opened from the grid: it rides up with the collapsing header and docks
 * small once the header has collapsed.
 */
import { selectRadio } from '../listening_actions';
import { useListen, useMarks } from '../player';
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
  const listen = useListen();
  const { width, height, compact } = useLayoutSize();
  // "PAUSA" exactly while the playlist plays, whoever started or paused it.
  const marked = useMarks().emisoraEstado[posicion] === true;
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
      <button type="button" className="play-button-face" onClick={() => listen((now) => selectRadio(posicion, now))}>
        {marked ? 'PAUSA' : 'REPRODUCIR'}
      </button>
    </div>
  );
}
