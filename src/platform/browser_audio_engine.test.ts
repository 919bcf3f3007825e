import type { EngineEvent } from './audio_engine';
import { createAudioPlayer } from './audio_player';
import { createBrowserEngine } from './browser_audio_engine';
import { station } from '../../tests/station';

vi.mock('@capacitor/network', () => import('../../tests/fake_network'));

/**
 * The page's audio element as a browser runs it: `play` and `pause` flip
 * `paused`, a pause fires its event, a network failure sets `error` and
 * fires "error" without pausing the element, or, as Chromium does with a
 * source that cannot be opened, pauses it and sends "pause" after "error".
 */
function fakeElement() {
  const media = { paused: true, error: null as MediaError | null, ended: false, networkState: 0, loads: 0 };
  const proto = HTMLMediaElement.prototype;
  for (const key of ['paused', 'error', 'ended', 'networkState'] as const) {
    // Not every one of them is there in the test's document.
    Object.defineProperty(proto, key, { configurable: true, get: () => media[key] });
  }
  vi.spyOn(proto, 'load').mockImplementation(() => {
    media.loads += 1;
    media.error = null;
    media.networkState = HTMLMediaElement.NETWORK_LOADING;
  });
  vi.spyOn(proto, 'play').mockImplementation(async () => {
    media.paused = false;
  });
  vi.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    if (media.paused) return;
    media.paused = true;
    this.dispatchEvent(new Event('pause'));
  });
  const element = () => document.querySelector('audio')!;
  return {
    media,
    /** The stream breaks: the element keeps wanting to play. */
    fails() {
      media.error = { code: 2, message: 'network' } as MediaError;
      media.networkState = HTMLMediaElement.NETWORK_IDLE;
      element().dispatchEvent(new Event('error'));
    },
    /** A reopening finds the server down: the failed source pauses the element, as in Chromium. */
    failsToOpen() {
      media.error = { code: 4, message: 'no source' } as MediaError;
      media.networkState = HTMLMediaElement.NETWORK_NO_SOURCE;
      media.paused = true;
      element().dispatchEvent(new Event('error'));
      element().dispatchEvent(new Event('pause'));
    },
    /** The system pauses the element (earbuds out, another app's sound). */
    systemPause() {
      media.paused = true;
      element().dispatchEvent(new Event('pause'));
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});
const mediaProperties = Object.fromEntries(
  (['paused', 'error', 'ended', 'networkState'] as const).map((key) => [
    key,
    Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, key),
  ]),
);
afterEach(() => {
  document.querySelector('audio')?.remove();
  for (const [key, descriptor] of Object.entries(mediaProperties)) {
    if (descriptor) Object.defineProperty(HTMLMediaElement.prototype, key, descriptor);
    else Reflect.deleteProperty(HTMLMediaElement.prototype, key);
  }
  vi.useRealTimers();
});

/** The station playing through the browser engine over a fake element, with what the engine reports. */
async function playingStation() {
  const element = fakeElement();
  const engine = createBrowserEngine();
  const events: EngineEvent[] = [];
  engine.onEvent((event) => events.push(event));
  const player = createAudioPlayer(engine);
  await player.open(station, { autoplay: true });
  await vi.advanceTimersByTimeAsync(0);
  return { element, events, player };
}

describe('a pause the system makes is a pause, and ends the reopening', () => {
  for (const failing of [false, true]) {
    test(`earbuds out ${failing ? 'while the stream is failing' : 'while playing'}`, async () => {
      const { element, events, player } = await playingStation();
      if (failing) element.fails();

      element.systemPause();
      const loads = element.media.loads;
      await vi.advanceTimersByTimeAsync(60_000);

      expect(events).toEqual(failing ? ['failed', 'paused'] : ['paused']);
      expect(player.getState()).toMatchObject({ playing: false, buffering: false });
      expect(element.media.loads).toBe(loads);
      expect(element.media.paused).toBe(true);
    });
  }

  test('the pause that comes with a source that cannot be opened is a failure: the reopening goes on', async () => {
    const { element, events, player } = await playingStation();

    element.failsToOpen();
    const loads = element.media.loads;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['failed']);
    expect(player.getState()).toMatchObject({ playing: true, buffering: true });
    expect(element.media.loads).toBe(loads + 1);
  });

  test("the engine's own pauses, loads and unloads are no news", async () => {
    fakeElement();
    const engine = createBrowserEngine();
    const events: EngineEvent[] = [];
    engine.onEvent((event) => events.push(event));
    engine.load(station.url);
    await engine.play();
    engine.pause();
    await engine.play();
    engine.load(station.url);
    await engine.play();
    engine.unload();
    expect(events).toEqual([]);
  });
});
