/*
 * Runs the start-up loaders against a fake backend and checks what reaches the shared stores and
 * the console. A test gives `fakeFetch` an answer for each file, calls a loader, then reads
 * `allVariables`, `getAudios` or `getOnAir`. The loaders resolve when the lists are done, not the
 * song, so checks that hang on the song go through `vi.waitFor` or `settle`. The set of pieces
 * being loaded is module state that outlives a test: a request held open has to be answered before
 * its test ends, or later loads would skip that piece.
 */
import { TEST_SETTINGS } from '../tests/setup';
import { byFile, fakeFetch, requestedUrls, type FakeAnswer } from '../tests/fake_fetch';
import { allVariables } from '../tests/state';
import { getAudios, resetAudios } from './audios';
import { sedesToShow } from './catalogue_requests';
import { selectSede } from './listening_actions';
import { getOnAir } from './song_on_air';
import { preloadAnimation } from './platform/vector_animation';
import { setSettings } from './settings';
import { LISTS_WAIT_MS, loadCatalogue, loadCatalogueIfIncomplete, preCache, startUp } from './startup';
import { consoleLines, spyOnConsole } from '../tests/console';

// Vitest hoists this call above the imports, so `startup.ts` already gets the mock although the
// call stands below them.
vi.mock('./platform/vector_animation', () => ({ preloadAnimation: vi.fn() }));

/** Lets every reply already given be read and applied. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Wraps records in the `estacion` envelope. Without arguments it is a good reply holding an empty
 * list, which is not the same as a failed one.
 */
const estacion = (...objects: unknown[]): FakeAnswer => ({ body: JSON.stringify({ estacion: objects }) });
/**
 * The id goes out as a number and is held as text: `item(5)` ends up as `'5'` in `emisoraId`, and
 * its `D5` is printed.
 */
const item = (id: number) => ({ id, nombre: `N${id}`, descripcion: `D${id}`, imagen: 'i', url: 'u' });
/**
 * The key order has to match `PIECES`, because the first test compares it with the order in which
 * the requests leave.
 */
const catalogue = {
  'estaciones.php': estacion(item(5)),
  'track.php': estacion({ cancion: 'Artista - Tema' }),
  'sedes.php': estacion(item(12)),
  'getAppSlides.php': { body: JSON.stringify([{ id: '1', url: 's.jpg' }]) },
};

// What a catalogue whose every request answered holds.
const loaded = {
  emisoraId: ['5'],
  listtrack: [{ cancion: 'Artista - Tema' }],
  emisoraIdSede: ['12'],
  imgList: ['s.jpg'],
};

beforeEach(() => {
  // The reset drops calls and one-time answers left by the test before. The resolved value must be
  // set again, since `preCache` calls `.catch` on whatever the mock returns.
  vi.mocked(preloadAnimation).mockReset().mockResolvedValue(undefined);
  resetAudios();
  spyOnConsole();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // `startUp` reads a settings file, and its values would otherwise carry over into the next test.
  setSettings(TEST_SETTINGS);
});

