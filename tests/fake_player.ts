// A stand-in for the audio player in unit tests: records what screens ask of
// it and reports only the states a test pushes with `report`, so a screen can
// be caught drawing what was tapped instead of what the player says.
import { vi } from 'vitest';
import type { AudioPlayer, PlayerState } from '../src/platform/audio_player';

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
  const player = {
    open: vi.fn<AudioPlayer['open']>(async (item, { autoplay }) => {
      if (obeys) report({ current: item, playing: autoplay });
    }),
    togglePlayPause: vi.fn(() => {
      if (obeys) report({ playing: !state.playing });
    }),
    stop: vi.fn(),
    release: vi.fn(),
    setArtist: vi.fn(),
    getState: () => state,
    subscribe(listener: (s: PlayerState) => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    report,
  };
  return player satisfies AudioPlayer;
}
