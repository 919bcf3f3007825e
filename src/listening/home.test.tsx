/*
 * Drives the whole home screen against a fake player and faked replies, and checks after a tap, a
 * step or a refresh which source is marked, what the player was told and which songs were asked
 * for. Much of that state lives outside the component, in the audios store, the player and the
 * chosen site, so it is set up before each mount and can outlive an unmount. The helpers read
 * `player` and `fetch` when called, which lets a test seed state before mounting or swap the
 * player midway. The last group follows the focus through the side menu.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyHomePage } from './home';
import { getAudios, resetAudios, setAudios } from '../audios';
import { marksOf } from '../listening_actions';
import { fakeFetch, requestedUrls, type Answerer } from '../../tests/fake_fetch';
import { fakePlayer, type FakePlayer } from '../../tests/fake_player';
import { withPlayer } from '../../tests/with_player';
import { consoleLines, spyOnConsole } from '../../tests/console';
import { chooseMiSede, forgetMiSede } from '../mi_sede';
import { holdSong, loadTwoOfEach } from '../../tests/catalogue';
import { resetNavigation } from '../../tests/navigation';
import { NavigationStack } from '../shell/navigation_stack';
import { navEntries } from '../services/stack_entries';
import { stack } from '../services/screen_stack';
import { createNavigation } from '../services/navigation';

// The carousel has its own concerns (and needs layout the test DOM lacks).
vi.mock('./banners', () => ({ Banners: () => null }));

/** The song-on-air requests answer with nothing on air, unless a test says otherwise. */
let answer: Answerer;
let fetch: ReturnType<typeof fakeFetch>;

beforeEach(() => {
  resetAudios();
  loadTwoOfEach();
  answer = () => ({ status: 404 });
  // The wrapper looks `answer` up at each request, so a test can change the replies after home has
  // mounted; passing `answer` itself would fix the 404 for the whole test.
  fetch = fakeFetch((url, init) => answer(url, init));
  spyOnConsole();
  player = fakePlayer({ obeys: true });
});
// The chosen site is forgotten here because it would otherwise carry over and change which source
// the next test's home opens with.
afterEach(() => {
  vi.unstubAllGlobals();
  forgetMiSede();
});

let player: FakePlayer;
/**
 * Ids come in the order the requests were sent. Other requests, such as the catalogue lists, are
 * left out, so an empty array means only that no song was asked for.
 */
const songIdsAsked = () =>
  requestedUrls(fetch)
    .filter((url) => url.includes('/track.php'))
    .map((url) => new URL(url).searchParams.get('id'));
const renderHome = () => render(withPlayer(player, <MyHomePage />));

/**
 * The marks depend on both the store and the player's state, so the same store can give different
 * marks once the player pauses. Each call takes a fresh reading.
 */
const marks = () => {
  const { debanner, sedeClick, actual, titulo } = getAudios().playback;
  return { ...marksOf(getAudios(), player.getState()), debanner, sedeClick, actual, titulo };
};
/** A finger pulls the list down from its top, and the refresh runs to its end. */
async function refreshHome(): Promise<void> {
  // The touch moves from 100 to 400, a pull of 300 px, and the finger has to lift before the wait
  // for the progress bar to go.
  const list = document.querySelector('.home-list')!;
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
  fireEvent.touchEnd(list);
  await vi.waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Actualizando' })).toBeNull());
}
// By label, not by role: a role query weighs every element of the home screen, some 100 ms a time here.
const tap = (name: string) => userEvent.click(screen.getByLabelText(name, { selector: 'button' }));

