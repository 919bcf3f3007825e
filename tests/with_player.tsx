// Draws a component under a stand-in for the run's one player, with the
// song-on-air service the root would make beside it (one per player), and
// the app's navigation, as a screen of the root's stack finds them.
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { PlayerProvider } from '../src/player';
import { NavigationContext } from '../src/services/screen_context';
import { appNavigation } from './navigation';
import type { AudioPlayer } from '../src/platform/audio_player';
import { createSleepTimer, type SleepTimer } from '../src/sleep_timer';
import { createSongOnAir, type SongOnAir } from '../src/song_on_air';

const services = new Map<AudioPlayer, SongOnAir>();
const sleepTimers = new Map<AudioPlayer, SleepTimer>();

// A test's services go with it, as the root ends them with the page: none
// outlives its test to watch what the next one does.
afterEach(() => {
  for (const timer of sleepTimers.values()) timer.release();
  for (const service of services.values()) service.release();
  sleepTimers.clear();
  services.clear();
});

/** The song-on-air service that `withPlayer` provides beside `player`. */
export function songOnAirOf(player: AudioPlayer): SongOnAir {
  let service = services.get(player);
  if (!service) {
    service = createSongOnAir(player);
    services.set(player, service);
  }
  return service;
}

/** The sleep timer that `withPlayer` provides beside `player`. */
export function sleepTimerOf(player: AudioPlayer): SleepTimer {
  let timer = sleepTimers.get(player);
  if (!timer) {
    timer = createSleepTimer(player, songOnAirOf(player));
    sleepTimers.set(player, timer);
  }
  return timer;
}

export function withPlayer(player: AudioPlayer, ui: ReactElement): ReactElement {
  return (
    <PlayerProvider player={player} songOnAir={songOnAirOf(player)} sleepTimer={sleepTimerOf(player)}>
      <NavigationContext.Provider value={appNavigation}>{ui}</NavigationContext.Provider>
    </PlayerProvider>
  );
}
