import { TEST_SETTINGS } from '../tests/setup';
import { byFile, fakeFetch, type FakeAnswer } from '../tests/fake_fetch';
import { allVariables } from '../tests/state';
import { getAudios, resetAudios } from './audios';
import { preloadAnimation } from './platform/vector_animation';
import { setSettings } from './settings';
import { loadCatalogue, loadCatalogueIfIncomplete, preCache, startUp } from './startup';
import { consoleLines, spyOnConsole } from '../tests/console';

vi.mock('./platform/vector_animation', () => ({ preloadAnimation: vi.fn() }));

const estacion = (...objects: unknown[]): FakeAnswer => ({ body: JSON.stringify({ estacion: objects }) });
const item = (id: number) => ({ id, nombre: `N${id}`, descripcion: `D${id}`, imagen: 'i', url: 'u' });
const catalogue = {
  'estaciones.php': estacion(item(5)),
  'track.php': estacion({ cancion: 'Artista - Tema' }),
  'sedes.php': estacion(item(12)),
  'getAppSlides.php': { body: JSON.stringify([{ id: '1', url: 's.jpg' }]) },
};

beforeEach(() => {
  vi.mocked(preloadAnimation).mockReset().mockResolvedValue(undefined);
  resetAudios();
  spyOnConsole();
});
afterEach(() => {
  vi.unstubAllGlobals();
  setSettings(TEST_SETTINGS);
});

describe('loadCatalogue', () => {
  it('sends all four requests at once and applies the replies in order', async () => {
    const pending = new Map<string, (answer: FakeAnswer) => void>();
    fakeFetch((url) => {
      const file = url.pathname.split('/').pop()!;
      return new Promise((resolve) => pending.set(file, resolve));
    });
    const loading = loadCatalogue();
    await vi.waitFor(() => expect([...pending.keys()].sort()).toEqual(Object.keys(catalogue).sort()));

    // Replies arriving last-first are still applied first-to-last.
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

  it.each<[string, Record<string, FakeAnswer | 'drop'>, string, object]>([
    [
      'playlists unreachable',
      { 'estaciones.php': 'drop' },
      'TypeError: Failed to fetch',
      { listRadios: null, audios: [], listtrack: null, listSedes: null, imgList: [] },
    ],
    [
      'playlists refused',
      { 'estaciones.php': { status: 500 } },
      'Error: Failed to load post',
      { listRadios: null, listtrack: null, listSedes: null, imgList: [] },
    ],
    [
      'song on air unreachable',
      { 'track.php': 'drop' },
      'TypeError: Failed to fetch',
      { emisoraId: ['5'], listtrack: null, listSedes: null, imgList: [] },
    ],
    [
      'sites refused',
      { 'sedes.php': { status: 500 } },
      'Error: Failed to load post',
      { emisoraId: ['5'], listtrack: [{ cancion: 'Artista - Tema' }], listSedes: null, sedes: [], imgList: [] },
    ],
    [
      'slides malformed',
      { 'getAppSlides.php': { body: '[{' } },
      'SyntaxError',
      { emisoraId: ['5'], emisoraIdSede: ['12'], sliders: null, imgList: [] },
    ],
  ])('stops at the failing step (%s) with one console line', async (_, faults, printed, state) => {
    fakeFetch(byFile({ ...catalogue, ...faults }));
    await loadCatalogue();
    const failures = consoleLines().filter((line) => /Error/.test(line));
    expect(failures).toHaveLength(1);
    expect(failures[0]!.startsWith(printed)).toBe(true);
    expect(consoleLines().at(-1)).toBe(failures[0]);
    expect(allVariables()).toMatchObject(state);
  });

  it('goes on past a song on air that is not there, and past an empty playlist list', async () => {
    fakeFetch(byFile({ ...catalogue, 'estaciones.php': estacion(), 'track.php': { status: 404 } }));
    await loadCatalogue();
    expect(allVariables()).toMatchObject({
      listRadios: [],
      listtrack: null,
      emisoraIdSede: ['12'],
      imgList: ['s.jpg'],
    });
  });
});

describe('loadCatalogueIfIncomplete', () => {
  it('loads a catalogue whose chain broke off, and never appends the slides twice', async () => {
    fakeFetch(byFile({ ...catalogue, 'sedes.php': 'drop' }));
    await loadCatalogue();
    expect(getAudios().catalogue.sliders).toBeNull();

    const fetch = fakeFetch(byFile(catalogue));
    await loadCatalogueIfIncomplete();
    expect(allVariables()).toMatchObject({ emisoraIdSede: ['12'], imgList: ['s.jpg'] });
    await loadCatalogueIfIncomplete();
    expect(getAudios().catalogue.imgList).toEqual(['s.jpg']);
    expect(fetch).toHaveBeenCalledTimes(4);
  });
});

describe('preCache', () => {
  it('requests both animations at once and reports the first one that fails in order', async () => {
    let failFirst!: (error: Error) => void;
    vi.mocked(preloadAnimation)
      .mockImplementationOnce(() => new Promise<void>((_, reject) => (failFirst = reject)))
      .mockRejectedValueOnce(new Error('second'));
    const caching = preCache();
    expect(vi.mocked(preloadAnimation).mock.calls).toEqual([
      ['assets/images/radio.flr'],
      ['assets/images/sinConexion1.flr'],
    ]);
    failFirst(new Error('first'));
    await expect(caching).rejects.toThrow('first');
  });
});

describe('startUp', () => {
  it('prints an animation that cannot be loaded and still loads the catalogue', async () => {
    vi.mocked(preloadAnimation).mockRejectedValueOnce(new Error('Unknown animation format'));
    fakeFetch(byFile(catalogue));
    await startUp();
    expect(consoleLines()[0]).toBe('Error: Unknown animation format');
    expect(getAudios().catalogue.imgList).toEqual(['s.jpg']);
  });

  it('sends the animations before the settings reply and the catalogue before the animations reply', async () => {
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
    expect(vi.mocked(preloadAnimation)).toHaveBeenCalledTimes(2);

    answerSettings({ body: '{}' });
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(5));
    expect(consoleLines()).toEqual([]);

    finishAnimations();
    await starting;
    expect(getAudios().catalogue.imgList).toEqual(['s.jpg']);
  });

  it('builds the main station from the settings file, not the build-time values', async () => {
    const stream = 'https://other.test/proxy/corvanta001?mp=/stream';
    fakeFetch((url) =>
      url.pathname.endsWith('settings.json') ? { body: JSON.stringify({ mainStationStreamUrl: stream }) } : 'drop',
    );
    await startUp();
    expect(getAudios().catalogue.radioPpal.url).toBe(stream);
  });
});
