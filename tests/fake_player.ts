// A stand-in for the audio player in unit tests: records what screens ask of
// it and reports only the states a test pushes with `report`, so a screen can
// be caught drawing what was tapped instead of what the player says.
import { vi } from 'vitest';
import type { AudioPlayer, PlayerState } from '../src/platform/audio_player';
import { sameStream } from '../src/playable_item';

export interface FakePlayerOptions {
  /** The state it starts in. */
  readonly playing?: boolean;
  /** Opening and play/pause report what a real player would once it obeys. */
  readonly obeys?: boolean;
}

export type FakePlayer = ReturnType<typeof fakePlayer>;

export function fakePlayer({ playing = false, obeys = false }: FakePlayerOptions = {}) {
  let state: PlayerState = { playing, buffering: false, current: null, failed: false };
  const listeners = new Set<(s: PlayerState) => void>();
  const report = (patch: Partial<PlayerState>) => {
    state = { ...state, ...patch };
    for (const l of listeners) l(state);
  };
  const steppers = new Set<(step: 1 | -1) => void>();
  const sleepers = new Set<() => void>();
  const player = {
    open: vi.fn<AudioPlayer['open']>(async (item, { autoplay }) => {
      if (obeys) report({ current: item, playing: autoplay });
    }),
    togglePlayPause: vi.fn(() => {
      if (obeys) report({ playing: !state.playing });
    }),
    stop: vi.fn(),
    release: vi.fn(),
    // As the player does: the item it plays takes the new line, any other is left alone.
    setArtist: vi.fn<AudioPlayer['setArtist']>((item, artist) => {
      const { current } = state;
      if (current && sameStream(current, item) && current.artist !== artist)
        report({ current: { ...current, artist } });
    }),
    getState: () => state,
    subscribe(listener: (s: PlayerState) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onStationStep(listener: (step: 1 | -1) => void) {
      steppers.add(listener);
      return () => {
        steppers.delete(listener);
      };
    },
    sleepAfter: vi.fn<AudioPlayer['sleepAfter']>(),
    cancelSleep: vi.fn(),
    onSlept(listener: () => void) {
      sleepers.add(listener);
      return () => {
        sleepers.delete(listener);
      };
    },
    report,
    /** The notification's or a headset's next (1) or previous (-1). */
    step(step: 1 | -1) {
      for (const l of [...steppers]) l(step);
    },
    /** The engine's sleep has ended. */
    slept() {
      if (obeys) report({ playing: false });
      for (const l of [...sleepers]) l();
    },
  };
  return player satisfies AudioPlayer;
}
