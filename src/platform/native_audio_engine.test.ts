import type { EngineEvent, RemoteControls } from './audio_engine';
import { createAudioPlayer } from './audio_player';
import { createNativeEngine, type NativeAudioPlugin } from './native_audio_engine';
import { playableItem } from '../playable_item';

type Status = 'playing' | 'paused' | 'stopped';

/**
 * The plugin as the native side behaves: calls are recorded by name, a method
 * listed in `refuse` rejects, and `status`/`end` fire the listeners the way
 * the native player does. Listeners are kept past a destroy, as a late
 * report from the old source may still arrive.
 */
function fakePlugin() {
  const calls: [string, Record<string, unknown>][] = [];
  const onStatus: ((result: { status: Status }) => void)[] = [];
  const onEnd: (() => void)[] = [];
  let exists = false;
  const fake = {
    calls,
    time: 0,
    refuse: new Set<string>(),
    names: () => calls.map(([name]) => name),
    status(status: Status) {
      for (const listener of onStatus) listener({ status });
    },
    end() {
      for (const listener of onEnd) listener();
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
  const plugin: NativeAudioPlugin = {
    create: call('create', () => {
      if (exists) throw new Error('already exists');
      exists = true;
      return { success: true };
    }),
    initialize: call('initialize', () => ({ success: true })),
    changeAudioSource: call('changeAudioSource', () => {
      fake.time = 0;
    }),
    changeMetadata: call('changeMetadata'),
    play: call('play'),
    pause: call('pause'),
    stop: call('stop'),
    seek: call('seek'),
    getCurrentTime: call('getCurrentTime', () => ({ currentTime: fake.time })),
    destroy: call('destroy', () => {
      exists = false;
    }),
    onPlaybackStatusChange: async (params, callback) => {
      await call('onPlaybackStatusChange')(params);
      onStatus.push(callback);
      return { callbackId: 'status' };
    },
    onAudioEnd: async (params, callback) => {
      await call('onAudioEnd')(params);
      onEnd.push(callback);
      return { callbackId: 'end' };
    },
  };
  return { fake, plugin };
}

const station = playableItem({
  url: 'https://radio.example.test/centro',
  title: 'Sede Centro',
  artist: 'Descripción',
  album: 'Corvanta Music',
  artUri: 'https://api.example.test/centro.jpg',
});

/** Lets the engine's queued plugin calls run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

function engineWithPlugin() {
  const { fake, plugin } = fakePlugin();
  const engine = createNativeEngine(plugin);
  const events: EngineEvent[] = [];
  engine.onEvent((event) => events.push(event));
  const controls = { play: vi.fn(), pause: vi.fn(), stop: vi.fn(), seekTo: vi.fn() } satisfies RemoteControls;
  engine.setRemoteControls(controls);
  return { fake, engine, events, controls };
}

test('the first start makes the notification source with the stream, the station as title and the song as artist', async () => {
  const { fake, engine } = engineWithPlugin();
  engine.load(station.url);
  engine.showNotification(station);
  await engine.play();

  expect(fake.names()).toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize', 'play']);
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
  expect(fake.names().slice(5)).toEqual(['pause', 'changeAudioSource', 'changeMetadata', 'play']);
  expect(fake.calls[6]![1]).toMatchObject({ source: other.url });
  expect(fake.calls[7]![1]).toMatchObject({ friendlyTitle: 'Sede Norte' });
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

describe('status changes: only the ones the engine did not ask for are news', () => {
  const cases: {
    name: string;
    before: 'play' | 'pause' | 'stop';
    report: Status | 'end';
    events: EngineEvent[];
    remote?: 'play';
  }[] = [
    { name: 'sound starts after a start', before: 'play', report: 'playing', events: ['playing'] },
    { name: 'the notification or the system pauses', before: 'play', report: 'paused', events: ['paused'] },
    { name: 'the stream stops by itself', before: 'play', report: 'stopped', events: ['failed'] },
    { name: 'the stream ends', before: 'play', report: 'end', events: ['failed'] },
    { name: 'the echo of our own pause', before: 'pause', report: 'paused', events: [] },
    { name: 'the echo of our own stop', before: 'stop', report: 'stopped', events: [] },
    { name: 'play from the notification while paused', before: 'pause', report: 'playing', events: [], remote: 'play' },
    { name: 'a stray start after a stop', before: 'stop', report: 'playing', events: [] },
  ];
  for (const { name, before, report, events: expected, remote } of cases) {
    test(name, async () => {
      const { fake, engine, events, controls } = engineWithPlugin();
      engine.load(station.url);
      await engine.play();
      if (before === 'pause') engine.pause();
      if (before === 'stop') engine.unload();
      await settle();

      if (report === 'end') fake.end();
      else fake.status(report);

      expect(events).toEqual(expected);
      expect(controls.play).toHaveBeenCalledTimes(remote === 'play' ? 1 : 0);
    });
  }
});

test('a refused start becomes a stopped player, and the next start makes the source afresh', async () => {
  const { fake, plugin } = fakePlugin();
  const player = createAudioPlayer(createNativeEngine(plugin));
  fake.refuse.add('initialize');

  await player.open(station, { autoplay: true });
  await settle();
  expect(player.getState()).toMatchObject({ playing: false, buffering: false, current: station });
  expect(fake.names()).toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize', 'destroy']);

  fake.refuse.clear();
  player.togglePlayPause();
  await settle();
  expect(fake.names().slice(5)).toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize', 'play']);
  expect(player.getState()).toMatchObject({ playing: true, buffering: true });
  fake.status('playing');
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
  expect(fake.names().slice(-5)).toEqual(['create', 'onPlaybackStatusChange', 'onAudioEnd', 'initialize', 'play']);
  // Both sources' listeners hear it; only the new one's counts.
  fake.status('stopped');
  expect(events).toEqual(['failed']);
});
