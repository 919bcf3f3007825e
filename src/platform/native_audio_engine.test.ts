import { listenerSet, type Listeners } from '../listeners';
import type { EngineEvent, RemoteControls } from './audio_engine';
import { createAudioPlayer } from './audio_player';
import { createNativeEngine, type NativeAudioPlugin } from './native_audio_engine';
import { station } from '../../tests/station';

type Status = 'playing' | 'paused' | 'stopped' | 'failed';
type Platform = 'android' | 'ios';

/**
 * The plugin as its native code behaves on each platform. Calls are recorded
 * by name and a method listed in `refuse` rejects. What the native player
 * does (sound starting, the network failing, the notification's buttons) is
 * driven by the test, and reported to the listeners only as that platform's
 * plugin reports it:
 *
 * - Android: its listener reports every change of the player's `isPlaying`,
 *   the app's own commands included, as "paused" when paused and ready,
 *   otherwise as "playing" while the plugin's own flag says it should play,
 *   else "stopped". So an error or a stall while sounding is reported as
 *   "playing"; a stream the server ends sends its end, then "stopped".
 * - iOS: only the lock screen's play and pause, an audio interruption, a
 *   pause the system makes (earbuds out) and sound back after its own
 *   reopening are reported. The app's own commands, stalls and failures send
 *   nothing, and a live stream never ends (its end is watched only after a
 *   ready callback that the engine does not register).
 * - Both: a pause nobody asked for (earbuds out, the headset's button) is
 *   reported as "paused", also while the stream is failing; retries that
 *   end (an error a retry cannot mend, or about 10 minutes of outage) are
 *   reported as "failed". Who owns recovery is what `setRecoveryOwner` last
 *   said.
 */
