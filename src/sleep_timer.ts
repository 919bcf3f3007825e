/**
 * The sleep timer: the music fades out over 10 s and pauses after a chosen
 * time, or when the song on air changes. The member stays logged in and the
 * source stays loaded, ready to play again. The time itself is kept by the
 * player's engine (in the shells, the native player, whose clock goes on with
 * the screen locked); the end of a song is seen by the song-on-air service.
 *
 * The app root makes it beside the player and the song-on-air service.
 */
import { listenerSet } from './listeners';
import type { AudioPlayer } from './platform/audio_player';
import type { SongOnAir } from './song_on_air';

export const SLEEP_FADE_MS = 10_000;
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

export type SleepChoice = (typeof SLEEP_MINUTES)[number] | 'song';

/** A sleep under way: its choice and, for a time, when the music will have stopped. */
export interface Sleep {
  readonly choice: SleepChoice;
  readonly endsAt: number | null;
}

export interface SleepTimer {
  /** The sleep under way, or null. */
  current(): Sleep | null;
  subscribe(listener: () => void): () => void;
  /** Starts a sleep, replacing any under way. */
  start(choice: SleepChoice): void;
  cancel(): void;
  /** Stops for good (the page is going). */
  release(): void;
}

export function createSleepTimer(
  player: Pick<AudioPlayer, 'sleepAfter' | 'cancelSleep' | 'onSlept' | 'subscribe'>,
  songOnAir: Pick<SongOnAir, 'line' | 'subscribe'>,
): SleepTimer {
  let sleep: Sleep | null = null;
  let stopWatchingSong: (() => void) | undefined;
  const listeners = listenerSet();

  const set = (next: Sleep | null) => {
    stopWatchingSong?.();
    stopWatchingSong = undefined;
    sleep = next;
    listeners.notify();
  };

  const stopSlept = player.onSlept(() => set(null));
  // A released player (log-out, account deletion) took its engine's sleep with it.
  const stopWatchingPlayer = player.subscribe((state) => {
    if (state.current === null && sleep) set(null);
  });

  /**
   * The song line changing is the song ending: the fade starts then. A new
   * source empties the line until its own song lands; that song is then the
   * one to end.
   */
  const watchSong = () => {
    let from: string | null = songOnAir.line() || null;
    let fading = false;
    return songOnAir.subscribe(() => {
      const line = songOnAir.line();
      if (fading || line === from) return;
      if (line === '' || from === null) {
        from = line || null;
        return;
      }
      fading = true;
      player.sleepAfter(0, SLEEP_FADE_MS);
    });
  };

  return {
    current: () => sleep,
    subscribe: listeners.add,
    start(choice) {
      player.cancelSleep();
      if (choice === 'song') {
        set({ choice, endsAt: null });
        stopWatchingSong = watchSong();
      } else {
        const ms = choice * 60_000;
        // The fade takes the last 10 s, so the music has stopped at the time announced.
        player.sleepAfter(ms - SLEEP_FADE_MS, SLEEP_FADE_MS);
        set({ choice, endsAt: Date.now() + ms });
      }
    },
    cancel() {
      player.cancelSleep();
      set(null);
    },
    release() {
      player.cancelSleep();
      set(null);
      stopSlept();
      stopWatchingPlayer();
      listeners.clear();
    },
  };
}
