/** Covers the mini-player while the player waits for its stream. */
import { usePlayerState } from '../player';
import './buffering_bar.css';

export const BUFFERING_TEXT = 'Cargando tu radio favorita...';

/** Drawn by every content screen; the app root says the text once for all of them. */
export function BufferingBar() {
  const { buffering } = usePlayerState();
  if (!buffering) return null;
  return <div className="buffering-bar">{BUFFERING_TEXT}</div>;
}