describe('home screen', () => {
  // Home opens the main station without autoplay, so the source is known while no mark is lit.
  // Unmounting must neither stop nor release the player, because playback goes on beyond this
  // screen.
  it('loads the main station silently, and leaves the player alone when it goes', () => {
    const { unmount } = renderHome();
    expect(player.open).toHaveBeenCalledWith(getAudios().catalogue.radioPpal, { autoplay: false });
    expect(marks()).toMatchObject({
      banner: false,
      debanner: true,
      emisoraEstadoSede: [false, false],
      titulo: 'Corvanta Music Oficial',
    });
    unmount();
    expect(player.release).not.toHaveBeenCalled();
    expect(player.stop).not.toHaveBeenCalled();
  });

  it.each([
    ['playing', true],
    ['paused', false],
  ])('coming back while the member has a site %s keeps the source, its mark and its song', async (_, playing) => {
    // The store, the song and the player are all set before home mounts, as they would stand after
    // visiting another screen. `actual: 1` and `sedes[1]` must name the same site, or the mark and
    // the player would disagree.
    setAudios({ playback: { debanner: false, sedeClick: true, actual: 1, titulo: 'Sede Norte' } });
    holdSong('Artista - Tema');
    player.report({ playing, current: getAudios().catalogue.sedes[1] });
    renderHome();
    expect(player.open).not.toHaveBeenCalled();
    expect(marks()).toMatchObject({
      debanner: false,
      sedeClick: true,
      actual: 1,
      emisoraEstadoSede: [false, playing],
      titulo: 'Sede Norte',
    });
    expect(document.querySelector('.flotante-title')).toHaveTextContent('Sede Norte');
    expect(document.querySelector('.flotante-song')).toHaveTextContent('Artista - Tema');
    expect(screen.getByLabelText('Sede Norte', { selector: 'button' })).toHaveClass(
      playing ? 'home-sede-marked' : 'home-sede',
    );
    // The mini-player's button toggles the stream already loaded; opening it again would be a
    // change of source.
    await tap(playing ? 'Pausar' : 'Reproducir');
    expect(player.open).not.toHaveBeenCalled();
    expect(player.getState()).toMatchObject({ playing: !playing, current: { title: 'Sede Norte' } });
    // Neither mounting with a song held nor toggling the same source sends a song request.
    expect(songIdsAsked()).toEqual([]);
  });

  // The third column is what a second tap does: a playing site is opened again, while a playing
  // playlist is toggled.
  it.each([
    ['a site', 'Sede Norte', 'open'],
    ['a playlist', 'Ruta 5', 'toggle'],
  ] as const)('pull-to-refresh keeps %s marked, and its tap does what it did before', async (_, name, action) => {
    renderHome();
    await tap(name);
    answer = (url) => {
      const file = url.pathname.split('/').pop();
      // Both sources start at index 1 and come back at index 0, so a mark kept by position would
      // land on Cardio or Sede Centro.
      const record = (id: string, nombre: string) => ({ id, nombre, descripcion: 'd', imagen: `${nombre}.jpg` });
      // The lists come back in another order, with the same streams.
      const sources = {
        'estaciones.php': [record('3', 'Ruta 5'), record('1', 'Cardio')],
        'sedes.php': [record('12', 'Sede Norte'), record('11', 'Sede Centro')],
      }[file ?? ''];
      if (!sources) return { status: 404 };
      const estacion = sources.map((r) => ({ ...r, url: `https://radio.example.test/${r.nombre}` }));
      return { body: JSON.stringify({ estacion }) };
    };
    await act(() => refreshHome());
    expect(requestedUrls(fetch).filter((url) => /(estaciones|sedes)\.php/.test(url))).toHaveLength(2);
    // A marked site shows by its class and a marked playlist by its animation, so either sign
    // counts.
    expect(screen.getByLabelText(name, { selector: 'button' })).toSatisfy(
      (button: HTMLElement) =>
        button.classList.contains('home-sede-marked') || !!button.querySelector('.vector-animation'),
    );
    // The first tap opened the stream, so that call is dropped to count the second tap alone. No
    // toggle has happened yet, so that counter can stay.
    vi.mocked(player.open).mockClear();
    await tap(name);
    expect(player.open).toHaveBeenCalledTimes(action === 'open' ? 1 : 0);
    expect(player.togglePlayPause).toHaveBeenCalledTimes(action === 'toggle' ? 1 : 0);
  });

  it('moves the one mark from tap to tap, opening or toggling as the marks say', async () => {
    renderHome();
    // Each row gives the station tapped, the marks expected afterwards and the one player call
    // made. The rows build on each other and cannot be reordered: the same tap on Ruta 5 opens,
    // then toggles, then opens again, because its mark is off, on and off before it.
    const steps: [string, Partial<ReturnType<typeof marks>>, 'open' | 'toggle'][] = [
      ['Corvanta Music Oficial', { banner: true, debanner: true, emisoraEstado: [false, false] }, 'open'],
      ['Corvanta Music Oficial', { banner: false, debanner: true }, 'toggle'],
      [
        'Sede Centro',
        { banner: false, debanner: false, sedeClick: true, actual: 0, emisoraEstadoSede: [true, false] },
        'open',
      ],
      ['Sede Centro', { sedeClick: true, emisoraEstadoSede: [true, false] }, 'open'],
      [
        'Ruta 5',
        {
          sedeClick: false,
          actual: 1,
          emisoraEstado: [false, true],
          emisoraEstadoSede: [false, false],
          titulo: 'Ruta 5',
        },
        'open',
      ],
      ['Ruta 5', { emisoraEstado: [false, false], banner: false, debanner: false }, 'toggle'],
      ['Ruta 5', { emisoraEstado: [false, true] }, 'open'],
    ];
    // The taps run one after another, and both counters are cleared first so that a row counts
    // only its own calls. The name passed to `expect` tells which row failed.
    for (const [name, expected, action] of steps) {
      vi.mocked(player.open).mockClear();
      vi.mocked(player.togglePlayPause).mockClear();
      await tap(name);
      expect(marks(), name).toMatchObject(expected);
      expect(player.open).toHaveBeenCalledTimes(action === 'open' ? 1 : 0);
      expect(player.togglePlayPause).toHaveBeenCalledTimes(action === 'toggle' ? 1 : 0);
    }
    // One song request per change of source, sent by the song-on-air service.
    expect(songIdsAsked()).toEqual(['11', '3']);
  });

  it('a tap opens its stream without waiting for the song, and a failing song request stops nothing', async () => {
    renderHome();
    vi.mocked(player.open).mockClear();
    let first = true;
    // Replaced only after mounting, so the first request that a tap causes gets 'hang' and later
    // ones get 'drop'. Both taps must still open their streams.
    answer = () => {
      const reply = first ? 'hang' : 'drop';
      first = false;
      return reply;
    };
    await tap('Ruta 5');
    expect(player.open).toHaveBeenLastCalledWith(getAudios().catalogue.audios[1], { autoplay: true });
    await tap('Sede Norte');
    expect(marks()).toMatchObject({
      emisoraEstado: [false, false],
      emisoraEstadoSede: [false, true],
      sedeClick: true,
      actual: 1,
    });
    expect(player.open).toHaveBeenLastCalledWith(getAudios().catalogue.sedes[1], { autoplay: true });
  });

  it('shows the playing animation only while the player plays and the source is marked', async () => {
    renderHome();
    const button = screen.getByRole('button', { name: 'Corvanta Music Oficial' });
    await tap('Corvanta Music Oficial');
    expect(button.querySelector('.vector-animation')).not.toBeNull();
    // This pause comes from the player and not from a tap, so the animation has to follow the
    // player's state as well as the mark.
    act(() => player.report({ playing: false }));
    expect(button.querySelector('.vector-animation')).toBeNull();
  });
});