function fakePlugin(platform: Platform = 'android') {
  const calls: [string, Record<string, unknown>][] = [];
  /** Listeners of the source that exists now, and of every source so far. */
  const onStatus = listenerSet<[{ status: Status }]>();
  const onEnd = listenerSet();
  const onStep = listenerSet<[{ step: 'next' | 'previous' }]>();
  const onSleepEnd = listenerSet();
  let sleepTimer: ReturnType<typeof setTimeout> | undefined;
  const everyOnStatus = listenerSet<[{ status: Status }]>();
  let exists = false;
  /** The plugin's own flag: the app or the notification asked for sound. */
  let wantsSound = false;
  let sounding = false;
  const android = platform === 'android';
  const report = (status: Status) => onStatus.notify({ status });
  /** The native player stops, no longer meaning to play, and says so. */
  const halt = (status: Status) => {
    sounding = false;
    wantsSound = false;
    report(status);
  };
  /** Android: what its listener says when `isPlaying` turns false. */
  const silenced = () => {
    if (!sounding) return;
    sounding = false;
    if (android) report(wantsSound ? 'playing' : 'stopped');
  };
  const fake = {
    calls,
    time: 0,
    /** Who reopens a failing stream, as the page last told the native side. */
    owner: 'page' as 'native' | 'page',
    refuse: new Set<string>(),
    names: () => calls.map(([name]) => name),
    /** Sound comes out: a start that connected, or the native side reopening the stream by itself. */
    sounds() {
      if (sounding || !wantsSound) return;
      sounding = true;
      if (android) report('playing');
    },
    /** The connection drops or stalls. */
    fails() {
      silenced();
    },
    /** The native side reopened the stream by itself: its time starts again. */
    recovers() {
      fake.time = 0;
      if (sounding || !wantsSound) return;
      sounding = true;
      report('playing');
    },
    /** Earbuds out, or the headset's pause: the system pauses the native player, sounding or not. */
    systemPause() {
      if (wantsSound) halt('paused');
    },
    /** The native side stopped retrying. */
    givesUp() {
      if (wantsSound) halt('failed');
    },
    notificationPause() {
      if (sounding) halt('paused');
    },
    notificationPlay() {
      if (sounding) return;
      wantsSound = true;
      sounding = true;
      report('playing');
    },
    /** Android: the server closes the stream. */
    serverEnds() {
      sounding = false;
      wantsSound = false;
      onEnd.notify();
      report('stopped');
    },
    /** iOS: a phone call begins or ends; the plugin pauses and resumes by itself. */
    interruption(phase: 'began' | 'ended') {
      sounding = phase === 'ended';
      wantsSound = sounding;
      report(sounding ? 'playing' : 'paused');
    },
    /** The notification's, the lock screen's or a headset's next or previous. */
    remoteStep(step: 'next' | 'previous') {
      onStep.notify({ step });
    },
    /** A report that left the native side before a destroy and reaches the page after it. */
    deliverLate(status: Status) {
      everyOnStatus.notify({ status });
    },
  };
  const call =
    <R>(name: string, effect?: (params: Record<string, unknown>) => R) =>
    async (params: object): Promise<R> => {
      calls.push([name, params as Record<string, unknown>]);
      if (fake.refuse.has(name)) throw new Error(`${name} refused`);
      if (name !== 'create' && !exists) throw new Error('no source');
      return effect?.(params as Record<string, unknown>) as R;
    };
  /** A listener's registration: a call like the others, whose callback joins `lists`. */
  const registration =
    <A extends unknown[]>(name: string, callbackId: string, ...lists: Listeners<A>[]) =>
    async (params: object, callback: (...args: A) => void) => {
      await call(name)(params);
      for (const list of lists) list.add(callback);
      return { callbackId };
    };
  const plugin: NativeAudioPlugin = {
    create: call('create', () => {
      if (exists) throw new Error('already exists');
      exists = true;
      return { success: true };
    }),
    initialize: call('initialize', () => ({ success: true })),
    changeAudioSource: call('changeAudioSource', () => {
      fake.time = 0;
      silenced();
    }),
    changeMetadata: call('changeMetadata'),
    play: call('play', () => {
      wantsSound = true;
    }),
    pause: call('pause', () => {
      wantsSound = false;
      if (!sounding) return;
      sounding = false;
      if (android) report('paused');
    }),
    stop: call('stop', () => {
      wantsSound = false;
      silenced();
    }),
    seek: call('seek'),
    setRecoveryOwner: call('setRecoveryOwner', ({ owner }) => {
      fake.owner = owner as 'native' | 'page';
      return { sounding };
    }),
    getCurrentTime: call('getCurrentTime', () => ({ currentTime: fake.time })),
    destroy: call('destroy', () => {
      exists = false;
      sounding = false;
      wantsSound = false;
      for (const listeners of [onStatus, onEnd, onStep, onSleepEnd]) listeners.clear();
      clearTimeout(sleepTimer);
    }),
    // The native timer: at its end the native player fades out and pauses, and
    // both platforms report the pause, as the notification's pause does.
    setSleepTimer: call('setSleepTimer', (params) => {
      clearTimeout(sleepTimer);
      sleepTimer = setTimeout(
        () => {
          if (sounding) halt('paused');
          onSleepEnd.notify();
        },
        Number(params.afterMs) + Number(params.fadeMs),
      );
    }),
    cancelSleepTimer: call('cancelSleepTimer', () => clearTimeout(sleepTimer)),
    onStationStep: registration('onStationStep', 'step', onStep),
    onSleepTimerEnd: registration('onSleepTimerEnd', 'sleep', onSleepEnd),
    onPlaybackStatusChange: registration('onPlaybackStatusChange', 'status', onStatus, everyOnStatus),
    // iOS watches a stream's end only after a ready callback, which the engine does not register.
    onAudioEnd: registration('onAudioEnd', 'end', ...(android ? [onEnd] : [])),
  };
  return { fake, plugin };
}

/** The plugin calls that make a notification source: the source, its four listeners, its start-up. */
const MAKING_A_SOURCE = [
  'create',
  'onPlaybackStatusChange',
  'onAudioEnd',
  'onStationStep',
  'onSleepTimerEnd',
  'initialize',
];

/** Lets the engine's queued plugin calls run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function engineWithPlugin(platform: Platform = 'android') {
  const { fake, plugin } = fakePlugin(platform);
  const engine = createNativeEngine(plugin);
  const events: EngineEvent[] = [];
  engine.onEvent((event) => events.push(event));
  const controls = {
    play: vi.fn(),
    pause: vi.fn(),
    stop: vi.fn(),
    seekTo: vi.fn(),
    next: vi.fn(),
    previous: vi.fn(),
  } satisfies RemoteControls;
  engine.setRemoteControls(controls);
  return { fake, engine, events, controls };
}

function playerWithPlugin(platform: Platform) {
  const { fake, plugin } = fakePlugin(platform);
  const player = createAudioPlayer(createNativeEngine(plugin));
  return { fake, player };
}

/** A player whose stream has been sounding for `seconds`. */
async function soundingPlayer(platform: Platform, seconds: number) {
  const { fake, player } = playerWithPlugin(platform);
  await player.open(station, { autoplay: true });
  fake.sounds();
  await sound(fake, seconds);
  return { fake, player };
}