describe('loadCatalogue', () => {
  it('sends all four requests at once and applies the lists in order, whatever order they land in', async () => {
    const pending = new Map<string, (answer: FakeAnswer) => void>();
    // No request is answered yet. The map keeps insertion order, so its keys also record the order
    // of sending.
    fakeFetch((url) => {
      const file = url.pathname.split('/').pop()!;
      return new Promise((resolve) => pending.set(file, resolve));
    });
    const loading = loadCatalogue();
    await vi.waitFor(() => expect([...pending.keys()]).toEqual(Object.keys(catalogue)));

    // Answers slides first and playlists last. The lists still wait for one another in `load`, so
    // the playlist lines are printed before the site line.
    for (const file of Object.keys(catalogue).reverse()) pending.get(file)!(catalogue[file as keyof typeof catalogue]);
    await loading;

    expect(consoleLines()).toEqual(['D5', 'index: 0radio #: 5 estado: false', 'index: 0emisora #: 12 estado: false']);
    expect(allVariables()).toMatchObject({
      emisoraId: ['5'],
      listtrack: [{ cancion: 'Artista - Tema' }],
      emisoraIdSede: ['12'],
      imgList: ['s.jpg'],
    });
  });

  // Each row gives a name, the answers that differ from `catalogue`, the start of the console
  // line, and the state expected. Spreading `loaded` into that state checks that the other pieces
  // arrived too. A list that failed is null, while its ids are an empty array.
  it.each<[string, Record<string, FakeAnswer | 'drop'>, string, object]>([
    [
      'playlists unreachable',
      { 'estaciones.php': 'drop' },
      'TypeError: Failed to fetch',
      { ...loaded, listRadios: null, audios: [], emisoraId: [] },
    ],
    [
      'playlists refused',
      { 'estaciones.php': { status: 500 } },
      'Error: Failed to load post',
      { ...loaded, listRadios: null, emisoraId: [] },
    ],
    ['song on air unreachable', { 'track.php': 'drop' }, 'TypeError: Failed to fetch', { ...loaded, listtrack: null }],
    [
      'sites refused',
      { 'sedes.php': { status: 500 } },
      'Error: Failed to load post',
      { ...loaded, listSedes: null, sedes: [], emisoraIdSede: [] },
    ],
    [
      'slides malformed',
      { 'getAppSlides.php': { body: '[{' } },
      'SyntaxError',
      { ...loaded, sliders: null, imgList: [] },
    ],
  ])('a failure costs only its own piece (%s), with one console line', async (_, faults, printed, state) => {
    fakeFetch(byFile({ ...catalogue, ...faults }));
    await loadCatalogue();
    // Pieces that load print lines as well, hence the filter. The wait is for the song, whose
    // failure may be printed after `loadCatalogue` has resolved.
    await vi.waitFor(() => expect(consoleLines().filter((line) => /Error/.test(line))).toHaveLength(1));
    const failure = consoleLines().find((line) => /Error/.test(line))!;
    // Only the start is compared, because the message of a `SyntaxError` differs between
    // JavaScript engines.
    expect(failure.startsWith(printed)).toBe(true);
    expect(allVariables()).toMatchObject(state);
  });

  it('says once that a start without network failed, however many requests failed alike', async () => {
    const fetch = fakeFetch(() => 'drop');
    await loadCatalogue();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(4));
    // Gives a second line the time to appear; without this pause the exact comparison could pass
    // too early.
    await settle();
    expect(consoleLines()).toEqual(['TypeError: Failed to fetch']);
  });

  it('goes on past a song on air that is not there, and past an empty playlist list', async () => {
    // A 404 is still a reply, so nothing is reported as failed and the song held stays as it was.
    // The empty playlist list counts as loaded, since `missing` looks for null only.
    fakeFetch(byFile({ ...catalogue, 'estaciones.php': estacion(), 'track.php': { status: 404 } }));
    await loadCatalogue();
    expect(allVariables()).toMatchObject({
      listRadios: [],
      listtrack: null,
      emisoraIdSede: ['12'],
      imgList: ['s.jpg'],
    });
  });

  it('never waits for the song on air, and drops it when it lands after the member chose a site', async () => {
    let answerSong!: (answer: FakeAnswer) => void;
    fakeFetch((url) =>
      url.pathname.endsWith('track.php') ? new Promise((resolve) => (answerSong = resolve)) : byFile(catalogue)(url),
    );
    await loadCatalogue();
    expect(allVariables()).toMatchObject({ emisoraId: ['5'], emisoraIdSede: ['12'], imgList: ['s.jpg'] });

    // The current source becomes a site while the song's request is still out. `takeSong` checks
    // the source after the reply lands, so the reply is dropped there.
    selectSede(0);
    answerSong(catalogue['track.php']);
    // A check that nothing happened needs this pause: before the reply is read, `listtrack` would
    // be null anyway.
    await settle();
    expect(getOnAir().listtrack).toBeNull();
  });
});

