/*
 * Checks the song-on-air service with a backend that answers by source id, a fake player and a
 * fake clock. The first group counts requests: when the poll asks, for which id, and when it gives
 * up or holds back. The second follows a reply into line(), the state behind getOnAir() and the
 * artist set on the player. Every test starts on the main station with one listener already
 * subscribed; those that need the service idle call stopListening() first.
 */
import { getAudios, resetAudios, setAudios } from './audios';
import { selectMainStation, selectRadio, selectSede, startAtMainStation } from './listening_actions';
import { POLL_EVERY_MS, createSongOnAir, getOnAir, type SongOnAir } from './song_on_air';
import { fakeFetch, type FakeAnswer } from '../tests/fake_fetch';
import { fakePlayer, type FakePlayer } from '../tests/fake_player';
import { holdSong, loadTwoOfEach } from '../tests/catalogue';
import { consoleLines, spyOnConsole } from '../tests/console';

/** What the backend says is on air, by source id; a function answers the request itself. */
let onAir: Record<string, string | (() => FakeAnswer | 'drop' | 'hang' | Promise<FakeAnswer>)>;
let fetch: ReturnType<typeof fakeFetch>;
let player: FakePlayer;
let service: SongOnAir;
let stopListening: () => void;

/**
 * The source ids in the order they were requested, counting requests that were never answered.
 */
const asked = () => fetch.mock.calls.map(([url]) => new URL(String(url)).searchParams.get('id'));
/**
 * wait(0) lets a reply land without moving the clock towards the next tick.
 */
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
    // Looked up at each request, so a test can change the song between two ticks. An id with no
    // entry answers with an empty song.
    const answer = onAir[url.searchParams.get('id') ?? ''];
    return typeof answer === 'function' ? answer() : song(answer ?? '');
  });
  player = fakePlayer();
  service = createSongOnAir(player);
  // Keeps the poll running, since it stops when the last listener leaves.
  stopListening = service.subscribe(() => {});
});
afterEach(() => {
  stopListening();
  service.release();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the poll', () => {
  // The first row has sedeClick and actual set as well: debanner alone decides for the main
  // station.
  it.each([
    ['the main station', { debanner: true, sedeClick: true, actual: 1 }, '0'],
    ['a site', { debanner: false, sedeClick: true, actual: 1 }, '12'],
    ['a playlist', { debanner: false, sedeClick: false, actual: 1 }, '3'],
  ] as const)('asks every 10 s for %s, and stops when nobody shows the line', async (_, current, id) => {
    // Nobody listens while the source is set, as a change seen by a running poll would be asked
    // for at once and break the empty list expected below.
    stopListening();
    setAudios({ playback: current });
    stopListening = service.subscribe(() => {});
    // Subscribing sends nothing by itself; the first request comes one full period later.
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
    // Three listeners over three periods make 3 requests, not 9, and a dropped request does not
    // end the poll.
    expect(asked()).toEqual(['0', '0', '0']);
    // The listener from beforeEach is still there, so the poll goes on.
    others.forEach((stop) => stop());
    await wait(POLL_EVERY_MS);
    expect(asked()).toHaveLength(4);
  });

  it('asks for a new source at once and starts its rhythm from there, giving up the request for the source before', async () => {
    const given: string[] = [];
    onAir['0'] = () => 'hang';
    // Replaces the usual fake to get at the abort signal: `given` collects the id of each request
    // given up. The main station never answers, so only an abort can end its request.
    fetch.mockImplementation(async (input, init) => {
      const id = new URL(String(input)).searchParams.get('id') ?? '';
      init?.signal?.addEventListener('abort', () => given.push(id));
      return id === '0' ? new Promise<never>(() => {}) : new Response(song('Sede - Uno').body);
    });
    await wait(POLL_EVERY_MS);
    expect(asked()).toEqual(['0']);

    // The main station was asked at 10 s and the tap comes at 14 s. The site is asked at once and
    // again at 24 s; the old rhythm would have asked at 20 s.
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
    // Of the last three selections only the first move to the main station changes the source, so
    // only one request is added.
    expect(asked()).toEqual(['0', '12', '12', '0']);
  });

  it('sends no request while the one before has not answered', async () => {
    let answer = () => {};
    // The request stays open until the test calls answer(), which is filled in only once the
    // request has been made.
    onAir['0'] = () => new Promise<FakeAnswer>((resolve) => (answer = () => resolve(song('A - B'))));
    await wait(5 * POLL_EVERY_MS);
    expect(asked()).toHaveLength(1);
    // The four ticks that passed meanwhile are not made up for: the next request comes at the next
    // tick.
    answer();
    await wait(POLL_EVERY_MS);
    expect(asked()).toHaveLength(2);
  });
});