/** Plays `seconds` of sound: the native playing time moves, read by the watchdog as it goes. */
async function sound(fake: { time: number }, seconds: number) {
  for (let step = 0; step < seconds * 2; step += 1) {
    fake.time += 0.5;
    await vi.advanceTimersByTimeAsync(500);
  }
}

test('the first start makes the notification source with the stream, the station as title and the song as artist', async () => {
  const { fake, engine } = engineWithPlugin();
  engine.load(station.url);
  engine.showNotification(station);
  await engine.play();

  expect(fake.names()).toEqual([...MAKING_A_SOURCE, 'play']);
  expect(fake.calls[0]![1]).toMatchObject({
    audioSource: station.url,
    friendlyTitle: 'Sede Centro',
    artistName: 'Descripción',
    artworkSource: station.artUri,
    useForNotification: true,
    showSeekBackward: false,
    showSeekForward: false,
  });

  // Later items reuse the source: new stream, new text.
  const other = { ...station, id: 'x', url: 'https://radio.example.test/norte', title: 'Sede Norte' };
  engine.load(other.url);
  engine.showNotification(other);
  await engine.play();
  expect(fake.names().slice(7)).toEqual(['pause', 'changeAudioSource', 'changeMetadata', 'play']);
  expect(fake.calls[8]![1]).toMatchObject({ source: other.url });
  expect(fake.calls[9]![1]).toMatchObject({ friendlyTitle: 'Sede Norte' });
});

test('a start after a stop opens the stream afresh, not from the old buffer', async () => {
  const { fake, engine } = engineWithPlugin();
  engine.load(station.url);
  await engine.play();
  engine.unload();
  await engine.play();
  expect(fake.names().slice(-3)).toEqual(['stop', 'changeAudioSource', 'play']);

  // A pause keeps the stream: resuming does not reopen it.
  engine.pause();
  await engine.play();
  expect(fake.names().slice(-2)).toEqual(['pause', 'play']);
});

describe('status reports: only what the engine did not ask for is news', () => {
  type Fake = ReturnType<typeof fakePlugin>['fake'];
  const cases: {
    name: string;
    platform: Platform;
    /** What the engine did after its start, once sound came out; 'connecting' is before any sound. */
    before?: 'connecting' | 'pause' | 'stop';
    happens: (fake: Fake) => void;
    events: EngineEvent[];
    remote?: boolean;
  }[] = [
    {
      name: 'Android: sound starts after a start',
      platform: 'android',
      before: 'connecting',
      happens: (f) => f.sounds(),
      events: ['playing'],
    },
    {
      name: 'iOS: sound starts after a start, unreported',
      platform: 'ios',
      before: 'connecting',
      happens: (f) => f.sounds(),
      events: [],
    },
    {
      name: 'Android: the notification pauses',
      platform: 'android',
      happens: (f) => f.notificationPause(),
      events: ['paused'],
    },
    { name: 'iOS: the lock screen pauses', platform: 'ios', happens: (f) => f.notificationPause(), events: ['paused'] },
    {
      name: 'Android: a failing stream is reported as playing',
      platform: 'android',
      happens: (f) => f.fails(),
      events: ['playing'],
    },
    { name: 'iOS: a failing stream sends nothing', platform: 'ios', happens: (f) => f.fails(), events: [] },
    {
      name: 'Android: the server ends the stream',
      platform: 'android',
      happens: (f) => f.serverEnds(),
      events: ['failed', 'failed'],
    },
    { name: 'iOS: a phone call pauses', platform: 'ios', happens: (f) => f.interruption('began'), events: ['paused'] },
    { name: 'Android: the echo of our own pause', platform: 'android', before: 'pause', happens: () => {}, events: [] },
    { name: 'Android: the echo of our own stop', platform: 'android', before: 'stop', happens: () => {}, events: [] },
    {
      name: 'iOS: our own pause and stop send nothing',
      platform: 'ios',
      before: 'stop',
      happens: () => {},
      events: [],
    },
    {
      name: 'Android: play from the notification while paused',
      platform: 'android',
      before: 'pause',
      happens: (f) => f.notificationPlay(),
      events: [],
      remote: true,
    },
    {
      name: 'iOS: play from the lock screen while paused',
      platform: 'ios',
      before: 'pause',
      happens: (f) => f.notificationPlay(),
      events: [],
      remote: true,
    },
    {
      name: 'Android: a stray start after a stop',
      platform: 'android',
      before: 'stop',
      happens: (f) => f.notificationPlay(),
      events: [],
    },
  ];
  for (const { name, platform, before, happens, events: expected, remote = false } of cases) {
    test(name, async () => {
      const { fake, engine, events, controls } = engineWithPlugin(platform);
      engine.load(station.url);
      await engine.play();
      if (before !== 'connecting') fake.sounds();
      if (before === 'pause') engine.pause();
      if (before === 'stop') engine.unload();
      await settle();
      events.length = 0;

      happens(fake);

      expect(events).toEqual(expected);
      expect(controls.play).toHaveBeenCalledTimes(remote ? 1 : 0);
    });
  }
});

