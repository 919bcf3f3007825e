/*
 * Runs the catalogue loads against a faked fetch that answers by file name, and checks the result
 * handed back, the shared catalogue state and the exact console lines. The state is reset and the
 * console spied on afresh before each test, so a test that needs earlier contents stores them
 * first. Loads are called without an argument and so send their own request, which means the fake
 * has to be in place before the call. Lists and ids are compared by position, since an index into
 * one is used with the other.
 */
import { byFile, fakeFetch, type FakeAnswer } from '../tests/fake_fetch';
import { getAudios, resetAudios, setAudios, type AudiosPatch } from './audios';
import {
  fetchPost,
  fetchRadios,
  fetchSedes,
  fetchSliders,
  radiosToShow,
  sedesToShow,
  type Loaded,
} from './catalogue_requests';
import { consoleLines, spyOnConsole } from '../tests/console';
import { allVariables } from '../tests/state';

/**
 * The id is a number here, while the loads are expected to hand it back as a string: 5 goes in and
 * '5' comes out.
 */
const playlist = (id: number, nombre: string) => ({
  id,
  nombre,
  descripcion: `desc ${id}`,
  imagen: `https://x.test/${id}.jpg`,
  url: `https://x.test/${id}`,
});
const site = (id: number) => ({ ...playlist(id, `Sede ${id}`), descripcion: 'Sede' });
const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });
const song = { id: 1, musicName: 'Uno', subtitulo: 'Artista', imagen: 'https://x.test/u.jpg', duracion: '3:10' };

/** The list a call answered with; a failure fails the test. */
function listOf<T>(loaded: Loaded<T>): T {
  // Throwing also narrows the union, so `value` can be read below, and the load's own error shows
  // in the test report.
  if (loaded.kind !== 'ok') throw new Error(`failed: ${String(loaded.error)}`);
  return loaded.value;
}

beforeEach(() => {
  resetAudios();
  spyOnConsole();
});
afterEach(() => vi.unstubAllGlobals());

describe('a failed load answers why, and stores nothing', () => {
  // Every list starts non-empty, so a failed load that stored even an empty list would change the
  // state.
  const previous = {
    catalogue: {
      listRadios: [{ id: 'old', nombre: '', descripcion: '', imagen: '', url: '' }],
      listSedes: [{ id: 'old', nombre: '', descripcion: '', imagen: '', url: '' }],
      sliders: [{ id: 'old', url: '' }],
      emisoraId: ['old'],
      emisoraIdSede: ['old'],
      imgList: ['old.jpg'],
    },
  } satisfies AudiosPatch;

  it.each<[string, () => Promise<Loaded<unknown>>, string]>([
    ['fetchRadios', () => fetchRadios(), 'estaciones.php'],
    ['fetchSedes', () => fetchSedes(), 'sedes.php'],
    ['fetchPost', () => fetchPost('5'), 'playlist.php'],
    ['fetchSliders', () => fetchSliders(), 'getAppSlides.php'],
    ['the playlists grid', radiosToShow, 'estaciones.php'],
    ['the sites grid', sedesToShow, 'sedes.php'],
  ])('%s', async (_, load, file) => {
    setAudios(previous);
    const before = getAudios().catalogue;
    // Each call installs its own fake, so one load goes through all three kinds of failure in
    // turn.
    const failure = async (answer: FakeAnswer | 'drop') => {
      fakeFetch(byFile({ [file]: answer }));
      const loaded = await load();
      return loaded.kind === 'failed' ? String(loaded.error) : 'ok';
    };
    // As start-up writes each to the console.
    expect(await failure({ status: 500, body: '[]' })).toBe('Error: Failed to load post');
    // The status is 200, so the failure comes from parsing the cut-off JSON. Only the error's name
    // is matched, because the rest of the message depends on the JavaScript engine.
    expect(await failure({ body: '{"estacion": [' })).toMatch(/^SyntaxError/);
    // A dropped connection keeps its own error. A time-out would carry the longer text "Failed to
    // fetch: no reply in time".
    expect(await failure('drop')).toBe('TypeError: Failed to fetch');
    expect(getAudios().catalogue).toEqual(before);
  });
});

