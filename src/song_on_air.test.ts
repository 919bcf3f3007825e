import { getAudios, resetAudios, setAudios } from './audios';
import { selectMainStation, selectRadio, selectSede } from './listening_actions';
import { POLL_EVERY_MS, createSongOnAir, type SongOnAir } from './song_on_air';
import { fakeFetch, type FakeAnswer } from '../tests/fake_fetch';
import { fakePlayer, type FakePlayer } from '../tests/fake_player';
import { loadTwoOfEach } from '../tests/catalogue';
import { consoleLines, spyOnConsole } from '../tests/console';

/** What the backend says is on air, by source id; a function answers the request itself. */
let onAir: Record<string, string | (() => FakeAnswer | 'drop' | 'hang' | Promise<FakeAnswer>)>;
let fetch: ReturnType<typeof fakeFetch>;
let player: FakePlayer;
let service: SongOnAir;
let stopListening: () => void;

const asked = () => fetch.mock.calls.map(([url]) => new URL(String(url)).searchParams.get('id'));
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const song = (cancion: string): FakeAnswer => ({ body: JSON.stringify({ estacion: [{ cancion }] }) });

beforeEach(() => {
  vi.useFakeTimers();
  resetAudios();
  loadTwoOfEach();
  setAudios({ playback: { debanner: true } });
  spyOnConsole();
  onAir = {};
  fetch = fakeFetch((url) => {
    const answer = onAir[url.searchParams.get('id') ?? ''];
    return typeof answer === 'function' ? answer() : song(answer ?? '');
  });
  player = fakePlayer();
  service = createSongOnAir(player);
  stopListening = service.subscribe(() => {});
});
afterEach(() => {
  stopListening();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the poll', () => {
  it.each([
    ['the main station', { debanner: true, sedeClick: true, actual: 1 }, '0'],
    ['a site', { debanner: false, sedeClick: true, actual: 1 }, '12'],
    ['a playlist', { debanner: false, sedeClick: false, actual: 1 }, '3'],
  ] as const)('asks every 10 s for %s, and stops when nobody shows the line', async (_, current, id) => {
    stopListening();
    setAudios({ playback: current });
    stopListening = service.subscribe(() => {});
    await wait(POLL_EVERY_MS - 1);
    expect(asked()).toEqual([]);
    await wait(1);
    expect(asked()).toEqual([id]);
    await wait(POLL_EVERY_MS);
    expect(asked()).toEqual([id, id]);

    stopListening();
    await wait(5 * POLL_EVERY_MS);
    expect(asked()).toHaveLength(2);
  });

  it('is one poll however many listen, and goes on after failures', async () => {
    const others = [service.subscribe(() => {}), service.subscribe(() => {})];
    onAir['0'] = () => 'drop';
    await wait(3 * POLL_EVERY_MS);
    expect(asked()).toEqual(['0', '0', '0']);
    others.forEach((stop) => stop());
    await wait(POLL_EVERY_MS);
    expect(asked()).toHaveLength(4);
  });

  it('asks for a new source at once and starts its rhythm from there, giving up the request for the source before', async () => {
    const given: string[] = [];
    onAir['0'] = () => 'hang';
    fetch.mockImplementation(async (input, init) => {
      const id = new URL(String(input)).searchParams.get('id') ?? '';
      init?.signal?.addEventListener('abort', () => given.push(id));
      return id === '0' ? new Promise<never>(() => {}) : new Response(song('Sede - Uno').body);
    });
    await wait(POLL_EVERY_MS);
    expect(asked()).toEqual(['0']);

    await wait(4000);
    selectSede(1);
    expect(asked()).toEqual(['0', '12']);
    expect(given).toEqual(['0']);
    await wait(0);
    expect(service.line()).toBe('Sede - Uno');

    await wait(POLL_EVERY_MS - 1);
    expect(asked()).toHaveLength(2);
    await wait(1);
    expect(asked()).toEqual(['0', '12', '12']);
    // The same source chosen again is no change.
    selectSede(1);
    selectMainStation({ playing: true, current: null });
    selectMainStation({ playing: false, current: null });
    expect(asked()).toEqual(['0', '12', '12', '0']);
  });

  it('sends no request while the one before has not answered', async () => {
    let answer = () => {};
    onAir['0'] = () => new Promise<FakeAnswer>((resolve) => (answer = () => resolve(song('A - B'))));
    await wait(5 * POLL_EVERY_MS);
    expect(asked()).toHaveLength(1);
    answer();
    await wait(POLL_EVERY_MS);
    expect(asked()).toHaveLength(2);
  });
});

