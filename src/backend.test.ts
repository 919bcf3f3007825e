/*
 * Pins what goes over the wire and what comes back, with `fetch` faked throughout. The address
 * tests compare whole strings, so host, path, parameter order and escaping all count. The reply
 * tests separate an answer of any status, which resolves, from no usable connection, which
 * rejects. The last group checks how body bytes become text.
 */
import { TEST_SETTINGS } from '../tests/setup';
import { fakeFetch, requestedUrls, type FakeAnswer } from '../tests/fake_fetch';
import {
  appSlidesRequest,
  changePassRequest,
  codePassRequest,
  decodeBody,
  disableAccountRequest,
  encuestaRequest,
  estacionesRequest,
  existeRequest,
  fetchBytes,
  loginRequest,
  memberPictureUrl,
  modificarUsuarioRequest,
  REQUEST_TIMEOUT_MS,
  playlistRequest,
  registroRequest,
  sedesRequest,
  trackRequest,
  uploadPictureRequest,
  usuariosRequest,
  type Reply,
} from './backend';

const B = TEST_SETTINGS.backendBaseUrl;
const KEY = TEST_SETTINGS.apiKey;
/**
 * Mixes characters that would break a query with some that `encodeURIComponent` leaves alone. Of
 * those, !'()* are expected escaped as well and ~ is not; the space becomes %20, never +, and ñ
 * its two UTF-8 bytes.
 */
const TRICKY = "a&b+c#d e\u00f1!'()*~";
const TRICKY_SENT = 'a%26b%2Bc%23d%20e%C3%B1%21%27%28%29%2A~';

afterEach(() => vi.unstubAllGlobals());

describe('request addresses', () => {
  it.each<[string, () => Promise<Reply>, string]>([
    ['estaciones', () => estacionesRequest(), `${B}velmora/api/estaciones.php`],
    ['sedes', () => sedesRequest(), `${B}velmora/api/sedes.php`],
    ['track', () => trackRequest('12'), `${B}velmora/api/track.php?id=12`],
    ['playlist', () => playlistRequest('5'), `${B}velmora/api/playlist.php?id=5`],
    ['slides', () => appSlidesRequest(), `${TEST_SETTINGS.slidesBaseUrl}api/getAppSlides.php?cliente=1`],
    ['usuarios: api first', () => usuariosRequest('a@b.c'), `${B}getUsuarios.php?api=${KEY}&email=a%40b.c`],
    [
      'login: api last',
      () => loginRequest('a@b.c', TRICKY),
      `${B}velmora/api/login.php?email=a%40b.c&pass=${TRICKY_SENT}&api=${KEY}`,
    ],
    ['existe', () => existeRequest('a@b.c'), `${B}velmora/api/existe.php?email=a%40b.c&api=${KEY}`],
    [
      'registro',
      () => registroRequest('a@b.c', TRICKY),
      `${B}velmora/api/registro.php?email=a%40b.c&pass=${TRICKY_SENT}&api=${KEY}`,
    ],
    [
      'code: helper host',
      () => codePassRequest('a@b.c', '0042'),
      `${TEST_SETTINGS.helperBaseUrl}helper/api/getcodepass.php?email=a%40b.c&codigo=0042`,
    ],
    [
      'changepass: main host',
      () => changePassRequest('a@b.c', TRICKY),
      `${B}helper/api/changepass.php?email=a%40b.c&pass=${TRICKY_SENT}`,
    ],
    [
      'modificar',
      () => modificarUsuarioRequest('7', 'Ana María', 'a@b.c'),
      `${B}velmora/api/modificarUsuario.php?id=7&nom=Ana%20Mar%C3%ADa&mail=a%40b.c&edita=datos`,
    ],
    ['disable', () => disableAccountRequest('a@b.c'), `${B}velmora/api/disableAccount.php?email=a%40b.c`],
    [
      'encuesta',
      () => encuestaRequest('a@b.c', '¿Qué tal?', 'Bien'),
      `${B}velmora/api/velmoraEncuesta.php?email=a%40b.c&pregunta=%C2%BFQu%C3%A9%20tal%3F&respuesta=Bien`,
    ],
  ])('%s', async (_, send, expected) => {
    const fetch = fakeFetch(() => ({ body: 'true' }));
    await send();
    // Comparing the whole list also proves that one call sends one request.
    expect(requestedUrls(fetch)).toEqual([expected]);
    // A plain GET: no method, headers or body of our own, only the time-out's signal.
    expect(Object.keys(fetch.mock.calls[0]![1] ?? {})).toEqual(['signal']);
  });

  it('sends the picture as a multipart form of "id" then "img"', async () => {
    const fetch = fakeFetch(() => ({ body: '' }));
    await uploadPictureRequest('7', 'QUJD');
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe(`${B}modificarUsuario.php`);
    expect(init?.method).toBe('POST');
    // `fetch` writes the multipart content type itself, boundary included; a header set by hand
    // would lack that boundary.
    expect(init?.headers).toBeUndefined();
    // Entries come out in the order they were appended, so this fixes the field order too.
    expect([...(init?.body as FormData).entries()]).toEqual([
      ['id', '7'],
      ['img', 'QUJD'],
    ]);
  });

  it('joins a member picture to the media folder', () => {
    expect(memberPictureUrl('ana.jpg')).toBe(`${B}media/ana.jpg`);
  });
});