describe("the player's watchdog finds a stream that failed without a word, and reopens it", () => {
  for (const platform of ['android', 'ios'] as const) {
    test(platform === 'android' ? 'Android: reported as playing' : 'iOS: unreported', async () => {
      const { fake, player } = await soundingPlayer(platform, 3);
      expect(player.getState()).toMatchObject({ playing: true, buffering: false });

      fake.fails();
      const failedAt = fake.calls.length;
      await vi.advanceTimersByTimeAsync(3000);
      expect(player.getState()).toMatchObject({ playing: true, buffering: true });
      expect(fake.names().slice(failedAt)).toEqual(expect.arrayContaining(['changeAudioSource', 'play']));
    });
  }
});

describe('a stream that the native side reopened by itself is sound, not a stall', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(platform === 'android' ? 'Android' : 'iOS', async () => {
      const { fake, player } = await soundingPlayer(platform, 3);

      // The page's timers did not run while the stream failed and came back: its time starts again.
      fake.fails();
      fake.recovers();
      const recoveredAt = fake.calls.length;
      await sound(fake, 6);

      expect(fake.names().slice(recoveredAt)).not.toContain('changeAudioSource');
      expect(player.getState()).toMatchObject({ playing: true, buffering: false });
    });
  }
});

test.each([
  ['Android', 'android', 0],
  ['iOS', 'ios', 500],
] as const)(
  '%s: the buffering bar goes when sound comes out (iOS does not report it: the playing time tells)',
  async (_name, platform, delay) => {
    const { fake, player } = playerWithPlugin(platform);
    await player.open(station, { autoplay: true });
    await settle();
    expect(player.getState().buffering).toBe(true);

    fake.sounds();
    expect(player.getState().buffering).toBe(delay > 0);
    fake.time = 0.5;
    await vi.advanceTimersByTimeAsync(1000);
    expect(player.getState().buffering).toBe(false);
  },
);

test('iOS: a phone call pauses the radio, and its end plays it again', async () => {
  const { fake, player } = playerWithPlugin('ios');
  await player.open(station, { autoplay: true });
  fake.sounds();
  await settle();

  fake.interruption('began');
  expect(player.getState().playing).toBe(false);
  await settle();
  fake.interruption('ended');
  expect(player.getState().playing).toBe(true);
});

describe("the member's pause, stop and log-out reach the native player while the stream is failing, so that it stops retrying", () => {
  const cases: [string, (player: ReturnType<typeof createAudioPlayer>) => void, string[]][] = [
    ['pause', (player) => player.togglePlayPause(), ['pause']],
    ['stop', (player) => player.stop(), ['stop']],
    ['log-out', (player) => player.release(), ['stop', 'destroy']],
  ];
  for (const platform of ['android', 'ios'] as const) {
    for (const [name, act, expected] of cases) {
      test(`${platform === 'android' ? 'Android' : 'iOS'}: ${name}`, async () => {
        const { fake, player } = await soundingPlayer(platform, 1);
        fake.fails();
        await settle();

        const before = fake.calls.length;
        act(player);
        await settle();
        expect(fake.names().slice(before)).toEqual(expected);
      });
    }
  }
});