describe('the song line', () => {
  it('shows the song, keeps the previous one and names the song in the playing item', async () => {
    expect(service.line()).toBe('La radio perfecta para tu entrenamiento');
    onAir['12'] = 'Artista - Tema';
    setAudios({ playback: { debanner: false, sedeClick: true, actual: 1 } });
    await wait(0);
    expect(service.line()).toBe('Artista - Tema');
    const sede = getAudios().catalogue.sedes[1]!;
    expect(sede.artist).toBe('Artista - Tema');
    expect(player.setArtist).toHaveBeenCalledWith(expect.objectContaining({ id: sede.id }), 'Artista - Tema');
    expect(getAudios().onAir).toMatchObject({ cancionAct: 'Tema', cancionAnt: '' });

    onAir['12'] = '';
    await wait(POLL_EVERY_MS);
    expect(service.line()).toBe('La radio perfecta para tu entrenamiento');
    expect(getAudios().onAir).toMatchObject({ cancionAct: 'Tema', cancionAnt: 'Artista - Tema' });
    expect(getAudios().catalogue.sedes[1]!.artist).toBe('Artista - Tema');
  });

  it('starts from the song start-up left, and writes one line per song that reaches it', async () => {
    stopListening();
    vi.mocked(console.log).mockClear();
    setAudios({ onAir: { listtrack: [{ cancion: 'Oficial - Uno' }] } });
    const lines: string[] = [];
    stopListening = service.subscribe(() => lines.push(service.line()));
    expect(service.line()).toBe('Oficial - Uno');
    expect(getAudios().catalogue.radioPpal.artist).toBe('Oficial - Uno');

    onAir['0'] = 'Oficial - Dos';
    await wait(POLL_EVERY_MS);
    expect(lines).toEqual(['Oficial - Uno', 'Oficial - Dos']);
    // The tick shows what it holds, then the reply when it lands.
    expect(consoleLines()).toEqual(['snapshot.hasData true', 'snapshot.hasData true', 'snapshot.hasData true']);
  });

  it("puts a tap's song into the source the tap chose, and drops a reply for the source before", async () => {
    let late = (_: FakeAnswer) => {};
    onAir['0'] = () => new Promise<FakeAnswer>((resolve) => (late = resolve));
    await wait(POLL_EVERY_MS);
    // The member taps a site while the main station's reply is on its way.
    onAir['11'] = 'Sede - Dos';
    selectSede(0);
    await wait(0);
    late(song('Oficial - Uno'));
    await wait(0);
    expect(service.line()).toBe('Sede - Dos');
    expect(getAudios().catalogue.sedes[0]!.artist).toBe('Sede - Dos');
    expect(getAudios().catalogue.radioPpal.artist).toBe('La radio perfecta para tu entrenamiento');
    expect(player.setArtist).toHaveBeenCalledTimes(1);
  });

  it("empties at once when a tap switches source, until the new source's song lands", async () => {
    onAir['0'] = 'Oficial - Uno';
    await wait(POLL_EVERY_MS);
    expect(service.line()).toBe('Oficial - Uno');
    let answer = () => {};
    onAir['3'] = () => new Promise<FakeAnswer>((resolve) => (answer = () => resolve(song('Lista - Tres'))));
    selectRadio(1, player.getState());
    expect(service.line()).toBe('');
    answer();
    await wait(0);
    expect(service.line()).toBe('Lista - Tres');
  });

  it('stops for good when released', async () => {
    service.release();
    selectSede(0);
    await wait(3 * POLL_EVERY_MS);
    expect(asked()).toEqual([]);
  });
});
