/** Covers the mini-player while the player waits for its stream. */
import type { AudioPlayer } from '../platform/audio_player';
import { usePlayerState } from '../platform/use_player_state';
import './buffering_bar.css';

export function BufferingBar({ player }: { player: AudioPlayer }) {
  const { buffering } = usePlayerState(player);
  if (!buffering) return null;
  return (
    <div className="buffering-bar" role="status">
      Cargando tu radio favorita...
    </div>
  );
}
