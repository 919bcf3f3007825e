import { getAudios, resetAudios, setAudios } from './audios';
import { selectRadio, selectSede } from './listening_actions';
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
  setAudios({ playback: { banner: false, debanner: true } });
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
    setAudios({ playback: current });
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
    setAudios({ playback: { debanner: false, sedeClick: true, actual: 1 } });
    expect(service.line()).toBe('La radio perfecta para tu entrenamiento');
    onAir['12'] = 'Artista - Tema';
    service.ask('12');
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
    service.ask(selectSede(0)!.songId);
    await wait(0);
    late(song('Oficial - Uno'));
    await wait(0);
    expect(service.line()).toBe('Sede - Dos');
    expect(getAudios().catalogue.sedes[0]!.artist).toBe('Sede - Dos');
    expect(getAudios().catalogue.radioPpal.artist).toBe('La radio perfecta para tu entrenamiento');
    expect(player.setArtist).toHaveBeenCalledTimes(1);
  });

  it('empties at once when a tap switches source without asking for a song', async () => {
    onAir['0'] = 'Oficial - Uno';
    await wait(POLL_EVERY_MS);
    expect(service.line()).toBe('Oficial - Uno');
    selectRadio(1);
    expect(service.line()).toBe('');
    onAir['3'] = 'Lista - Tres';
    await wait(POLL_EVERY_MS);
    expect(service.line()).toBe('Lista - Tres');
  });

  it('stops for good when released', async () => {
    service.release();
    service.ask('0');
    await wait(3 * POLL_EVERY_MS);
    expect(asked()).toEqual([]);
  });
});
