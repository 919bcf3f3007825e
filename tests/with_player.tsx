// Draws a component under a stand-in for the run's one player, with the
// song-on-air service the root would make beside it (one per player).
import type { ReactElement } from 'react';
import { PlayerProvider } from '../src/player';
import type { AudioPlayer } from '../src/platform/audio_player';
import { createSongOnAir, type SongOnAir } from '../src/song_on_air';

const services = new WeakMap<AudioPlayer, SongOnAir>();

/** The song-on-air service that `withPlayer` provides beside `player`. */
export function songOnAirOf(player: AudioPlayer): SongOnAir {
  let service = services.get(player);
  if (!service) {
    service = createSongOnAir(player);
    services.set(player, service);
  }
  return service;
}

export function withPlayer(player: AudioPlayer, ui: ReactElement): ReactElement {
  return (
    <PlayerProvider player={player} songOnAir={songOnAirOf(player)}>
      {ui}
    </PlayerProvider>
  );
}
