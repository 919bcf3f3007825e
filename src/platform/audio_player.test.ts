/*
 * Drives the stream player against a scripted engine and a fake clock, checking when it reopens a
 * stream and what status it reports. Each test builds an engine and a player, makes things happen
 * through `emit`, the captured remote controls or the engine's flags, and lets time pass with
 * `run`. The player's 500 ms checks read the engine's playing time, and its reopenings land in
 * `reconnects` as clock times. The clock starts at 0 for each test, so expected times can be
 * written as plain numbers.
 */
import { emitNetworkStatus } from '../../tests/fake_network';
import type { AudioEngine, EngineEvent, RemoteControls } from './audio_engine';
import { createAudioPlayer, type FailureReason, type PlayerStatus } from './audio_player';
import { playableItem } from './playable_item';

// Vitest hoists this above the imports, so modules that import the plugin get the fake one, whose
// status the tests drive through `emitNetworkStatus`.
vi.mock('@capacitor/network', () => import('../../tests/fake_network'));

/**
 * An engine whose stream sounds only while `delivering` is true; while
 * `trickling`, bytes come in too slowly to sound. It says whether bytes came
 * since the last load or reconnect, unless `tellsData` is false (as the
 * native plugin does not).
 */
function fakeEngine() {
  // A set, so that the unsubscribe function returned by `onEvent` really cuts the player off after
  // a release.
  const listeners = new Set<(event: EngineEvent) => void>();
  const engine = {
    delivering: true,
    trickling: false,
    tellsData: true,
    dataArrived: false,
    time: 0,
    reconnects: [] as number[],
    controls: null as RemoteControls | null,
    refuse: false,
    load: vi.fn(() => {
      // Both a load and a reconnect clear this, since `hasData` answers only for the bytes of the
      // latest opening.
      engine.dataArrived = false;
    }),
    play: vi.fn(() => (engine.refuse ? Promise.reject(new Error('no gesture')) : Promise.resolve())),
    pause: vi.fn(),
    reconnect: vi.fn(() => {
      engine.dataArrived = false;
      // Logs the clock time, so tests can work out the gaps between attempts. The playing time is
      // left where it was, so a reopening alone does not look like progress. Replacement
      // implementations return the push result too, to keep the mock's type.
      return engine.reconnects.push(Date.now());
    }),
    seekTo: vi.fn(),
    unload: vi.fn(),
    currentTime: () => engine.time,
    // False and null differ to the player: false after earlier sound shortens an attempt to 2 s,
    // while null leaves it the full 6 s.
    hasData: () => (engine.tellsData ? engine.dataArrived : null),
    onEvent(listener: (event: EngineEvent) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showNotification: vi.fn(),
    setNotificationPlaying: vi.fn(),
    setRemoteControls(controls: RemoteControls) {
      // Kept so that a test can press the notification's buttons; it stays null until the player
      // first attaches, at its first open.
      engine.controls = controls;
    },
    dispose: vi.fn(),
    sleepAfter: vi.fn(),
    cancelSleep: vi.fn(),
    emit(event: EngineEvent) {
      // Listeners run synchronously, so the player's new state can be checked on the very next
      // line.
      for (const listener of listeners) listener(event);
    },
    /** Lets `ms` pass, the playing time moving while the stream delivers. */
    async run(ms: number) {
      // Steps of 250 ms, half the player's check interval. The playing time moves before the
      // timers run, so a check due at the end of a step already sees that step's progress.
      for (let t = 0; t < ms; t += 250) {
        if (engine.delivering) engine.time += 0.25;
        if (engine.delivering || engine.trickling) engine.dataArrived = true;
        // The async form also lets promise callbacks run between timers, which the player's
        // handling of a refused `play` depends on.
        await vi.advanceTimersByTimeAsync(250);
      }
    },
  };
  // `satisfies` checks the fake against the interface yet keeps its own type, so tests can still
  // reach the mocks, the flags and `emit`.
  return engine satisfies AudioEngine;
}

const station = playableItem({
  url: 'https://radio.example.test/a',
  title: 'Sede Centro',
  artist: 'Descripción',
  album: 'Tu radio',
  artUri: 'https://api.example.test/a.jpg',
});

beforeEach(() => {
  // Fixes both `Date.now()` and the timers at 0, as the player measures silence and pauses by the
  // one and schedules by the other.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  // Many tests end with a player still watching; its faked interval is left behind with the fake
  // clock.
  vi.useRealTimers();
});

function newPlayer() {
  const engine = fakeEngine();
  return { engine, player: createAudioPlayer(engine) };
}

/**
 * Hands back a player 2 s into sound: the clock reads 2000, the playing time 2, and the check at
 * 2000 has just seen movement. A silence that begins here therefore reaches the 2 s stall limit at
 * 4000.
 */
async function playingPlayer() {
  const { engine, player } = newPlayer();
  await player.open(station, { autoplay: true });
  engine.emit('playing');
  await engine.run(2000);
  return { engine, player };
}

describe('audio player', () => {
  it('starts from a defined state and loads silently when asked', async () => {
    const engine = fakeEngine();
    const player = createAudioPlayer(engine);
    expect(player.getState()).toEqual({ status: { kind: 'idle' }, playing: false, buffering: false, current: null });

    await player.open(station, { autoplay: false });
    expect(player.getState()).toEqual({ status: { kind: 'idle' }, playing: false, buffering: false, current: station });
    expect(engine.load).toHaveBeenCalledWith(station.url);
    expect(engine.play).not.toHaveBeenCalled();

    // The first toggle starts the loaded item, because `playing` is false in the idle state;
    // buffering lasts until the engine reports sound.
    player.togglePlayPause();
    expect(player.getState()).toMatchObject({ playing: true, buffering: true });
    engine.emit('playing');
    expect(player.getState()).toMatchObject({ playing: true, buffering: false });
    player.togglePlayPause();
    expect(player.getState()).toMatchObject({ playing: false, buffering: false });
  });

  it('reports not playing when the platform refuses to start', async () => {
    const engine = fakeEngine();
    engine.refuse = true;
    const player = createAudioPlayer(engine);
    await player.open(station, { autoplay: true });
    // Moves no time but lets the rejected promise reach the player's `catch`, which is what turns
    // loading into a failure.
    await vi.advanceTimersByTimeAsync(0);
    expect(player.getState()).toMatchObject({ playing: false, buffering: false });
  });

  it('replaces the artist of the playing item only', async () => {
    const { engine, player } = await playingPlayer();
    // Both id and URL must differ, since the player takes a match on either one as the same item.
    const other = { ...station, id: 'other', url: 'https://radio.example.test/b' };
    player.setArtist(other, 'X - Y');
    // `toBe` compares identity: an ignored rename leaves the very same object in the state, while
    // a real one puts a copy there.
    expect(player.getState().current).toBe(station);

    player.setArtist(station, 'Artista - Tema');
    expect(player.getState().current).toEqual({ ...station, artist: 'Artista - Tema' });
    expect(engine.showNotification).toHaveBeenLastCalledWith({ ...station, artist: 'Artista - Tema' });
  });

  // What differs is `hasData` after a reopening: false gives the 2 s limit, true or null the 6 s
  // one. The first reopening comes after 2 s in each case, because the attempt that fell silent
  // had already sounded.
  it.each([
    { when: 'no byte arrives', network: { trickling: false, tellsData: true }, attemptMs: 2000 },
    { when: 'bytes trickle in too slowly to sound', network: { trickling: true, tellsData: true }, attemptMs: 6000 },
    {
      when: 'the engine does not say whether bytes arrive',
      network: { trickling: false, tellsData: false },
      attemptMs: 6000,
    },
  ])(
    'reopens a stream 2 s after it falls silent, then for ever, each new attempt given $attemptMs ms when $when, and carries on once it delivers again',
    async ({ network, attemptMs }) => {
      const { engine, player } = await playingPlayer();
      Object.assign(engine, network, { delivering: false });
      const stalledAt = Date.now();
      await engine.run(2500);
      expect(player.getState()).toMatchObject({ playing: true, buffering: true });

      // A slow network that is connecting keeps the longer first-sound allowance.
      await engine.run(200_000);
      // The first gap counts from the moment of silence, each later one from the reopening before
      // it. With silence from 2000 and 6 s attempts, reopenings fall at 4000, 10000, 16000 and so
      // on.
      const gaps = engine.reconnects.map((at, i) => at - (i === 0 ? stalledAt : engine.reconnects[i - 1]!));
      expect(gaps[0]).toBeLessThanOrEqual(2500);
      expect(new Set(gaps.slice(1))).toEqual(new Set([attemptMs]));
      // Even 6 s attempts pass this: 4000 and then 33 more up to 202000 make 34 within the 202.5 s
      // of silence.
      expect(gaps.length).toBeGreaterThan(30);
      expect(player.getState().current).toBe(station);

      engine.delivering = true;
      // Emptied in place, since the engine's `reconnect` keeps pushing to this same array.
      engine.reconnects.length = 0;
      await engine.run(2000);
      engine.emit('playing');
      expect(player.getState()).toMatchObject({ playing: true, buffering: false });
      await engine.run(10_000);
      expect(engine.reconnects).toEqual([]);
    },
  );

  // The engine answers false to `hasData` here, but the 2 s limit applies only to a stream that
  // has sounded before. The checks at 5500 and earlier leave the attempt alone, and the one at
  // 6000 replaces it.
  it('gives a stream that has never sounded its 6 s to connect, bytes or not', async () => {
    const engine = fakeEngine();
    engine.delivering = false;
    const player = createAudioPlayer(engine);
    await player.open(station, { autoplay: true });
    await engine.run(5750);
    expect(engine.reconnects).toEqual([]);
    await engine.run(500);
    expect(engine.reconnects).toEqual([6000]);
  });

  // The limit is strict: a pause of exactly 10,000 ms still resumes, and only a longer one loads
  // the stream again.
  it.each([
    ['a pause of 5 s resumes from what it kept', 5000, false],
    ['a pause of 10 s resumes from what it kept', 10_000, false],
    ['a pause of 11 s reopens at the live edge', 11_000, true],
    ['a pause of 5 minutes reopens at the live edge', 300_000, true],
  ])('%s', async (_, pauseMs, reopens) => {
    const { engine, player } = await playingPlayer();
    player.togglePlayPause();
    await vi.advanceTimersByTimeAsync(pauseMs);
    // Forgets the load and play made by the first opening, so that only the resume is counted.
    engine.load.mockClear();
    engine.play.mockClear();
    player.togglePlayPause();

    expect(engine.load.mock.calls).toEqual(reopens ? [[station.url]] : []);
    expect(engine.play).toHaveBeenCalledTimes(1);
    // Call order is numbered across all mocks from 1. A load must come before the play, or the
    // play would resume the old audio; with no load, the 0 lets the comparison pass.
    expect(engine.load.mock.invocationCallOrder[0] ?? 0).toBeLessThan(engine.play.mock.invocationCallOrder[0]!);
    expect(player.getState()).toMatchObject({ playing: true, buffering: true, current: station });
  });

  it('reopens at the live edge after a long pause from the notification or the system too', async () => {
    const { engine, player } = await playingPlayer();
    // A system pause records its time just as the member's does, so the remote play 60 s later is
    // past the 10 s limit.
    engine.emit('paused');
    await vi.advanceTimersByTimeAsync(60_000);
    engine.load.mockClear();
    engine.controls!.play();
    expect(engine.load.mock.calls).toEqual([[station.url]]);
    expect(player.getState().playing).toBe(true);
  });

  it('retries at once on a stream failure, without waiting for the stall limit', async () => {
    const { engine } = await playingPlayer();
    engine.delivering = false;
    const failedAt = Date.now();
    engine.emit('failed');
    await engine.run(1000);
    // Failure at 2000 means a retry at 3000; the stall limit alone would have waited until 4000.
    expect(engine.reconnects).toEqual([failedAt + 1000]);
  });

  it('retries a refused stream every 1, 2, then 3 s', async () => {
    const { engine } = await playingPlayer();
    engine.delivering = false;
    // Fails inside the `reconnect` call itself, so the player must schedule the next retry while
    // still in the middle of reopening. The wait doubles from 1000 to 2000, and the next doubling
    // to 4000 is capped at 3000.
    engine.reconnect.mockImplementation(() => {
      engine.emit('failed');
      return engine.reconnects.push(Date.now());
    });
    const failedAt = Date.now();
    engine.emit('failed');
    await engine.run(60_000);
    const gaps = engine.reconnects.map((at, i) => at - (i === 0 ? failedAt : engine.reconnects[i - 1]!));
    expect(gaps.slice(0, 3)).toEqual([1000, 2000, 3000]);
    // The cap holds for the whole outage, and the 2 s silence limit does not cut in, because it is
    // ignored while a retry is waiting.
    expect(new Set(gaps.slice(2))).toEqual(new Set([3000]));
  });

  const networkBack = () => {
    emitNetworkStatus(false);
    emitNetworkStatus(true);
  };
  const pageShown = () => {
    // Defined on the document itself to shadow the inherited getter; `configurable` lets a later
    // call define it again.
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it.each([
    ['the network comes back', networkBack],
    ['the page comes into view', pageShown],
  ])('retries at once when %s, only while there is no sound', async (_, chance) => {
    const { engine, player } = await playingPlayer();
    chance();
    // While sound is coming, a chance finds no waiting retry and no buffering, so it does nothing.
    expect(engine.reconnects).toEqual([]);

    // Failed, its retry a second away: the chance takes its place.
    engine.delivering = false;
    engine.emit('failed');
    await engine.run(500);
    expect(engine.reconnects).toEqual([]);
    chance();
    expect(engine.reconnects.length).toBe(1);
    // Still attempt 1: the chance brings forward the retry already counted when the stream failed,
    // instead of adding another.
    expect(player.getState().status).toEqual({ kind: 'reconnecting', attempt: 1 });
    // An attempt that has only just begun is left to connect…
    chance();
    expect(engine.reconnects.length).toBe(1);
    // …but one that is getting nowhere is tried again.
    await engine.run(1500);
    // The attempt began at 2500 and it is now 4000. That is over the 500 ms an attempt is left
    // alone, but under the 2 s at which the watchdog would replace it.
    chance();
    expect(engine.reconnects.length).toBe(2);
    expect(player.getState()).toMatchObject({ status: { kind: 'reconnecting', attempt: 2 }, buffering: true });

    player.togglePlayPause();
    // A pause has removed the player's listener for these chances, so the count stays at 2.
    chance();
    expect(engine.reconnects.length).toBe(2);
  });

  it.each([
    ['a pause', (p: ReturnType<typeof createAudioPlayer>) => p.togglePlayPause()],
    ['a stop', (p: ReturnType<typeof createAudioPlayer>) => p.stop()],
    ['a release', (p: ReturnType<typeof createAudioPlayer>) => p.release()],
    [
      'opening another source',
      (p: ReturnType<typeof createAudioPlayer>) => void p.open({ ...station, id: 'b' }, { autoplay: false }),
    ],
  ])('%s ends the retries', async (_, action) => {
    const { engine, player } = await playingPlayer();
    engine.delivering = false;
    await engine.run(1000);
    // Leaves a retry due in 1 s, so each action has both a waiting timer and the running checks to
    // end.
    engine.emit('failed');
    action(player);
    await engine.run(60_000);
    expect(engine.reconnects).toEqual([]);
    expect(player.getState().buffering).toBe(false);
  });

  it('follows pauses from the notification and the system', async () => {
    const { engine, player } = await playingPlayer();
    engine.controls!.pause();
    expect(player.getState().playing).toBe(false);
    engine.controls!.play();
    expect(player.getState().playing).toBe(true);
    engine.emit('paused');
    expect(player.getState().playing).toBe(false);
  });

  it('can be opened again after a release', async () => {
    const { engine, player } = await playingPlayer();
    player.release();
    expect(player.getState()).toEqual({ status: { kind: 'idle' }, playing: false, buffering: false, current: null });
    expect(engine.dispose).toHaveBeenCalled();

    await player.open(station, { autoplay: false });
    player.togglePlayPause();
    // Reaches the player only because `open` attached its engine listener again; the release had
    // removed it.
    engine.emit('playing');
    expect(player.getState()).toMatchObject({ playing: true, buffering: false, current: station });
  });
});

describe('what the player says it does', () => {
  type Rig = Awaited<ReturnType<typeof playingPlayer>>;
  /** Something that happens, and every status the player reports meanwhile, in order. */
  type Step = readonly [(rig: Rig) => unknown, readonly PlayerStatus[]];

  const loading = { kind: 'loading' } as const;
  const playing = { kind: 'playing' } as const;
  const reconnecting = (attempt: number) => ({ kind: 'reconnecting', attempt }) as const;
  const failed = (reason: FailureReason) => ({ kind: 'failed', reason }) as const;
  // Sets the flag before time runs and leaves it set, so later steps start from the same silence.
  const silentFor = (ms: number) => (rig: Rig) => {
    rig.engine.delivering = false;
    return rig.engine.run(ms);
  };
  const soundFor = (ms: number) => (rig: Rig) => {
    rig.engine.delivering = true;
    return rig.engine.run(ms);
  };
  /** Every reopening is refused at once, until the network comes back. */
  const refusing = (rig: Rig) => {
    // The player reports an attempt before calling `reconnect`, so this nested failure counts as
    // the next one. Repeating attempt 1 is suppressed as an unchanged status, which is why the
    // first retry shows only `reconnecting(2)`.
    rig.engine.reconnect.mockImplementation(() => {
      if (!rig.engine.delivering) rig.engine.emit('failed');
      return rig.engine.reconnects.push(Date.now());
    });
    rig.engine.delivering = false;
    rig.engine.emit('failed');
  };
  const toggle = ({ player }: Rig) => player.togglePlayPause();

  // Steps share one player and one clock, so their order matters. From `playingPlayer`, silence
  // starts at 2000, `reconnecting(1)` comes at 4000, and the next 2.5 s step, ending at 7000,
  // takes in just the reopening at 6000.
  it.each<{ name: string; start: () => Rig | Promise<Rig>; steps: readonly Step[] }>([
    {
      name: 'a tap loads, then plays',
      start: newPlayer,
      steps: [
        [({ player }) => player.open(station, { autoplay: false }), [{ kind: 'idle' }]],
        [toggle, [loading]],
        [soundFor(1000), [playing]],
      ],
    },
    {
      name: 'pauses by the member and by the system, each with its time',
      start: playingPlayer,
      steps: [
        [toggle, [{ kind: 'paused', since: 2000 }]],
        [toggle, [loading]],
        [({ engine }) => engine.emit('playing'), [playing]],
        [({ engine }) => engine.emit('paused'), [{ kind: 'paused', since: 2000 }]],
      ],
    },
    {
      name: 'a stream that runs short loads; one that falls silent is reopened, attempt after attempt',
      start: playingPlayer,
      steps: [
        [({ engine }) => engine.emit('waiting'), [loading]],
        [({ engine }) => engine.emit('playing'), [playing]],
        [silentFor(2500), [reconnecting(1)]],
        [silentFor(2500), [reconnecting(2)]],
        [soundFor(1000), [playing]],
        // Sound starts the count again.
        [silentFor(2500), [reconnecting(1)]],
      ],
    },
    {
      name: 'a refused stream is retried, each retry a new attempt, until it sounds',
      start: playingPlayer,
      steps: [
        [refusing, [reconnecting(1)]],
        [silentFor(1000), [reconnecting(2)]],
        [silentFor(2000), [reconnecting(3)]],
        [silentFor(3000), [reconnecting(4)]],
        [soundFor(4000), [playing]],
      ],
    },
    {
      name: 'retries the platform ends are a failure, until a start',
      start: playingPlayer,
      steps: [
        [({ engine }) => engine.emit('failed'), [reconnecting(1)]],
        [({ engine }) => engine.emit('gaveUp'), [failed('retriesExhausted')]],
        [silentFor(60_000), []],
        [toggle, [loading]],
        [soundFor(1000), [playing]],
      ],
    },
    {
      name: 'a start the platform refuses is a failure, until a start',
      start: newPlayer,
      steps: [
        [
          async ({ engine, player }) => {
            engine.refuse = true;
            await player.open(station, { autoplay: true });
            // Lets the rejection arrive within this step, so loading and the failure are both
            // recorded here.
            await vi.advanceTimersByTimeAsync(0);
          },
          [loading, failed('playRefused')],
        ],
        // Nothing retries a refusal: the member taps again.
        [silentFor(60_000), []],
        [
          (rig) => {
            rig.engine.refuse = false;
            toggle(rig);
          },
          [loading],
        ],
        [soundFor(1000), [playing]],
      ],
    },
    {
      name: 'a stop and a release are idle',
      start: playingPlayer,
      steps: [
        [({ player }) => player.stop(), [{ kind: 'idle' }]],
        [toggle, [loading]],
        [({ player }) => player.release(), [{ kind: 'idle' }]],
      ],
    },
  ])('$name', async ({ start, steps }) => {
    const rig = await start();
    const seen: PlayerStatus[] = [];
    rig.player.subscribe(({ status }) => seen.push(status));
    for (const [act, statuses] of steps) {
      // Cleared in place, because the subscriber closes over this array.
      seen.length = 0;
      await act(rig);
      // Compares the exact sequence, so a repeated or passing status fails the test as well as a
      // missing one.
      expect(seen).toEqual(statuses);
    }
  });
});

describe('from outside the app and on a timer', () => {
  it("hands the notification's next and previous on as station steps", async () => {
    const { engine, player } = await playingPlayer();
    const steps: number[] = [];
    // The player only passes on the direction, 1 or -1; choosing the station is left to the
    // listener.
    player.onStationStep((step) => steps.push(step));
    engine.controls!.next();
    engine.controls!.previous();
    expect(steps).toEqual([1, -1]);
  });

  it("asks the engine for the sleep, and its end pauses: the member's pause, not a failure to mend", async () => {
    const { engine, player } = await playingPlayer();
    const slept = vi.fn();
    player.onSlept(slept);
    player.sleepAfter(50_000, 10_000);
    expect(engine.sleepAfter).toHaveBeenCalledWith(50_000, 10_000);
    // The fake's `sleepAfter` keeps no time, so the end of the fade is reported by hand.
    engine.emit('slept');
    expect(slept).toHaveBeenCalledOnce();
    expect(player.getState()).toMatchObject({ playing: false, buffering: false });
    expect(engine.pause).toHaveBeenCalled();
    // Silence from now on is no stall: nothing reopens the stream.
    engine.delivering = false;
    const reconnects = engine.reconnects.length;
    // Five times the stall limit: the checks would have reopened the stream by now had the pause
    // not stopped them.
    await engine.run(10_000);
    expect(engine.reconnects.length).toBe(reconnects);
    expect(player.getState().playing).toBe(false);
  });
});
