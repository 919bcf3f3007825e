/*
 * Tests the mini-player from the outside: its polling, its title block, its play button and what
 * it has the live region say. A fake player reports the playing state, a fake fetch gives the song
 * on air, and `navEntries` shows what a tap opened. Tests that wait for polls run on fake time,
 * which has to be in place before the bars are rendered.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Flotante, type Origen } from './flotante';
import { resetAudios, setAudios } from '../audios';
import { POLL_EVERY_MS } from '../song_on_air';
import { NavigationStack } from '../shell/navigation_stack';
import { navEntries } from '../services/stack_entries';
import { stack } from '../services/screen_stack';
import { Announcer, HOLD_MS, forgetAnnouncements } from './announcer';
import { forgetSongAnnounced } from './song_announcement';
import { fakePlayer } from '../../tests/fake_player';
import { withPlayer } from '../../tests/with_player';
import { spyOnConsole } from '../../tests/console';
import { loadTwoOfEach } from '../../tests/catalogue';
import { appNavigation, resetNavigation } from '../../tests/navigation';
import { fakeFetch } from '../../tests/fake_fetch';

// The state each test starts from is the main station's; the row below that passes `{}` to
// `setAudios` relies on it.
beforeEach(() => {
  resetAudios();
  loadTwoOfEach();
  setAudios({ playback: { debanner: true, titulo: 'Corvanta Music Oficial' } });
  spyOnConsole();
  resetNavigation();
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A reply in the shape the song service reads: the song is the `cancion` of the first entry in
 * `estacion`.
 */
const songOnAir = (cancion: string) => ({ body: JSON.stringify({ estacion: [{ cancion }] }) });

it('three bars on the stack make one request per tick, and all show its song', async () => {
  vi.useFakeTimers();
  try {
    const fetch = fakeFetch(() => songOnAir('Artista - Tema'));
    const bars = (['home', 'playlists', 'PlayingNow'] as const).map((origen) => (
      <Flotante key={origen} origen={origen} />
    ));
    render(withPlayer(fakePlayer(), <>{bars}</>));
    // Three ticks must give three requests in total; if each of the three bars polled for itself
    // there would be nine.
    await act(() => vi.advanceTimersByTimeAsync(3 * POLL_EVERY_MS));
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(screen.getAllByText('Artista - Tema')).toHaveLength(3);
  } finally {
    // In `finally`, so that a failed check doesn't leave fake time to the next tests, where
    // `userEvent` waits on real timers.
    vi.useRealTimers();
  }
});

describe('the title block', () => {
  // Each row gives a label, the screen the bar is on, the playback state and whether a tap opens
  // the list. Two things must hold together: the bar is on home, and the source is not the main
  // station.
  it.each<[string, Origen, Parameters<typeof setAudios>[0], boolean]>([
    [
      'a site, from home',
      'home',
      { playback: { debanner: false, sedeClick: true, actual: 1, titulo: 'Sede Norte' } },
      true,
    ],
    ['the main station, from home', 'home', {}, false],
    ['a playlist, from a grid', 'playlists', { playback: { debanner: false, sedeClick: false, actual: 0 } }, false],
  ])('%s: opens the song list or not', async (_, origen, current, opens) => {
    setAudios(current);
    const { container } = render(withPlayer(fakePlayer(), <Flotante origen={origen} />));
    await userEvent.click(container.querySelector('.flotante-source')!);
    // The bar is rendered without a NavigationStack, so a pushed screen shows only in the entries;
    // the first of them is the root.
    const pushed = navEntries()
      .slice(1)
      .map((entry) => entry.name);
    expect(pushed).toEqual(opens ? ['PlayingNow'] : []);
  });
});

it('on home the title block is a button named by what it shows; elsewhere it is no control', () => {
  setAudios({ playback: { titulo: 'Sede Norte' } });
  const { container, rerender } = render(withPlayer(fakePlayer(), <Flotante origen="home" />));
  const source = container.querySelector('.flotante-source')!;
  expect(source.tagName).toBe('BUTTON');
  // Only the start is matched, since the song line follows the title inside the same button.
  expect(source).toHaveAccessibleName(new RegExp(`^${source.querySelector('.flotante-title')!.textContent}`));
  rerender(withPlayer(fakePlayer(), <Flotante origen="perfil" />));
  expect(container.querySelector('.flotante-source')!.tagName).toBe('DIV');
});

it('the play/pause button shows what the player reports, not what was tapped', () => {
  const player = fakePlayer();
  render(withPlayer(player, <Flotante origen="home" />));
  act(() => screen.getByRole('button', { name: 'Reproducir' }).click());
  expect(player.togglePlayPause).toHaveBeenCalledOnce();
  // The fake player records the call but reports nothing, so the label must stay as it was until
  // `report` says the music plays.
  expect(screen.getByRole('button', { name: 'Reproducir' })).toBeInTheDocument();
  act(() => player.report({ playing: true }));
  expect(screen.getByRole('button', { name: 'Pausar' })).toBeInTheDocument();
});

it('says the song on air while the member listens: once for the whole stack, nothing while paused, the song missed when the music starts again', async () => {
  vi.useFakeTimers();
  try {
    // The last song announced and the announcer's queue live outside the components and outlast a
    // test, so both are emptied before anything is drawn.
    forgetSongAnnounced();
    forgetAnnouncements();
    // Read again at every request, so assigning it later changes the song that the next poll
    // brings.
    let cancion = 'A - Uno';
    fakeFetch(() => songOnAir(cancion));
    const player = fakePlayer();
    const { container } = render(
      withPlayer(
        player,
        <>
          <NavigationStack navigation={appNavigation} />
          <Announcer />
        </>,
      ),
    );
    const said: string[] = [];
    const polite = container.querySelector('[aria-live="polite"]')!;
    // The region holds a new element for each announcement, even of the same words, so a song said
    // twice would be listed twice here.
    new MutationObserver(() => said.push(polite.textContent ?? '')).observe(polite, { childList: true });
    resetNavigation(<Flotante origen="home" />);
    act(() => stack.push(<Flotante origen="playlists" />));
    // Long enough for a poll to land and for the announcer to let go of the text it then says, so
    // nothing is still queued at the checks.
    const nextPoll = () => act(() => vi.advanceTimersByTimeAsync(POLL_EVERY_MS + HOLD_MS));

    // At start nothing plays: neither the station's own line nor its song is news.
    await nextPoll();
    expect(said).toEqual([]);
    act(() => player.report({ playing: true }));
    await nextPoll();
    // The home bar comes back on top with the same song on air, and must not say it again.
    act(() => stack.pop());
    await nextPoll();
    expect(said).toEqual(['A - Uno']);

    act(() => player.report({ playing: false }));
    // The song changes during the pause: nothing is said then, and it is spoken once the player
    // reports playing again.
    cancion = 'B - Dos';
    await nextPoll();
    expect(said).toEqual(['A - Uno']);
    act(() => player.report({ playing: true }));
    await nextPoll();
    expect(said).toEqual(['A - Uno', 'B - Dos']);
  } finally {
    vi.useRealTimers();
  }
});
