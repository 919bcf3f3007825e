// "Is this playing", read where the member reads it (now playing's button,
// home's tiles, the notification) after each way the player can be started or
// paused, the ways the app never asked for included.
import { act, render, screen } from '@testing-library/react';
import { resetAudios } from '../audios';
import type { AudioEngine, EngineEvent, RemoteControls } from '../platform/audio_engine';
import { createAudioPlayer, type AudioPlayer } from '../platform/audio_player';
import { fakeFetch } from '../../tests/fake_fetch';
import { spyOnConsole } from '../../tests/console';
import { loadTwoOfEach } from '../../tests/catalogue';
import { withPlayer } from '../../tests/with_player';
import { useScrollOffsetStore } from '../widgets/scroll_offset';
import { MyHomePage } from './home';
import { PlayButton } from './play_button';

vi.mock('./banners', () => ({ Banners: () => null }));

/**
 * An engine that obeys, and through which the platform acts on its own: its
 * remote controls are the notification's (and, on the web, the lock screen's
 * and a headset's buttons); `emit('paused')` is a pause the system made (a
 * native notification or lock screen, unplugged earbuds, a phone call).
 */
function fakeEngine() {
  const listeners = new Set<(event: EngineEvent) => void>();
  const engine = {
    controls: null as RemoteControls | null,
    refuses: false,
    notification: { title: '', playing: null as boolean | null },
    load: vi.fn(),
    play: vi.fn(() => (engine.refuses ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve())),
    pause: vi.fn(),
    reconnect: vi.fn(),
    seekTo: vi.fn(),
    unload: vi.fn(),
    currentTime: () => 0,
    hasData: () => null,
    onEvent(listener: (event: EngineEvent) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showNotification: (item: { title: string }) => void (engine.notification.title = item.title),
    setNotificationPlaying: (playing: boolean | null) => void (engine.notification.playing = playing),
    setRemoteControls: (controls: RemoteControls) => void (engine.controls = controls),
    dispose: vi.fn(),
    emit: (event: EngineEvent) => listeners.forEach((listener) => listener(event)),
  };
  return engine satisfies AudioEngine;
}

let engine: ReturnType<typeof fakeEngine>;
let player: AudioPlayer;

beforeEach(() => {
  // The watchdog's rhythm is its own test's business.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  resetAudios();
  loadTwoOfEach();
  spyOnConsole();
  fakeFetch(() => ({ status: 404 }));
  engine = fakeEngine();
  player = createAudioPlayer(engine);
});
afterEach(() => {
  act(() => player.release());
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Now playing's button for "Ruta 5" (index 1), over home, as the stack has them. */
function Screens() {
  const offset = useScrollOffsetStore();
  return (
    <>
      <MyHomePage />
      <PlayButton posicion={1} offset={offset} expandedHeight={333} />
    </>
  );
}

const playButton = () => screen.getByRole('button', { name: /^(PAUSA|REPRODUCIR)$/ });
const tap = (name: string) => act(() => screen.getByLabelText(name, { selector: 'button' }).click());
/** What home shows as playing: marked site tiles, animated playlist cards and main station button. */
function marked(): string[] {
  const sites = [...document.querySelectorAll('.home-sede-marked')];
  const animated = [...document.querySelectorAll('.home-radio-button, .home-main-button')].filter((b) =>
    b.querySelector('.vector-animation'),
  );
  return [...sites, ...animated].map((el) => el.getAttribute('aria-label') ?? '');
}
const reading = () => ({ button: playButton().textContent, marked: marked(), notification: engine.notification });

type Path = [name: string, act: () => void];
const PLAY: Path = ['now playing\'s "REPRODUCIR"', () => act(() => playButton().click())];
const PATHS: Record<string, Path> = {
  button: ['now playing\'s "PAUSA"', () => act(() => playButton().click())],
  bar: ["the mini-player's button", () => tap('Pausar')],
  card: ["home's card", () => tap('Ruta 5')],
  notification: ["the notification's pause", () => act(() => engine.controls!.pause())],
  lockScreen: ["the lock screen's pause", () => act(() => engine.emit('paused'))],
  headset: ['the earbuds coming out', () => act(() => engine.emit('paused'))],
  call: ['a phone call', () => act(() => engine.emit('paused'))],
  notificationPlay: ["the notification's play", () => act(() => engine.controls!.play())],
  failure: ['the stream failing', () => act(() => engine.emit('failed'))],
};

type Reading = ReturnType<typeof reading>;
const PAUSED: Reading = { button: 'REPRODUCIR', marked: [], notification: { title: 'Ruta 5', playing: false } };
const PLAYING: Reading = { button: 'PAUSA', marked: ['Ruta 5'], notification: { title: 'Ruta 5', playing: true } };

describe('the marks follow the player, whatever moved it', () => {
  it.each<[string, Path[], Reading]>([
    ['the app plays', [], PLAYING],
    ...(['button', 'bar', 'card', 'notification', 'lockScreen', 'headset', 'call'] as const).map(
      (path): [string, Path[], Reading] => [`${PATHS[path]![0]} pauses`, [PATHS[path]!], PAUSED],
    ),
    ["the notification's play resumes", [PATHS.notification!, PATHS.notificationPlay!], PLAYING],
    ["a phone call's end resumes through the notification's play", [PATHS.call!, PATHS.notificationPlay!], PLAYING],
    ['a failing stream stays marked while it reconnects', [PATHS.failure!], PLAYING],
  ])('%s', async (_, paths, expected) => {
    render(withPlayer(player, <Screens />));
    PLAY[1]();
    for (const [, path] of paths) path();
    expect(reading()).toEqual(expected);

    // The button does what it says.
    const pauses = playButton().textContent === 'PAUSA';
    await act(async () => playButton().click());
    expect(player.getState().playing).toBe(!pauses);
    expect(reading()).toEqual(pauses ? PAUSED : PLAYING);
  });

  it('a start the platform refuses marks nothing, and the button offers to play again', async () => {
    engine.refuses = true;
    render(withPlayer(player, <Screens />));
    PLAY[1]();
    // The refusal comes back from the platform a moment later.
    await act(() => new Promise((settled) => setTimeout(settled, 0)));
    expect(reading()).toEqual(PAUSED);
    engine.refuses = false;
    await act(async () => playButton().click());
    expect(reading()).toEqual(PLAYING);
  });
});