test('a refused start becomes a stopped player, and the next start makes the source afresh', async () => {
  const { fake, plugin } = fakePlugin();
  const player = createAudioPlayer(createNativeEngine(plugin));
  fake.refuse.add('initialize');

  await player.open(station, { autoplay: true });
  await settle();
  expect(player.getState()).toMatchObject({ playing: false, buffering: false, current: station });
  expect(fake.names()).toEqual([...MAKING_A_SOURCE, 'destroy']);

  fake.refuse.clear();
  player.togglePlayPause();
  await settle();
  expect(fake.names().slice(7)).toEqual([...MAKING_A_SOURCE, 'play']);
  expect(player.getState()).toMatchObject({ playing: true, buffering: true });
  fake.sounds();
  expect(player.getState()).toMatchObject({ playing: true, buffering: false });
});

test("the player's song line reaches the notification", async () => {
  const { fake, plugin } = fakePlugin();
  const player = createAudioPlayer(createNativeEngine(plugin));
  await player.open(station, { autoplay: true });
  await settle();

  player.setArtist(station, 'Artista - Canción');
  await settle();
  expect(fake.calls.at(-1)).toEqual([
    'changeMetadata',
    expect.objectContaining({ artistName: 'Artista - Canción', friendlyTitle: 'Sede Centro' }),
  ]);
});

test("the player's watchdog reads the native playing time and reopens a stream that stopped moving", async () => {
  const { fake, plugin } = fakePlugin();
  const player = createAudioPlayer(createNativeEngine(plugin));
  await player.open(station, { autoplay: true });
  for (let second = 1; second <= 3; second += 1) {
    fake.time = second;
    await vi.advanceTimersByTimeAsync(1000);
  }
  expect(player.getState().buffering).toBe(false);
  expect(fake.names()).not.toContain('changeAudioSource');

  // The socket stays open but nothing arrives: the time stands still.
  await vi.advanceTimersByTimeAsync(7000);
  expect(player.getState()).toMatchObject({ playing: true, buffering: true });
  const reopened = fake.names().indexOf('changeAudioSource');
  expect(reopened).toBeGreaterThan(0);
  expect(fake.names()[reopened + 1]).toBe('play');
});

test('after a dispose the old source is destroyed and its late reports are ignored', async () => {
  const { fake, engine, events } = engineWithPlugin();
  engine.load(station.url);
  await engine.play();
  engine.dispose();
  await settle();
  expect(fake.names().slice(-2)).toEqual(['stop', 'destroy']);

  engine.load(station.url);
  await engine.play();
  expect(fake.names().slice(-7)).toEqual([...MAKING_A_SOURCE, 'play']);
  // A report in flight reaches both sources' listeners; only the new one's counts.
  fake.deliverLate('stopped');
  expect(events).toEqual(['failed']);
});

describe('a pause nobody asked for is a pause: the page does not reopen the stream', () => {
  for (const platform of ['android', 'ios'] as const) {
    for (const failing of [false, true]) {
      test(`${platform === 'android' ? 'Android' : 'iOS'}: earbuds out ${failing ? 'while the stream is failing' : 'while playing'}`, async () => {
        const { fake, player } = await soundingPlayer(platform, 3);
        if (failing) {
          fake.fails();
          await vi.advanceTimersByTimeAsync(1000);
        }
        const before = fake.calls.length;
        fake.systemPause();
        await vi.advanceTimersByTimeAsync(60_000);

        expect(player.getState()).toMatchObject({ playing: false, buffering: false });
        expect(fake.names().slice(before)).not.toContain('changeAudioSource');
        expect(fake.names().slice(before)).not.toContain('play');
      });
    }
  }
});

