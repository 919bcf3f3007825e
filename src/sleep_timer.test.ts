/*
 * Drives createSleepTimer with a fake player and a song line moved by hand, on a fake clock. The
 * tests start a sleep, then cancel it or play the part of the engine with player.slept(), of the
 * song service with show(), or of a log-out with player.report(). They look at what the timer
 * asked of the player and at what current() says afterwards.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createSleepTimer, SLEEP_FADE_MS } from './sleep_timer';
import { fakePlayer } from '../tests/fake_player';

/** A song line that the test changes. */
function songLine(first: string) {
  let line = first;
  const listeners = new Set<() => void>();
  return {
    line: () => line,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    show(next: string) {
      // The line moves before the listeners run, because the timer reads line() again inside its
      // listener.
      line = next;
      for (const l of listeners) l();
    },
    listening: () => listeners.size,
  };
}

beforeEach(() => {
  // With the clock at 0, Date.now() + ms is just the chosen time, so endsAt can be compared
  // exactly.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

test.each([15, 30, 45, 60] as const)('"Apagar en %i minutos" fades over the last 10 s and says when it ends', (min) => {
  const player = fakePlayer({ playing: true, obeys: true });
  const timer = createSleepTimer(player, songLine('A - B'));
  timer.start(min);
  // For 15 minutes this is a wait of 890,000 ms and a fade of 10,000, ending at 900,000.
  expect(player.sleepAfter).toHaveBeenCalledWith(min * 60_000 - SLEEP_FADE_MS, SLEEP_FADE_MS);
  expect(timer.current()).toEqual({ choice: min, endsAt: min * 60_000 });
  player.slept();
  expect(timer.current()).toBeNull();
  expect(player.getState().playing).toBe(false);
});

test('"Al terminar la canción" fades when the song changes, and a new source waits for its own song', () => {
  const player = fakePlayer({ playing: true });
  const song = songLine('Artista - Uno');
  const timer = createSleepTimer(player, song);
  timer.start('song');
  expect(timer.current()).toEqual({ choice: 'song', endsAt: null });
  song.show('Artista - Uno');
  // Another source: the line empties, then names its song on air, which is the one to end.
  song.show('');
  // The empty line left the timer with no song to compare against, so this one is only noted; the
  // next different line starts the fade.
  song.show('Otra - Dos');
  expect(player.sleepAfter).not.toHaveBeenCalled();
  song.show('Otra - Tres');
  expect(player.sleepAfter).toHaveBeenCalledExactlyOnceWith(0, SLEEP_FADE_MS);
  song.show('Otra - Cuatro');
  expect(player.sleepAfter).toHaveBeenCalledTimes(1);
  player.slept();
  expect(song.listening()).toBe(0);
});

test('cancel and a new choice drop the sleep under way', () => {
  const player = fakePlayer({ playing: true });
  const song = songLine('A - B');
  const timer = createSleepTimer(player, song);
  const changes = vi.fn();
  timer.subscribe(changes);
  timer.start('song');
  timer.start(30);
  expect(song.listening()).toBe(0);
  timer.cancel();
  // start('song'), start(30) and cancel() each call cancelSleep once and notify the listeners
  // once.
  expect(player.cancelSleep).toHaveBeenCalledTimes(3);
  expect(timer.current()).toBeNull();
  expect(changes).toHaveBeenCalledTimes(3);
});

test('a released player (log-out) ends the sleep', () => {
  const player = fakePlayer({ playing: true });
  const timer = createSleepTimer(player, songLine('A - B'));
  timer.start(15);
  player.report({ playing: false, current: null });
  expect(timer.current()).toBeNull();
});
