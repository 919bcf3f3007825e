/** Covers the mini-player while the player waits for its stream. */
import { usePlayerState } from '../player';
import './buffering_bar.css';

export function BufferingBar() {
  const { buffering } = usePlayerState();
  if (!buffering) return null;
  return (
    <div className="buffering-bar" role="status">
      Cargando tu radio favorita...
    </div>
  );
}
