// Draws a component under a stand-in for the run's one player.
import type { ReactElement } from 'react';
import { PlayerProvider } from '../src/player';
import type { AudioPlayer } from '../src/platform/audio_player';

export function withPlayer(player: AudioPlayer, ui: ReactElement): ReactElement {
  return <PlayerProvider player={player}>{ui}</PlayerProvider>;
}