describe('next and previous from the notification, the lock screen or a headset', () => {
  /** What a tap leaves: the marks, what the player was told, the song asked for and the console's new lines. */
  async function outcome(act: () => Promise<void> | void) {
    vi.mocked(player.open).mockClear();
    vi.mocked(player.togglePlayPause).mockClear();
    // Requests and console lines pile up over the whole test, so their lengths are noted here and
    // only what comes after them is returned.
    const asked = songIdsAsked().length;
    const lines = consoleLines().length;
    // Here `act` is the parameter, which hides the testing library's function of that name; a
    // caller that needs that one wraps it inside its own callback.
    await act();
    return {
      marks: marks(),
      opened: vi.mocked(player.open).mock.calls.map(([item, options]) => [item.title, options]),
      toggled: vi.mocked(player.togglePlayPause).mock.calls.length,
      asked: songIdsAsked().slice(asked),
      // Items get new ids when the catalogue is loaded again.
      lines: consoleLines()
        .slice(lines)
        .map((line) => line.replace(/id: [^,]+/, 'id: …')),
    };
  }

  it("walks home's order, wrapping at both ends, each step exactly the tap on that station", async () => {
    // Every step's outcome, recorded once from steps and once from taps on the same stations.
    const stepped = [];
    const tapped = [];
    // Home starts on the main station, so the first step leads to Sede Centro. The fifth wraps
    // from Ruta 5 back to the main station, and the sixth shows that the walk goes on from there.
    const order = ['Sede Centro', 'Sede Norte', 'Cardio', 'Ruta 5', 'Corvanta Music Oficial', 'Sede Centro'];
    const first = renderHome();
    // Each step starts from the station the one before it left, so they are awaited in turn.
    for (let i = 0; i < order.length; i++) stepped.push(await outcome(() => act(() => player.step(1))));
    first.unmount();

    // The taps need the same starting point as the steps: a new store, catalogue and player. The
    // player must be replaced before `renderHome`, which hands over whichever one the variable
    // holds.
    resetAudios();
    loadTwoOfEach();
    player = fakePlayer({ obeys: true });
    renderHome();
    for (const name of order) tapped.push(await outcome(() => tap(name)));

    expect(stepped.map((s) => s.marks.titulo)).toEqual(order);
    expect(stepped).toEqual(tapped);
    // Two runs that recorded nothing would also be equal, so this checks that Cardio's request and
    // console line were really caught.
    expect(stepped[2]).toMatchObject({ asked: ['1'], lines: expect.arrayContaining(['1']) });

    // Back from the first station comes round to the last.
    await act(() => player.step(-1));
    // The taps ended on Sede Centro. The first step back reaches the main station, and this one
    // passes the front of the order to Ruta 5.
    await act(() => player.step(-1));
    expect(marks()).toMatchObject({ titulo: 'Ruta 5', emisoraEstado: [false, true] });
  });
});

