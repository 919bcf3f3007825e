import { act, render, screen } from '@testing-library/react';
import { Flotante, POLL_EVERY_MS } from './flotante';
import { selectSede } from '../listening_actions';
import { fetchTrack, getAudios, resetAudios, setAudios, type AudiosState } from '../audios';
import { fakePlayer } from '../../tests/fake_player';
import { withPlayer } from '../../tests/with_player';
import { spyOnConsole } from '../../tests/console';
import { loadTwoOfEach } from '../../tests/catalogue';

vi.mock('../audios', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../audios')>()),
  fetchTrack: vi.fn(async () => null),
}));

beforeEach(() => {
  resetAudios();
  loadTwoOfEach();
  setAudios({ banner: false, debanner: true });
  vi.mocked(fetchTrack).mockClear();
  spyOnConsole();
});

describe('the song poll', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Lets the clock run, with each request's reply settling as it comes. */
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it.each([
    ['the main station', { debanner: true, sedeClick: true, actual: 1 }, '0'],
    ['a site', { debanner: false, sedeClick: true, actual: 1 }, '12'],
    ['a playlist', { debanner: false, sedeClick: false, actual: 1 }, '3'],
  ] as const)('asks once per 10 s for %s, and stops when the bar goes', async (_, current, id) => {
    setAudios(current);
    const { unmount } = render(withPlayer(fakePlayer(), <Flotante origen="home" />));
    await wait(POLL_EVERY_MS - 1);
    expect(fetchTrack).not.toHaveBeenCalled();
    await wait(1);
    expect(vi.mocked(fetchTrack).mock.calls).toEqual([[id]]);
    await wait(POLL_EVERY_MS);
    expect(fetchTrack).toHaveBeenCalledTimes(2);

    unmount();
    await wait(5 * POLL_EVERY_MS);
    expect(fetchTrack).toHaveBeenCalledTimes(2);
  });

  it('a failing request does not stop the poll', async () => {
    vi.mocked(fetchTrack).mockRejectedValue(new TypeError('offline'));
    render(withPlayer(fakePlayer(), <Flotante origen="home" />));
    await wait(3 * POLL_EVERY_MS);
    expect(fetchTrack).toHaveBeenCalledTimes(3);
  });

  it('sends no request while the previous one has not answered', async () => {
    let answer = () => {};
    vi.mocked(fetchTrack).mockImplementation(() => new Promise((resolve) => (answer = () => resolve(null))));
    render(withPlayer(fakePlayer(), <Flotante origen="home" />));
    await wait(5 * POLL_EVERY_MS);
    expect(fetchTrack).toHaveBeenCalledTimes(1);
    answer();
    await wait(POLL_EVERY_MS);
    expect(fetchTrack).toHaveBeenCalledTimes(2);
  });
});

describe('the song line', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /**
   * Writes the state within one task, letting React draw after each write
   * (as it does between a request's reply and the code awaiting it), then
   * lets the bar catch up.
   */
  const settle = (...patches: Partial<AudiosState>[]) => {
    for (const patch of patches) act(() => setAudios(patch));
    act(() => vi.advanceTimersByTime(0));
  };

  it('shows the song, keeps the previous one and names the song in the playing item', () => {
    setAudios({ debanner: false, sedeClick: true, actual: 1 });
    const player = fakePlayer();
    render(withPlayer(player, <Flotante origen="home" />));
    settle();
    expect(screen.getByText('La radio perfecta para tu entrenamiento')).toBeInTheDocument();

    settle({ listtrack: [{ cancion: 'Artista - Tema' }] });
    expect(screen.getByText('Artista - Tema')).toBeInTheDocument();
    const sede = getAudios().sedes[1];
    expect(sede.artist).toBe('Artista - Tema');
    expect(player.setArtist).toHaveBeenCalledWith(expect.objectContaining({ id: sede.id }), 'Artista - Tema');
    expect(getAudios()).toMatchObject({ cancionAct: 'Tema', cancionAnt: '' });

    settle({ listtrack: [{ cancion: '' }] });
    expect(screen.getByText('La radio perfecta para tu entrenamiento')).toBeInTheDocument();
    expect(getAudios()).toMatchObject({ cancionAct: 'Tema', cancionAnt: 'Artista - Tema' });
    expect(getAudios().sedes[1].artist).toBe('Artista - Tema');
  });

  it("puts a tap's song into the source the tap chose, never into the one before it", () => {
    const player = fakePlayer();
    render(withPlayer(player, <Flotante origen="home" />));
    settle({ listtrack: [{ cancion: 'Oficial - Uno' }] });
    expect(getAudios().radioPpal.artist).toBe('Oficial - Uno');

    // A tap on a site marks it at once; its song lands with the reply.
    act(() => void selectSede(0));
    settle({ listtrack: [{ cancion: 'Sede - Dos' }] });
    expect(getAudios().sedes[0].artist).toBe('Sede - Dos');
    expect(getAudios().radioPpal.artist).toBe('Oficial - Uno');
    expect(player.setArtist).not.toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Corvanta Music Oficial' }),
      'Sede - Dos',
    );
    expect(player.setArtist).toHaveBeenLastCalledWith(expect.objectContaining({ title: 'Sede Centro' }), 'Sede - Dos');
  });
});

describe('the play/pause button', () => {
  it('shows what the player reports, not what was tapped', () => {
    const player = fakePlayer();
    render(withPlayer(player, <Flotante origen="home" />));
    act(() => screen.getByRole('button', { name: 'Reproducir' }).click());
    expect(player.togglePlayPause).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Reproducir' })).toBeInTheDocument();
    act(() => player.report({ playing: true }));
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeInTheDocument();
  });
});