describe('one owner of recovery: the native player while the page is out of view, the watchdog otherwise', () => {
  const setVisibility = (state: DocumentVisibilityState) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  afterEach(() => setVisibility('visible'));

  for (const platform of ['android', 'ios'] as const) {
    test(platform === 'android' ? 'Android' : 'iOS', async () => {
      const { fake, player } = await soundingPlayer(platform, 3);
      expect(fake.owner).toBe('page');

      setVisibility('hidden');
      await settle();
      expect(fake.owner).toBe('native');
      // Silent for a minute in the background: the page leaves the reopening to the native side.
      fake.fails();
      const hiddenAt = fake.calls.length;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(fake.names().slice(hiddenAt)).not.toContain('changeAudioSource');
      // The page counts only its own attempts: the stream waits for sound.
      expect(player.getState()).toMatchObject({ playing: true, status: { kind: 'loading' } });

      // In view again and still silent: the native side lets go first, then the page reopens at once.
      setVisibility('visible');
      await settle();
      const names = fake.names().slice(hiddenAt);
      expect(names).toContain('changeAudioSource');
      expect(names.indexOf('setRecoveryOwner')).toBeLessThan(names.indexOf('changeAudioSource'));
      expect(fake.owner).toBe('page');
      expect(player.getState().status.kind).toBe('reconnecting');
    });
  }

  test('iOS: a stream that fell silent while the app was suspended is reopened as soon as the page is back', async () => {
    const { fake } = await soundingPlayer('ios', 3);
    setVisibility('hidden');
    await settle();
    // Suspended: neither side ran while the stream failed, and iOS reported nothing.
    fake.fails();
    const before = fake.calls.length;
    setVisibility('visible');
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.names().slice(before)).toEqual(
      expect.arrayContaining(['setRecoveryOwner', 'changeAudioSource', 'play']),
    );
  });

  test('a stream the native side brought back in the background is left alone when the page returns', async () => {
    const { fake } = await soundingPlayer('android', 3);
    setVisibility('hidden');
    await settle();
    fake.fails();
    await vi.advanceTimersByTimeAsync(5000);
    fake.recovers();
    const before = fake.calls.length;
    setVisibility('visible');
    await sound(fake, 6);
    expect(fake.names().slice(before)).not.toContain('changeAudioSource');
  });
});

describe('retries that end are a stopped player, and a start tries again', () => {
  for (const platform of ['android', 'ios'] as const) {
    test(platform === 'android' ? 'Android' : 'iOS', async () => {
      const { fake, player } = await soundingPlayer(platform, 3);
      fake.fails();
      await settle();
      fake.givesUp();
      const gaveUpAt = fake.calls.length;
      expect(player.getState()).toMatchObject({
        playing: false,
        status: { kind: 'failed', reason: 'retriesExhausted' },
      });
      await vi.advanceTimersByTimeAsync(60_000);
      expect(fake.names().slice(gaveUpAt)).toEqual([]);

      player.togglePlayPause();
      await settle();
      expect(fake.names().slice(gaveUpAt, gaveUpAt + 2)).toEqual(['changeAudioSource', 'play']);
      expect(player.getState()).toMatchObject({ playing: true, status: { kind: 'loading' } });
    });

    test(`${platform === 'android' ? 'Android' : 'iOS'}: a play from the notification after the retries ended shows the player playing`, async () => {
      const { fake, player } = await soundingPlayer(platform, 3);
      fake.fails();
      await settle();
      fake.givesUp();
      const gaveUpAt = fake.calls.length;

      fake.notificationPlay();
      await settle();
      expect(player.getState()).toMatchObject({ playing: true, status: { kind: 'loading' } });
      // The native player plays already: nothing is reopened.
      expect(fake.names().slice(gaveUpAt)).not.toContain('changeAudioSource');
    });
  }
});

describe.each([{ platform: 'android' as const }, { platform: 'ios' as const }])('on $platform', ({ platform }) => {
  test("the notification's next and previous reach the player as station steps", async () => {
    const { fake, player } = await soundingPlayer(platform, 1);
    const steps: number[] = [];
    player.onStationStep((step) => steps.push(step));
    fake.remoteStep('next');
    fake.remoteStep('previous');
    expect(steps).toEqual([1, -1]);
  });

  test('a sleep kept by the native timer fades out and pauses on time, and stays a pause', async () => {
    const { fake, player } = playerWithPlugin(platform);
    await player.open(station, { autoplay: true });
    fake.sounds();
    const slept = vi.fn();
    player.onSlept(slept);
    player.sleepAfter(60_000, 10_000);
    await sound(fake, 65);
    expect(slept).not.toHaveBeenCalled();
    expect(player.getState().playing).toBe(true);
    await sound(fake, 6);
    expect(slept).toHaveBeenCalledTimes(1);
    expect(player.getState().playing).toBe(false);
    // Nothing starts again by itself.
    const before = fake.calls.length;
    await sound(fake, 10);
    expect(player.getState().playing).toBe(false);
    expect(fake.names().slice(before)).not.toContain('play');
  });

  test('a cancelled sleep never pauses', async () => {
    const { fake, player } = await soundingPlayer(platform, 1);
    player.sleepAfter(1000, 1000);
    await settle();
    player.cancelSleep();
    await sound(fake, 5);
    expect(player.getState().playing).toBe(true);
    expect(fake.names()).toContain('cancelSleepTimer');
  });
});
