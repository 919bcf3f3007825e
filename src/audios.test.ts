/*
 * Follows catalogue, song and member data from a faked reply, through the loaders, into the shared
 * store and on to the playable lists. Loading and building are separate steps: a `fetch` call
 * stores what arrived, then the matching `get` call derives items from it, so tests call them in
 * that order. Since the store lives for the whole module, it is reset before each test. Printed
 * lines are compared too, as part of the expected behaviour.
 */
import { bodyInPieces, byFile, fakeFetch, requestedUrls, type FakeAnswer } from '../tests/fake_fetch';
import {
  datosUser,
  fetchPost,
  fetchRadios,
  fetchSedes,
  fetchSliders,
  applyTrack,
  getAudios,
  getRadios,
  getSedes,
  getSliders,
  resetAudios,
  setAudios,
  type AudiosPatch,
} from './audios';
import { trackRequest } from './backend';
import { consoleLines, spyOnConsole } from '../tests/console';
import { allVariables } from '../tests/state';

/**
 * The id goes in as a number, while the tests expect text such as '5' back, so the conversion is
 * covered as well.
 */
const playlist = (id: number, nombre: string) => ({
  id,
  nombre,
  descripcion: `desc ${id}`,
  imagen: `https://x.test/${id}.jpg`,
  url: `https://x.test/${id}`,
});
/**
 * Shares the playlist shape; the fixed description later turns up as the item's `artist`.
 */
const site = (id: number) => ({ ...playlist(id, `Sede ${id}`), descripcion: 'Sede' });
const json = (value: unknown): FakeAnswer => ({ body: JSON.stringify(value) });
const member = { id: '7', nombre: 'Ana', email: 'ana@x.test', imagen: 'ana.jpg' };
const song = { id: 1, musicName: 'Uno', subtitulo: 'Artista', imagen: 'https://x.test/u.jpg', duracion: '3:10' };

beforeEach(() => {
  resetAudios();
  spyOnConsole();
});
afterEach(() => vi.unstubAllGlobals());

describe('failing loaders store nothing', () => {
  // Recognisable old values for the failures to leave alone. `satisfies` checks the patch but
  // keeps its exact keys, from which the table's variable names are typed.
  const previous = {
    catalogue: {
      listRadios: [{ id: 'old', nombre: '', descripcion: '', imagen: '', url: '' }],
      listSedes: [{ id: 'old', nombre: '', descripcion: '', imagen: '', url: '' }],
      sliders: [{ id: 'old', url: '' }],
    },
    member: { dataUser: [member] },
  } satisfies AudiosPatch;
  // Flattened across slices so that one variable name indexes both this object and
  // `allVariables()`.
  const previousValue = { ...previous.catalogue, ...previous.member };

  // The last column names the variable that must survive; `fetchPost` has null there, so no stored
  // value is compared for it.
  it.each<[string, () => Promise<unknown>, string, keyof typeof previousValue | null]>([
    ['fetchRadios', fetchRadios, 'estaciones.php', 'listRadios'],
    ['fetchSedes', fetchSedes, 'sedes.php', 'listSedes'],
    ['fetchPost', () => fetchPost('5'), 'playlist.php', null],
    ['fetchSliders', fetchSliders, 'getAppSlides.php', 'sliders'],
    ['datosUser', () => datosUser('ana@x.test'), 'getUsuarios.php', 'dataUser'],
  ])('%s', async (_, load, file, variable) => {
    setAudios(previous);
    // The three failures run in turn on one seeded store: a bad status, a JSON text cut short,
    // then no reply.
    fakeFetch(byFile({ [file]: { status: 500, body: '[]' } }));
    await expect(load()).rejects.toThrow(new Error('Failed to load post'));

    fakeFetch(byFile({ [file]: { body: '{"estacion": [' } }));
    await expect(load()).rejects.toThrow(SyntaxError);

    fakeFetch(byFile({ [file]: 'drop' }));
    await expect(load()).rejects.toThrow();

    // `toBe` compares identity. `setAudios` copies the slice but keeps the array references, so
    // even a rewrite with equal contents would be noticed.
    if (variable) expect(allVariables()[variable]).toBe(previousValue[variable]);
  });

  it('names the failure the way start-up prints it', async () => {
    fakeFetch(byFile({ 'estaciones.php': { status: 404 } }));
    expect(String(await fetchRadios().catch((e: unknown) => e))).toBe('Error: Failed to load post');
  });
});