describe('replies', () => {
  it.each([
    [
      { status: 200, body: 'true', headers: { 'content-length': '4' } },
      { status: 200, body: 'true', contentLength: 4 },
    ],
    [
      { status: 404, body: 'nope' },
      { status: 404, body: 'nope', contentLength: null },
    ],
  ])('resolves whatever the status: %o', async (answer, expected) => {
    // A 404 resolves with its body like a 200 does, so judging the status is left to the caller.
    // Without a length header `contentLength` is null.
    fakeFetch(() => answer);
    await expect(trackRequest('1')).resolves.toEqual(expected);
  });

  it('rejects only when no reply arrives', async () => {
    fakeFetch(() => 'drop');
    await expect(sedesRequest()).rejects.toThrow();
    await expect(fetchBytes('https://x.test/p.jpg')).rejects.toThrow();
  });

  // The second case answers but never finishes, so the time limit has to cover reading the body,
  // not just waiting for the reply.
  it.each<[string, FakeAnswer | 'hang']>([
    ['no reply at all', 'hang'],
    ['a body that never ends', { endless: true }],
  ])('fails like a dropped connection after the time-out on %s', async (_, answer) => {
    // Installed before the requests start, so that their time-outs are scheduled on the fake
    // clock.
    vi.useFakeTimers();
    try {
      fakeFetch(() => answer);
      const pending = [trackRequest('1'), fetchBytes('https://x.test/p.jpg'), uploadPictureRequest('7', 'QUJD')];
      // Handlers are attached at once, turning a rejection into a plain value; otherwise it could
      // surface as unhandled while the clock is advanced.
      const outcomes = pending.map((request) =>
        request.then(
          () => 'answered',
          (error: unknown) => error,
        ),
      );
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      const settled = await Promise.race([Promise.all(outcomes), Promise.resolve('pending')]);
      expect(settled).toBe('pending');
      // This last millisecond reaches the limit exactly. The expected `TypeError` is what `fetch`
      // itself rejects with on a network failure, so callers need no separate time-out case.
      await vi.advanceTimersByTimeAsync(1);
      for (const outcome of await Promise.all(outcomes)) expect(outcome).toBeInstanceOf(TypeError);
    } finally {
      // Runs even when an expectation fails, or later tests would inherit a stopped clock.
      vi.useRealTimers();
    }
  });

  it('hands picture bytes over untouched', async () => {
    // 0xff cannot occur in UTF-8, so any detour through text would alter these bytes.
    fakeFetch(() => ({ status: 200, body: new Uint8Array([0xff, 0xd8, 0x00]) }));
    await expect(fetchBytes('https://x.test/p.jpg')).resolves.toEqual({
      status: 200,
      bytes: new Uint8Array([0xff, 0xd8, 0x00]),
    });
  });
});

describe('decodeBody', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Bytes are chosen so that a wrong charset shows: 0xa3 is Ł in ISO-8859-2 but £ in ISO-8859-1.
  // `TextDecoder` treats the label iso-8859-1 as windows-1252 and would turn 0x80 into €, hence
  // the expected U+0080. In the last row ñ is the bytes c3 b1, read one by one as Ã±.
  it.each<[string, Uint8Array, string | null, string]>([
    ['the named charset', utf8('Ñandú'), 'application/json; charset=utf-8', 'Ñandú'],
    ['a quoted charset name', new Uint8Array([0xa3]), 'text/plain; charset="iso-8859-2"', 'Ł'],
    [
      'ISO-8859-1 as itself, not windows-1252',
      new Uint8Array([0xd1, 0x80]),
      'text/plain; Charset=ISO-8859-1',
      'Ñ\u0080',
    ],
    ['UTF-8 when none is named', utf8('canción'), 'application/json', 'canción'],
    ['UTF-8 without any content type', utf8('canción'), null, 'canción'],
    ['ISO-8859-1 when the bytes are not UTF-8', new Uint8Array([0x4e, 0xf1]), 'text/html', 'Nñ'],
    ['ISO-8859-1 for an unknown charset', utf8('ñ'), 'text/plain; charset=x-klingon', 'Ã±'],
  ])('reads %s', (_, bytes, contentType, expected) => {
    expect(decodeBody(bytes, contentType)).toBe(expected);
  });
});