describe('playlists', () => {
  it('one call stores them with aligned items and ids, printing the first description and a line per item', async () => {
    fakeFetch(byFile({ 'estaciones.php': json({ estacion: [playlist(5, 'Ruta 5'), playlist(6, 'Ruta 6')] }) }));
    const list = listOf(await fetchRadios());
    const { listRadios, audios, emisoraId } = allVariables();
    // The caller gets the very array that was stored, not a copy.
    expect(listRadios).toBe(list);
    // Item ids are set aside here; the next check asks only that they differ.
    expect(audios.map(({ id: _, ...fields }) => fields)).toEqual([
      { url: 'https://x.test/5', title: 'Ruta 5', artist: 'desc 5', album: 'Tu radio', artUri: 'https://x.test/5.jpg' },
      { url: 'https://x.test/6', title: 'Ruta 6', artist: 'desc 6', album: 'Tu radio', artUri: 'https://x.test/6.jpg' },
    ]);
    expect(new Set(audios.map((item) => item.id)).size).toBe(2);
    expect(emisoraId).toEqual(['5', '6']);
    // The first description is printed while the reply is read, before the items are stored, so it
    // comes ahead of the lines per item.
    expect(consoleLines()).toEqual(['desc 5', 'index: 0radio #: 5 estado: false', 'index: 1radio #: 6 estado: false']);
  });

  it('takes an empty list quietly and empties the items', async () => {
    // An id left from an earlier load shows that an empty list replaces the old one instead of
    // being skipped.
    setAudios({ catalogue: { emisoraId: ['9'] } });
    fakeFetch(byFile({ 'estaciones.php': json({ estacion: [] }) }));
    expect(listOf(await fetchRadios())).toEqual([]);
    expect(allVariables()).toMatchObject({ audios: [], emisoraId: [] });
    expect(consoleLines()).toEqual([]);
  });
});

describe('sites', () => {
  it('one call stores them with aligned items and ids, one line each, and a new main station item', async () => {
    const before = getAudios().catalogue.radioPpal;
    fakeFetch(byFile({ 'sedes.php': json({ estacion: [site(12)] }) }));
    await fetchSedes();
    expect(allVariables()).toMatchObject({ emisoraIdSede: ['12'] });
    expect(getAudios().catalogue.sedes[0]).toMatchObject({ title: 'Sede 12', artist: 'Sede', album: 'Tu radio' });
    expect(consoleLines()).toEqual(['index: 0emisora #: 12 estado: false']);
    const after = getAudios().catalogue.radioPpal;
    // A new object with the same contents: identity must change, while every field except the id
    // must not.
    expect(after).not.toBe(before);
    expect({ ...after, id: '' }).toEqual({ ...before, id: '' });
  });
});

it.each([
  ['a site', 'sedes.php', fetchSedes, true],
  ['a playlist', 'estaciones.php', fetchRadios, false],
] as const)('rebuilt lists keep %s current where it moved to, by its id', async (_, file, load, sites) => {
  const reply = (ids: number[]) =>
    json({ estacion: ids.map((id) => (sites ? site(id) : playlist(id, `Lista ${id}`))) });
  fakeFetch(byFile({ [file]: reply([11, 12, 13]) }));
  await load();
  // `actual` is a position: 1 in [11, 12, 13] means id 12. `sedeClick` follows the table row, so
  // the position refers to the list being reloaded.
  setAudios({ playback: { debanner: false, sedeClick: sites, actual: 1 } });

  fakeFetch(byFile({ [file]: reply([13, 11, 12]) }));
  await load();
  // Id 12 now stands at position 2 of [13, 11, 12].
  expect(getAudios().playback.actual).toBe(2);
  // Gone from the list: the source stays where it was.
  fakeFetch(byFile({ [file]: reply([13]) }));
  await load();
  // Position 2 lies past the end of the one-item list, so an id that has vanished leaves the
  // number untouched and does not reset it to 0.
  expect(getAudios().playback.actual).toBe(2);
});

it("the grids' lists are the grids' own: playback keeps the items it has", async () => {
  fakeFetch(
    byFile({
      'estaciones.php': json({ estacion: [playlist(5, 'Ruta 5')] }),
      'sedes.php': json({ estacion: [site(12)] }),
    }),
  );
  const before = getAudios().catalogue;
  expect(listOf(await radiosToShow())).toEqual([{ ...playlist(5, 'Ruta 5'), id: '5' }]);
  expect(listOf(await sedesToShow())).toEqual([{ ...site(12), id: '12' }]);
  expect(getAudios().catalogue).toEqual(before);
  // The playlists grid says the first description, as a load does.
  expect(consoleLines()).toEqual(['desc 5']);
});

it.each<[string, Record<string, string>]>([
  ['its declared length', { 'content-length': '97' }],
  ['"null" without one', {}],
])('fetchPost prints %s before checking the reply', async (_, headers) => {
  const body = JSON.stringify([song]).padEnd(97);
  fakeFetch(byFile({ 'playlist.php': { body, headers } }));
  expect(listOf(await fetchPost('5'))).toEqual([{ ...song, id: '1' }]);
  // The printed number is the header's, not a count of the body. With no header the length is
  // null, printed as the word.
  expect(consoleLines()).toEqual([headers['content-length'] ?? 'null']);
});

it('slides append their pictures on every call', async () => {
  setAudios({ catalogue: { imgList: ['kept'] } });
  fakeFetch(byFile({ 'getAppSlides.php': json([{ id: '1', url: 'a.jpg' }, { id: '2' }]) }));
  await fetchSliders();
  await fetchSliders();
  // The second slide has no url and keeps its place as an empty string. Two calls add two pictures
  // each after the one already there, making five entries.
  expect(getAudios().catalogue.imgList).toEqual(['kept', 'a.jpg', '', 'a.jpg', '']);
});