describe('playlists', () => {
  it('stores them, prints the first description and builds aligned items, each line with its mark off', async () => {
    fakeFetch(byFile({ 'estaciones.php': json({ estacion: [playlist(5, 'Ruta 5'), playlist(6, 'Ruta 6')] }) }));
    const list = await fetchRadios();
    // The caller receives the very array that was stored, not a copy.
    expect(getAudios().catalogue.listRadios).toBe(list);
    expect(consoleLines()).toEqual(['desc 5']);

    getRadios();
    const { audios, emisoraId } = allVariables();
    // Item ids are not predicted here, so they are stripped before comparing; the check after this
    // one asks only that the two differ.
    expect(audios.map(({ id: _, ...fields }) => fields)).toEqual([
      { url: 'https://x.test/5', title: 'Ruta 5', artist: 'desc 5', album: 'Tu radio', artUri: 'https://x.test/5.jpg' },
      { url: 'https://x.test/6', title: 'Ruta 6', artist: 'desc 6', album: 'Tu radio', artUri: 'https://x.test/6.jpg' },
    ]);
    expect(new Set(audios.map((item) => item.id)).size).toBe(2);
    expect(emisoraId).toEqual(['5', '6']);
    // The first line is the description printed by the load, so the slice leaves what the build
    // printed: one line per item.
    expect(consoleLines().slice(1)).toEqual(['index: 0radio #: 5 estado: false', 'index: 1radio #: 6 estado: false']);
  });

  it('takes an empty list quietly and empties the items', async () => {
    // The stale id makes the emptying visible, because after a reset `emisoraId` is already empty.
    setAudios({ catalogue: { emisoraId: ['9'] } });
    fakeFetch(byFile({ 'estaciones.php': json({ estacion: [] }) }));
    await expect(fetchRadios()).resolves.toEqual([]);
    getRadios();
    expect(allVariables()).toMatchObject({ audios: [], emisoraId: [] });
    expect(consoleLines()).toEqual([]);
  });
});

describe('sites', () => {
  // The reply is a 500, yet the station object is a new one, so the renewal does not depend on the
  // request succeeding.
  it('renew the main station before asking, even when the request fails', async () => {
    const before = getAudios().catalogue.radioPpal;
    fakeFetch(byFile({ 'sedes.php': { status: 500 } }));
    await expect(fetchSedes()).rejects.toThrow();
    const after = getAudios().catalogue.radioPpal;
    expect(after).not.toBe(before);
    // Blanking the id on both sides shows that the remaining fields are unchanged.
    expect({ ...after, id: '' }).toEqual({ ...before, id: '' });
  });

  it('build aligned items and print one line per site', async () => {
    fakeFetch(byFile({ 'sedes.php': json({ estacion: [site(12)] }) }));
    await fetchSedes();
    getSedes();
    expect(allVariables()).toMatchObject({ emisoraIdSede: ['12'] });
    expect(getAudios().catalogue.sedes[0]).toMatchObject({ title: 'Sede 12', artist: 'Sede', album: 'Tu radio' });
    expect(consoleLines()).toEqual(['index: 0emisora #: 12 estado: false']);
  });
});

// Here the received lists are null, not empty: an empty list builds quietly, a null one throws.
// The seeded ids '1' and '2' must be gone even so, which means the old lists are cleared before
// the failure.
it.each<[string, () => void, Partial<ReturnType<typeof allVariables>>]>([
  ['getRadios', getRadios, { audios: [], emisoraId: [] }],
  ['getSedes', getSedes, { sedes: [], emisoraIdSede: [] }],
])('%s with nothing loaded empties its lists and fails', (_, build, emptied) => {
  setAudios({ catalogue: { emisoraId: ['1'], emisoraIdSede: ['2'] } });
  expect(build).toThrow();
  expect(allVariables()).toMatchObject(emptied);
});