describe('the song line', () => {
  it('shows the song, keeps the previous one, and names the song in the notification alone', async () => {
    expect(service.line()).toBe('La radio perfecta para tu entrenamiento');
    onAir['12'] = 'Artista - Tema';
    selectSede(1);
    const sede = getAudios().catalogue.sedes[1]!;
    // The artist line goes to the item the player holds, so the site must be playing before its
    // song lands.
    player.report({ current: sede, playing: true });
    await wait(0);
    expect(service.line()).toBe('Artista - Tema');
    expect(player.setArtist).toHaveBeenCalledWith(sede, 'Artista - Tema');
    expect(getOnAir()).toMatchObject({ cancionAct: 'Tema', cancionAnt: '' });

    onAir['12'] = '';
    await wait(POLL_EVERY_MS);
    expect(service.line()).toBe('La radio perfecta para tu entrenamiento');
    // An empty song changes the line shown but gives a null title and artist. cancionAct therefore
    // stays "Tema", setArtist is not called again, and the song before moves to cancionAnt.
    expect(getOnAir()).toMatchObject({ cancionAct: 'Tema', cancionAnt: 'Artista - Tema' });
    expect(player.setArtist).toHaveBeenCalledTimes(1);
    // The catalogue's item keeps its own line.
    expect(getAudios().catalogue.sedes[1]).toBe(sede);
    expect(sede.artist).toBe('d');
  });

  it("names the song again when the player opens the current source's item anew", () => {
    selectSede(1);
    holdSong('Artista - Tema');
    const sede = getAudios().catalogue.sedes[1]!;
    // A second tap on the same site opens its catalogue item, with the site's own line.
    player.report({ current: sede, playing: true });
    expect(player.setArtist).toHaveBeenCalledWith(sede, 'Artista - Tema');
    expect(player.getState().current?.artist).toBe('Artista - Tema');
    // What the player plays is no longer the current source: its line is not the song's.
    player.report({ current: getAudios().catalogue.sedes[0]! });
    expect(player.setArtist).toHaveBeenCalledTimes(1);
  });

  it('starts from the song start-up left, and writes one line per song that reaches it', async () => {
    stopListening();
    vi.mocked(console.log).mockClear();
    holdSong('Oficial - Uno');
    // Records the line at each notification, so a tick that brings no new song would show up as an
    // extra entry.
    const lines: string[] = [];
    stopListening = service.subscribe(() => lines.push(service.line()));
    expect(service.line()).toBe('Oficial - Uno');
    expect(getOnAir().cancionAct).toBe('Uno');

    onAir['0'] = 'Oficial - Dos';
    await wait(POLL_EVERY_MS);
    expect(lines).toEqual(['Oficial - Dos']);
    // The tick shows what it holds, then the reply when it lands.
    expect(consoleLines()).toEqual(['snapshot.hasData true', 'snapshot.hasData true', 'snapshot.hasData true']);
  });

  it.each<[string, FakeAnswer]>([
    ['a 404', { status: 404, body: '' }],
    ['a malformed reply', { body: '<html>' }],
    ['a wrong shape', { body: JSON.stringify({ estacion: [{ cancion: 3 }] }) }],
  ])('keeps the last song on %s, saying nothing', async (_, answer) => {
    holdSong('Oficial - Uno');
    // Compared by identity below: a failed reply must leave the held list itself in place, not an
    // equal copy.
    const held = getOnAir().listtrack;
    onAir['0'] = () => answer;
    await wait(POLL_EVERY_MS);
    // Cleared after the first failed reply, so that the console holds one whole period: the tick
    // writes its line and the failed reply adds none.
    vi.mocked(console.log).mockClear();
    await wait(POLL_EVERY_MS);
    expect(getOnAir().listtrack).toBe(held);
    expect(service.line()).toBe('Oficial - Uno');
    expect(consoleLines()).toEqual(['snapshot.hasData true']);
  });

  it("puts a tap's song into the source the tap chose, and drops a reply for the source before", async () => {
    // Holds the main station's reply back until after the site's song has been shown.
    let late = (_: FakeAnswer) => {};
    onAir['0'] = () => new Promise<FakeAnswer>((resolve) => (late = resolve));
    player.report({ current: getAudios().catalogue.radioPpal, playing: true });
    await wait(POLL_EVERY_MS);
    // The member taps a site while the main station's reply is on its way.
    onAir['11'] = 'Sede - Dos';
    selectSede(0);
    player.report({ current: getAudios().catalogue.sedes[0]! });
    await wait(0);
    late(song('Oficial - Uno'));
    await wait(0);
    expect(service.line()).toBe('Sede - Dos');
    // The one call is for the site; the late reply reaches neither the line nor the player.
    expect(player.setArtist).toHaveBeenCalledTimes(1);
    expect(player.setArtist).toHaveBeenCalledWith(getAudios().catalogue.sedes[0], 'Sede - Dos');
  });

  it("empties at once when a tap switches source, until the new source's song lands", async () => {
    onAir['0'] = 'Oficial - Uno';
    await wait(POLL_EVERY_MS);
    expect(service.line()).toBe('Oficial - Uno');
    let answer = () => {};
    onAir['3'] = () => new Promise<FakeAnswer>((resolve) => (answer = () => resolve(song('Lista - Tres'))));
    selectRadio(1, player.getState());
    // Empty, not the station's default text. The sleep timer relies on this to tell a change of
    // source from the end of a song.
    expect(service.line()).toBe('');
    answer();
    await wait(0);
    expect(service.line()).toBe('Lista - Tres');
  });

  it('drops the song held for the source before when the source changes, also while no mini-player shows it', () => {
    stopListening();
    holdSong('Antes - Uno');
    selectMainStation(player.getState());
    // The main station was already the source, so choosing it again keeps the held song.
    expect(getOnAir().listtrack).toEqual([{ cancion: 'Antes - Uno' }]);
    selectSede(0);
    // The previous song goes too, as it belonged to the other source.
    expect(getOnAir()).toMatchObject({ listtrack: null, cancionAnt: '' });
    holdSong('Sede - Dos');
    selectSede(0);
    expect(getOnAir().listtrack).toEqual([{ cancion: 'Sede - Dos' }]);
    startAtMainStation();
    expect(getOnAir().listtrack).toBeNull();
    // With no listener, the changes of source clear the song but send no request.
    expect(asked()).toEqual([]);
  });

  it('stops for good when released', async () => {
    // The listener from beforeEach is still subscribed here, so it is the release that silences
    // both the tap and the ticks. afterEach releases again, so a second call must do no harm.
    service.release();
    selectSede(0);
    await wait(3 * POLL_EVERY_MS);
    expect(asked()).toEqual([]);
  });
});
