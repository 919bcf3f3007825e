// A stand-in for the audio player in unit tests: records what screens ask of
// it and reports only the states a test pushes with `report`, so a screen can
// be caught drawing what was tapped instead of what the player says.
import { vi } from 'vitest';
import { listenerSet } from '../src/listeners';
import { sameStream, type PlayableItem } from '../src/platform/playable_item';
import { playerState, type AudioPlayer, type PlayerState } from '../src/platform/audio_player';

export interface FakePlayerOptions {
  /** The state it starts in. */
  readonly playing?: boolean;
  /** Opening and play/pause report what a real player would once it obeys. */
  readonly obeys?: boolean;
}

/** What a test reports: sounding or paused, and the item. */
interface Reported {
  readonly playing?: boolean;
  readonly current?: PlayableItem | null;
}

export type FakePlayer = ReturnType<typeof fakePlayer>;

export function fakePlayer({ playing = false, obeys = false }: FakePlayerOptions = {}) {
  let state: PlayerState = playerState({ kind: playing ? 'playing' : 'idle' }, null);
  const changes = listenerSet<[PlayerState]>();
  const report = ({ playing = state.playing, current = state.current }: Reported) => {
    state = playerState(playing ? { kind: 'playing' } : { kind: 'paused', since: Date.now() }, current);
    changes.notify(state);
  };
  const steps = listenerSet<[1 | -1]>();
  const sleeps = listenerSet();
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
    subscribe: changes.add,
    onStationStep: steps.add,
    sleepAfter: vi.fn<AudioPlayer['sleepAfter']>(),
    cancelSleep: vi.fn(),
    onSlept: sleeps.add,
    report,
    /** The notification's or a headset's next (1) or previous (-1). */
    step: (step: 1 | -1) => steps.notify(step),
    /** The engine's sleep has ended. */
    slept() {
      if (obeys) report({ playing: false });
      sleeps.notify();
    },
  };
  return player satisfies AudioPlayer;
}