// The current source is held as an index, so a reordered list would silently point it at another
// entry unless the build looks up the old id. Traced: index 1 of 11, 12, 13 is id 12; in 13, 11,
// 12 that id sits at index 2, so `actual` becomes 2.
it.each([
  ['a site', 'sedes.php', fetchSedes, getSedes, true],
  ['a playlist', 'estaciones.php', fetchRadios, getRadios, false],
] as const)('rebuilt lists keep %s current where it moved to, by its id', async (_, file, fetch, build, sites) => {
  const reply = (ids: number[]) =>
    json({ estacion: ids.map((id) => (sites ? site(id) : playlist(id, `Lista ${id}`))) });
  fakeFetch(byFile({ [file]: reply([11, 12, 13]) }));
  await fetch();
  build();
  // With `debanner` false the current source is a list entry, and `sedeClick` says whether
  // `actual` counts in the sites or the playlists.
  setAudios({ playback: { debanner: false, sedeClick: sites, actual: 1 } });

  fakeFetch(byFile({ [file]: reply([13, 11, 12]) }));
  await fetch();
  build();
  expect(getAudios().playback.actual).toBe(2);
  // Gone from the list: the source stays where it was.
  fakeFetch(byFile({ [file]: reply([13]) }));
  await fetch();
  build();
  // Index 2 now lies beyond the one-entry list, so readers of `actual` cannot assume that an item
  // exists there.
  expect(getAudios().playback.actual).toBe(2);
});

describe('the song on air', () => {
  const held = [{ cancion: 'Viejo - Tema' }];
  // Joins the request and the storing step. A request that rejects never reaches `applyTrack`,
  // while a reply of any status does.
  const fetchTrack = async (id: string) => applyTrack(await trackRequest(id));

  it('stores the song on air', async () => {
    const fetch = fakeFetch(byFile({ 'track.php': json({ estacion: [{ cancion: 'Artista - Tema' }] }) }));
    await expect(fetchTrack('12')).resolves.toEqual([{ cancion: 'Artista - Tema' }]);
    expect(getAudios().onAir.listtrack).toEqual([{ cancion: 'Artista - Tema' }]);
    expect(new URL(requestedUrls(fetch)[0]!).search).toBe('?id=12');
  });

  // An error page, a body that is not JSON and a number where the song's text belongs get the same
  // treatment.
  it.each<[string, FakeAnswer]>([
    ['a 404', { status: 404, body: '' }],
    ['a malformed reply', { body: '<html>' }],
    ['a wrong shape', json({ estacion: [{ cancion: 3 }] })],
  ])('returns null and keeps the last song on %s, saying nothing', async (_, answer) => {
    setAudios({ onAir: { listtrack: held } });
    fakeFetch(byFile({ 'track.php': answer }));
    await expect(fetchTrack('5')).resolves.toBeNull();
    // Identity again: the held list is left in place, not replaced by an equal one.
    expect(getAudios().onAir.listtrack).toBe(held);
    expect(consoleLines()).toEqual([]);
  });

  it('fails only when no reply arrives', async () => {
    fakeFetch(byFile({ 'track.php': 'drop' }));
    await expect(fetchTrack('5')).rejects.toThrow();
  });
});

// The printed value is the header's own text when there is one and the word null otherwise. The
// song's numeric id 1 comes back as '1'.
it.each<[string, Record<string, string>]>([
  ['its declared length', { 'content-length': '97' }],
  ['"null" without one', {}],
])('fetchPost prints %s before checking the reply', async (_, headers) => {
  const body = JSON.stringify([song]).padEnd(97);
  fakeFetch(byFile({ 'playlist.php': { body, headers } }));
  await expect(fetchPost('5')).resolves.toEqual([{ ...song, id: '1' }]);
  expect(consoleLines()).toEqual([headers['content-length'] ?? 'null']);
});