describe('Mi sede', () => {
  it('comes first among the sites with its mark, and the app opens with it loaded, silent', async () => {
    // The choice is made before mounting, because home decides on its first source as it opens.
    await chooseMiSede('12');
    renderHome();
    const tiles = [...document.querySelectorAll('.home-sede')].map((tile) => tile.getAttribute('aria-label'));
    expect(tiles).toEqual(['Sede Norte, Mi sede', 'Sede Centro']);
    expect(document.querySelectorAll('.home-sede-mine')).toHaveLength(1);
    // Only the drawn order changes: the site keeps index 1 in the catalogue, which is why `actual`
    // is 1 although its tile comes first.
    expect(player.open).toHaveBeenCalledExactlyOnceWith(getAudios().catalogue.sedes[1], { autoplay: false });
    expect(marks()).toMatchObject({ debanner: false, sedeClick: true, actual: 1, titulo: 'Sede Norte' });
    expect(marks().emisoraEstadoSede).toEqual([false, false]);
    // Next from it is the site after it on home.
    await act(() => player.step(1));
    // In the catalogue Sede Norte is the last site, so Sede Centro as the next one shows that
    // stepping follows the order on screen.
    expect(marks()).toMatchObject({ titulo: 'Sede Centro', emisoraEstadoSede: [true, false] });
  });

  it('a choice that names no site of the list leaves home as it always was', async () => {
    await chooseMiSede('99');
    renderHome();
    expect(player.open).toHaveBeenCalledExactlyOnceWith(getAudios().catalogue.radioPpal, { autoplay: false });
    expect(document.querySelectorAll('.home-sede-mine')).toHaveLength(0);
  });
});

describe('the side menu is modal', () => {
  const menuButton = () => screen.getByLabelText('Menú', { selector: 'button' });
  // Looked up again at each call, so the result matches what is drawn at that moment.
  const entries = () => [...document.querySelectorAll<HTMLButtonElement>('.menu-lateral-entry')];

  // The screens the menu opens are stand-ins here.
  const standIns = createNavigation({ element: () => <p />, transition: () => 'page', title: () => undefined });

  function openMenu() {
    resetNavigation(<MyHomePage />);
    render(withPlayer(player, <NavigationStack navigation={standIns} />));
    // A plain click inside act applies the opening redraw but waits for no animation frame, so a
    // test can look at the state in between.
    act(() => menuButton().click());
  }

  it('takes the focus on the frame after it opens, keeps Tab inside and puts home out of reach while open', async () => {
    openMenu();
    expect(menuButton()).toHaveAttribute('aria-expanded', 'true');
    // Not inside the commit that opens it: that would restyle the screen before the menu's first paint.
    expect(entries()[0]).not.toHaveFocus();
    expect(menuButton().closest('[inert]')).toBeNull();
    // Screen readers leave home at once.
    expect(menuButton().closest('[aria-hidden="true"]')).not.toBeNull();
    // Waiting for the focus also waits for the frame that makes home inert, so the checks below
    // must come after it.
    await waitFor(() => expect(entries()[0]).toHaveFocus());
    expect(menuButton().closest('[inert]')).not.toBeNull();
    expect(screen.getByLabelText('Compartir', { selector: 'button' }).closest('[inert]')).not.toBeNull();

    // The first entry already has the focus, so the count starts at 1: with n entries, n - 1 tabs
    // reach the last and one more wraps round to the first.
    for (let i = 1; i < entries().length; i++) await userEvent.tab();
    expect(entries().at(-1)).toHaveFocus();
    await userEvent.tab();
    expect(entries()[0]).toHaveFocus();
  });

  // Each way of closing is a function because its target is looked up only when it runs, after
  // `openMenu` has drawn the menu.
  it.each<[string, () => void]>([
    ['Escape', () => void fireEvent.keyDown(window, { key: 'Escape' })],
    ['a tap beside the entries', () => void fireEvent.click(document.querySelector('.menu-lateral-backdrop')!)],
    ['"INICIO"', () => void fireEvent.click(entries()[0]!)],
  ])('%s closes it and gives the focus back to the menu button', (_, close) => {
    openMenu();
    act(close);
    expect(menuButton()).toHaveAttribute('aria-expanded', 'false');
    expect(menuButton().closest('[inert]')).toBeNull();
    expect(menuButton()).toHaveFocus();
  });

  it('an entry that opens a screen leaves the focus to come back to on the menu button', () => {
    openMenu();
    act(() => screen.getByRole('button', { name: 'PERFIL' }).click());
    expect(navEntries().at(-1)!.name).toBe('Perfil');
    // Going back must put the focus on the menu button and not on the PERFIL entry that was
    // pressed, since that entry belongs to the menu.
    act(() => stack.pop());
    expect(menuButton()).toHaveFocus();
  });
});