describe('loadCatalogueIfIncomplete', () => {
  it('asks again for the pieces that failed, only those, and never appends the slides twice', async () => {
    fakeFetch(byFile({ ...catalogue, 'sedes.php': { status: 500 }, 'track.php': 'drop' }));
    await loadCatalogue();
    // The refused sites and the dropped song fail with different texts, so one load prints two
    // lines.
    await vi.waitFor(() => expect(consoleLines().filter((line) => /Error/.test(line))).toHaveLength(2));
    expect(getAudios().catalogue.listSedes).toBeNull();

    const fetch = fakeFetch(byFile(catalogue));
    // The second call finds both pieces still in `loading` and sends nothing, which is why two
    // calls make two requests and not four.
    await Promise.all([loadCatalogueIfIncomplete(), loadCatalogueIfIncomplete()]);
    await vi.waitFor(() => expect(getOnAir().listtrack).not.toBeNull());
    expect(requestedUrls(fetch).map((url) => url.split('?')[0]!.split('/').pop())).toEqual(['track.php', 'sedes.php']);
    expect(allVariables()).toMatchObject({ emisoraIdSede: ['12'], imgList: ['s.jpg'] });

    // Nothing is missing by now, so this call sends nothing. A second slides reply would be
    // appended and leave `s.jpg` in the list twice.
    await loadCatalogueIfIncomplete();
    expect(getAudios().catalogue.imgList).toEqual(['s.jpg']);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('preCache', () => {
  it('requests both animations at once and reports the first one that fails in order', async () => {
    let failFirst!: (error: Error) => void;
    // One-time answers are used up in call order: the first file stays pending while the second is
    // rejected at once.
    vi.mocked(preloadAnimation)
      .mockImplementationOnce(() => new Promise<void>((_, reject) => (failFirst = reject)))
      .mockRejectedValueOnce(new Error('second'));
    const caching = preCache();
    // Checked before anything is awaited, so both requests must leave in the synchronous part of
    // `preCache`.
    expect(vi.mocked(preloadAnimation).mock.calls).toEqual([
      ['assets/images/radio.flr'],
      ['assets/images/sinConexion1.flr'],
    ]);
    // The second failure is already there, but `preCache` awaits the first file first and so
    // rejects with `first`.
    failFirst(new Error('first'));
    await expect(caching).rejects.toThrow('first');
  });
});

describe('startUp', () => {
  // Start-up's waits and retries run on this clock, which moves only when a
  // test moves it: a clock that followed real time would let the wait for the
  // lists run out while a busy machine is still handing over the replies.
  // None outlives its test.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // `startUp` can leave a retry waiting when lists are still missing, so pending timers are
    // cleared before the real clock returns.
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it.each(['estaciones.php', 'sedes.php', 'getAppSlides.php'])(
    'with %s hanging, the first screen waits only a moment; the list shows when it lands',
    async (hung) => {
      let answer!: (answer: FakeAnswer) => void;
      let asked!: () => void;
      const hangingRequestSent = new Promise<void>((resolve) => (asked = resolve));
      fakeFetch((url) => {
        if (!url.pathname.endsWith(hung)) return byFile(catalogue)(url);
        asked();
        return new Promise((resolve) => (answer = resolve));
      });
      let started = false;
      const starting = startUp().then(() => (started = true));
      // `startUp` starts its timer only after the settings are read. Moving the clock before this
      // request is out could spend the time too early.
      await hangingRequestSent;
      // With a wait of 2,500 ms, this stops at 2,400, where start-up must still be waiting; the
      // next 100 ms let the timer fire.
      await vi.advanceTimersByTimeAsync(LISTS_WAIT_MS - 100);
      expect(started).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      await starting;

      // The load goes on after `startUp` has resolved. When the playlists are the ones that hung,
      // the sites and slides queued behind them are applied now too.
      answer(catalogue[hung as keyof typeof catalogue]);
      await vi.waitFor(() => expect(allVariables()).toMatchObject(loaded));
    },
  );

  it('a list that failed at start loads by itself once the backend answers again, and only that list', async () => {
    let down = true;
    // `down` is read at each request, so the same fake turns from 503 to good answers in the
    // middle of the test.
    const fetch = fakeFetch((url) =>
      down && /(sedes|getAppSlides)\.php$/.test(url.pathname) ? { status: 503 } : byFile(catalogue)(url),
    );
    await startUp();
    expect(allVariables()).toMatchObject({ listSedes: null, sliders: null });

    // Still down at the first try: asked again later, not given up.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(allVariables()).toMatchObject({ listSedes: null, sliders: null });
    down = false;
    // Forgets the calls so far but keeps the answers, so only the second retry's requests are
    // listed below.
    fetch.mockClear();
    await vi.advanceTimersByTimeAsync(10_000);
    await vi.waitFor(() => expect(allVariables()).toMatchObject(loaded));
    expect(requestedUrls(fetch).map((url) => url.split('?')[0]!.split('/').pop())).toEqual([
      'sedes.php',
      'getAppSlides.php',
    ]);
    fetch.mockClear();
    // Twice the longest retry wait. Once every list is in, `retryMissingLists` returns without
    // setting a timer.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("a grid's list is no load: sites that failed at start are still asked for again, and reach home", async () => {
    let down = true;
    fakeFetch((url) => (down && url.pathname.endsWith('sedes.php') ? { status: 503 } : byFile(catalogue)(url)));
    await startUp();
    down = false;
    // The member opens "RADIO ONLINE" before the next try, and its list comes.
    expect(await sedesToShow()).toMatchObject({ kind: 'ok' });
    // The first retry must still find `listSedes` null, or it would ask for nothing and
    // `emisoraIdSede` would stay empty.
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(getAudios().catalogue.emisoraIdSede).toEqual(['12']));
  });

  it('prints an animation that cannot be loaded and still loads the catalogue', async () => {
    // Only the first animation fails. `startUp` catches that and still waits for the lists, so the
    // slides are in when it resolves.
    vi.mocked(preloadAnimation).mockRejectedValueOnce(new Error('Unknown animation format'));
    fakeFetch(byFile(catalogue));
    await startUp();
    expect(consoleLines()[0]).toBe('Error: Unknown animation format');
    expect(getAudios().catalogue.imgList).toEqual(['s.jpg']);
  });

  it('sends the animations before the settings reply, the catalogue before the animations reply, and waits for both', async () => {
    let finishAnimations!: () => void;
    const animations = new Promise<void>((resolve) => (finishAnimations = resolve));
    vi.mocked(preloadAnimation).mockImplementation(() => animations);
    let answerSettings!: (answer: FakeAnswer) => void;
    const fetch = fakeFetch((url) =>
      url.pathname.endsWith('settings.json')
        ? new Promise((resolve) => (answerSettings = resolve))
        : byFile(catalogue)(url),
    );
    const starting = startUp();
    // The settings are still unanswered here, so the animations cannot depend on them.
    expect(vi.mocked(preloadAnimation)).toHaveBeenCalledTimes(2);

    let started = false;
    void starting.then(() => (started = true));
    answerSettings({ body: '{}' });
    await vi.waitFor(() => expect(getAudios().catalogue.imgList).toEqual(['s.jpg']));
    // The settings file and the catalogue's four requests.
    expect(fetch).toHaveBeenCalledTimes(5);
    expect(started).toBe(false);

    finishAnimations();
    await starting;
    expect(getAudios().catalogue.imgList).toEqual(['s.jpg']);
  });

  it('builds the main station from the settings file, not the build-time values', async () => {
    const stream = 'https://other.test/proxy/corvanta001?mp=/stream';
    fakeFetch((url) =>
      url.pathname.endsWith('settings.json') ? { body: JSON.stringify({ mainStationStreamUrl: stream }) } : 'drop',
    );
    // Every other request is dropped, yet this resolves: `load` reports failures and does not
    // reject.
    await startUp();
    expect(getAudios().catalogue.radioPpal.url).toBe(stream);
  });
});