describe('a song list still arriving', () => {
  // Names numbered from 0 to 5 double as markers for cutting the JSON text at known places.
  const songs = Array.from({ length: 6 }, (_, i) => ({ ...song, id: String(i), musicName: `Tema ${i}` }));
  const text = JSON.stringify(songs);
  const utf8 = { 'content-type': 'application/json; charset=utf-8' };
  const expected = songs.map((s) => ({ ...s, id: String(s.id) }));

  it('hands over its first songs as soon as they are in, and answers with the whole list', async () => {
    const pieces = bodyInPieces();
    fakeFetch(byFile({ 'playlist.php': { body: pieces.body, headers: utf8 } }));
    const show = vi.fn();
    const answer = fetchPost('5', { count: 2, show });
    // Ends inside the second song, so one song is complete, short of the two asked for.
    pieces.send(text.slice(0, text.indexOf('Tema 1')));
    // Ends inside the fourth song: three are complete by now, but `show` is to receive exactly the
    // first two.
    pieces.send(text.slice(text.indexOf('Tema 1'), text.indexOf('Tema 3')));
    // Waiting here, before the rest is sent, proves that the songs were handed over while the body
    // was still open.
    await vi.waitFor(() => expect(show).toHaveBeenCalledOnce());
    expect(show).toHaveBeenCalledWith(expected.slice(0, 2));

    pieces.send(text.slice(text.indexOf('Tema 3')));
    pieces.end();
    await expect(answer).resolves.toEqual(expected);
    // The end of the body must not trigger a second hand-over.
    expect(show).toHaveBeenCalledOnce();
  });

  it('is still taken whole or not at all: a bad song after the first ones fails it', async () => {
    const pieces = bodyInPieces();
    fakeFetch(byFile({ 'playlist.php': { body: pieces.body, headers: utf8 } }));
    const show = vi.fn();
    const answer = fetchPost('5', { count: 2, show });
    // Drops the closing bracket and adds a seventh entry with nothing but an id. The first two
    // songs have already been shown by the time the whole list is refused, so callers must cope
    // with a rejection after `show`.
    pieces.send(`${text.slice(0, -1)},{"id":7}]`);
    pieces.end();
    await expect(answer).rejects.toThrow();
    expect(show).toHaveBeenCalledWith(expected.slice(0, 2));
  });

  // Six songs never fill a count of 10, and the second row has enough songs but the wrong charset.
  // Both still resolve with the full list.
  it.each<[string, Record<string, string>, number]>([
    ['a list shorter than the screenful', utf8, 10],
    ['a body in another charset than UTF-8', { 'content-type': 'application/json; charset=iso-8859-1' }, 2],
  ])('hands nothing ahead for %s', async (_, headers, count) => {
    fakeFetch(byFile({ 'playlist.php': { body: text, headers } }));
    const show = vi.fn();
    await expect(fetchPost('5', { count, show })).resolves.toEqual(expected);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('slides', () => {
  // Building adds to `imgList` instead of replacing it, so two calls list the pictures twice after
  // 'kept'. A slide without a url contributes an empty string, which keeps its place.
  it('append their pictures on every call', async () => {
    setAudios({ catalogue: { imgList: ['kept'] } });
    fakeFetch(byFile({ 'getAppSlides.php': json([{ id: '1', url: 'a.jpg' }, { id: '2' }]) }));
    await fetchSliders();
    getSliders();
    getSliders();
    expect(getAudios().catalogue.imgList).toEqual(['kept', 'a.jpg', '', 'a.jpg', '']);
  });

  // After the reset `sliders` is null; the call throws before anything is appended.
  it('cannot be listed before they are loaded', () => {
    expect(getSliders).toThrow();
    expect(getAudios().catalogue.imgList).toEqual([]);
  });
});

describe('datosUser', () => {
  it('stores the member list', async () => {
    fakeFetch(byFile({ 'getUsuarios.php': json([member]) }));
    await expect(datosUser('ana@x.test')).resolves.toEqual([member]);
    expect(getAudios().member.dataUser).toEqual([member]);
  });

  it('takes exactly "false" as not found and keeps the last member', async () => {
    // Without a held member, keeping the old records could not be told apart from storing nothing.
    setAudios({ member: { dataUser: [member] } });
    fakeFetch(byFile({ 'getUsuarios.php': { body: 'false' } }));
    await expect(datosUser('nadie@x.test')).resolves.toBeNull();
    expect(getAudios().member.dataUser).toEqual([member]);
    expect(consoleLines()).toEqual(['no encontro']);
  });

  // The word is matched exactly, without trimming or folding case; these bodies fail the load and
  // leave `dataUser` null.
  it.each(['False', ' false'])('does not take %j for the word "false"', async (body) => {
    fakeFetch(byFile({ 'getUsuarios.php': { body } }));
    await expect(datosUser('ana@x.test')).rejects.toThrow();
    expect(getAudios().member.dataUser).toBeNull();
    expect(consoleLines()).toEqual([]);
  });
});
