// @vitest-environment node
import { request } from 'node:http';
import { connect } from 'node:net';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { builtInMemberPicture } from './pictures';
import { startDemoServer } from './demo';
import type { DemoServer } from './types';
import { rawGet as rawReply } from '../tests/raw_get';

/**
 * Both are set anew before each test, so a changed password, a switched fault or a mailed code
 * does not carry over to the next one.
 */
let demo: DemoServer;
let key: string;

beforeEach(async () => {
  // Port 0 lets the system choose a free port, which is why addresses are built from `demo.url`.
  // `keepRequests` has to be given, because a server started without it records no requests.
  demo = await startDemoServer({ port: 0, data: ':memory:', keepRequests: 100 });
  key = demo.settings.apiKey;
});
afterEach(() => demo.close());

/**
 * Addresses and passwords go into query strings, where a bare "&", "+" or "#" would change what
 * the server reads.
 */
const enc = encodeURIComponent;

async function get(path: string) {
  const reply = await fetch(demo.url + path);
  return { status: reply.status, type: reply.headers.get('content-type') ?? '', body: await reply.text() };
}

/**
 * For targets that must arrive exactly as written: `fetch` resolves "../" in an address before it
 * sends anything.
 */
async function rawGet(target: string): Promise<{ status: number; body: string }> {
  const reply = await rawReply(demo.url, target);
  return { status: reply.status, body: reply.body.toString('utf8') };
}

const login = (email: string, pass: string) =>
  get(`/backend/velmora/api/login.php?email=${enc(email)}&pass=${enc(pass)}&api=${key}`);
const usuarios = (email: string) => get(`/backend/getUsuarios.php?api=${key}&email=${enc(email)}`);

describe('catalogue replies', () => {
  it('wraps playlists, sites and the song on air in "estacion" and keeps some ids numeric', async () => {
    for (const path of ['/backend/velmora/api/estaciones.php', '/backend/velmora/api/sedes.php']) {
      const reply = await get(path);
      expect(reply.type).toBe('application/json; charset=utf-8');
      const stations = JSON.parse(reply.body).estacion;
      expect(stations.length).toBeGreaterThanOrEqual(4);
      for (const station of stations) {
        // `toEqual` compares the whole record, so an additional field fails as well as a lacking
        // one. The two address patterns begin with the server's own URL, which refuses relative
        // paths.
        expect(station).toEqual({
          id: expect.anything(),
          nombre: expect.any(String),
          descripcion: expect.any(String),
          imagen: expect.stringMatching(new RegExp(`^${demo.url}/.+\\.jpg$`)),
          url: expect.stringMatching(new RegExp(`^${demo.url}/radio/proxy/\\w+\\?mp=/stream$`)),
        });
      }
    }
    const sites = JSON.parse((await get('/backend/velmora/api/sedes.php')).body).estacion;
    // Site 12 is the one whose id the catalogue holds as a number. `toContain` compares strictly,
    // so the text "12" would not pass.
    expect(sites.map((site: { id: unknown }) => site.id)).toContain(12);
  });

  it.each([
    ['br', 'gzip, deflate, br', (bytes: Buffer) => brotliDecompressSync(bytes)],
    ['gzip', 'gzip', (bytes: Buffer) => gunzipSync(bytes)],
    [undefined, '', (bytes: Buffer) => bytes],
  ])('sends a long JSON reply in %s for Accept-Encoding "%s"', async (encoding, acceptEncoding, decode) => {
    // Playlist 7 is the one with 2,000 songs, so its JSON is far above the 512 bytes below which
    // compression does not pay.
    const path = '/backend/velmora/api/playlist.php?id=7';
    const plain = await rawReply(demo.url, path);
    const reply = await rawReply(demo.url, path, { 'Accept-Encoding': acceptEncoding });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // Content-Length has to count the bytes as sent, after compression. The raw request helps here
    // because `fetch` would hand over the body already decoded.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(JSON.parse(decode(reply.body).toString('utf8'))).toEqual(JSON.parse(plain.body.toString('utf8')));
    // The song list is built from a few artists and title parts, so it repeats itself enough to
    // shrink to under a tenth.
    if (encoding) expect(reply.body.length).toBeLessThan(plain.body.length / 10);
  });

  it('keeps short replies, and every reply of the server as it was before, uncompressed', async () => {
    // One song's artist and title in a small wrapper stay well under the 512-byte minimum,
    // although the client takes Brotli.
    const short = await rawReply(demo.url, '/backend/velmora/api/track.php?id=0', { 'Accept-Encoding': 'br' });
    expect(short.headers['content-encoding']).toBeUndefined();
    // The shared server compresses this same playlist, as the test above shows, so the
    // uncompressed case needs a server of its own with `legacyAssets`.
    const legacy = await startDemoServer({ port: 0, legacyAssets: true });
    try {
      const reply = await rawReply(legacy.url, '/backend/velmora/api/playlist.php?id=7', { 'Accept-Encoding': 'br' });
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(JSON.parse(reply.body.toString('utf8'))).toHaveLength(2000);
    } finally {
      // `afterEach` closes the shared server and knows nothing of this one, so it is closed here
      // even when an expectation throws.
      await legacy.close();
    }
  });

  // The ids cover the main station, a playlist and a site, the last with a numeric id that must
  // still be found by its text.
  it.each(['0', '3', '12'])('lists the song on air among the songs of station %s', async (id) => {
    const songs = JSON.parse((await get(`/backend/velmora/api/playlist.php?id=${id}`)).body);
    // A station without a set song count gets 12 plus its seed modulo 4. Station 12 has seed 22,
    // so 12 + 2 = 14 songs.
    expect(songs.length).toBeGreaterThanOrEqual(12);
    const track = JSON.parse((await get(`/backend/velmora/api/track.php?id=${id}`)).body);
    // Splitting at "- " leaves the space before the hyphen on the artist, hence the `trimEnd`
    // below. `rest` stays empty as long as neither the artist nor the title holds the separator
    // itself.
    const [artist, title, ...rest] = track.estacion[0].cancion.split('- ');
    expect(rest).toEqual([]);
    expect(songs).toContainEqual({
      id: expect.anything(),
      musicName: title,
      subtitulo: artist.trimEnd(),
      imagen: expect.stringMatching(/\.jpg$/),
      duracion: expect.stringMatching(/^\d:\d\d$/),
    });
  });

  // The demo draws each picture on its first request, in JavaScript: some 3 s of work for these five.
  it('answers slides as a bare array of texts and serves every picture it names', { timeout: 30_000 }, async () => {
    const slides = JSON.parse((await get('/slides/api/getAppSlides.php?cliente=1')).body);
    expect(slides.length).toBeGreaterThanOrEqual(3);
    // The main station is in neither the playlists nor the sites, so its cover is added by hand to
    // the four slide addresses.
    const pictures = [
      ...slides.map((slide: { url: string }) => slide.url),
      `${demo.settings.backendBaseUrl}velmora/cover/estaciones/0.jpg`,
    ];
    for (const slide of slides) expect(Object.values(slide).every((v) => typeof v === 'string')).toBe(true);
    for (const address of pictures) {
      const reply = await fetch(address);
      expect(reply.headers.get('content-type')).toBe('image/jpeg');
      // FF D8 FF is how a JPEG file begins. Checking it shows that the body really is a picture
      // and not an error text under a picture's content type.
      expect(new Uint8Array(await reply.arrayBuffer()).subarray(0, 3)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    }
  });

  it.each([
    '/backend/velmora/api/track.php?id=999',
    '/backend/velmora/api/playlist.php?id=abc',
    '/backend/velmora/api/track.php',
    '/slides/api/getAppSlides.php?cliente=2',
  ])('refuses %s with a short non-200 text', async (path) => {
    // Ids are compared as text with those of the catalogue, so "999", "abc" and a lacking id all
    // match no station. The last row asks for the slides of a client other than 1.
    const reply = await get(path);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body.length).toBeGreaterThan(0);
  });
});

describe('account replies', () => {
  it('answers the exact words and the member array', async () => {
    const { email, password } = demo.demoLogin;
    // The match covers the whole record, so a password or its hash slipping into the reply would
    // fail the test.
    const member = [{ id: expect.any(String), nombre: expect.any(String), email, imagen: expect.any(String) }];
    expect(JSON.parse((await login(email, password)).body)).toEqual(member);
    expect(JSON.parse((await usuarios(email)).body)).toEqual(member);

    // A refusal here is the word "false" with status 200, not an error status, so each row is
    // checked for status, type and exact body. The last row tries to register an address that is
    // already taken.
    const words = [
      [await login(email, 'wrong'), 'false'],
      [await login('nadie@corvanta.demo', password), 'false'],
      [await usuarios('nadie@corvanta.demo'), 'false'],
      [await get(`/backend/velmora/api/existe.php?email=${enc(email)}&api=${key}`), 'true'],
      [await get(`/backend/velmora/api/existe.php?email=nadie%40x.es&api=${key}`), 'false'],
      [await get(`/backend/velmora/api/registro.php?email=${enc(email)}&pass=x&api=${key}`), 'false'],
    ] as const;
    for (const [reply, word] of words)
      expect([reply.status, reply.type, reply.body]).toEqual([200, 'text/plain; charset=utf-8', word]);
  });

  it('registers a member whose password may hold any character and whose picture exists', async () => {
    // Each of these characters has a meaning in a query: "&" ends a value, "+" can decode to a
    // space, "#" starts the fragment and "%" starts an escape.
    const pass = 'a&b+c#d e%ñ';
    const registro = await get(`/backend/velmora/api/registro.php?email=nuevo%40x.es&pass=${enc(pass)}&api=${key}`);
    expect(registro.body).toBe('true');
    const [member] = JSON.parse((await login('nuevo@x.es', pass)).body);
    expect((await fetch(`${demo.settings.backendBaseUrl}media/${member.imagen}`)).status).toBe(200);
    // The same password with a space in place of the "+" has to fail. It would pass if
    // registration and login both turned the plus into a space.
    expect((await login('nuevo@x.es', 'a&b c#d e%ñ')).body).toBe('false');
  });

  it('saves personal data, survey answers and account deletion', async () => {
    const [member] = JSON.parse((await usuarios(demo.demoLogin.email)).body);
    // The id stays that of the demo member while the address varies, so the same edit can be tried
    // with a free address and with a taken one.
    const edit = (mail: string) =>
      get(
        `/backend/velmora/api/modificarUsuario.php?id=${member.id}&nom=Ana%20P%C3%A9rez&mail=${enc(mail)}&edita=datos`,
      );
    expect((await edit('ana@x.es')).body).toBe('true');
    expect(JSON.parse((await usuarios('ana@x.es')).body)[0]).toMatchObject({ id: member.id, nombre: 'Ana Pérez' });
    // Registers a second member so that the next edit asks for an address somebody else holds. It
    // must be refused.
    await get(`/backend/velmora/api/registro.php?email=otra%40x.es&pass=1&api=${key}`);
    expect((await edit('otra@x.es')).body).toBe('false');

    expect((await get('/backend/velmora/api/velmoraEncuesta.php?email=ana%40x.es&pregunta=P&respuesta=R')).body).toBe(
      'true',
    );

    await get('/backend/velmora/api/disableAccount.php?email=ana%40x.es');
    expect((await usuarios('ana@x.es')).body).toBe('false');
    expect((await login('ana@x.es', demo.demoLogin.password)).body).toBe('false');
    // A deleted account's address is free to sign up again.
    expect((await get(`/backend/velmora/api/registro.php?email=ana%40x.es&pass=2&api=${key}`)).body).toBe('true');
  });

  it.each([
    ['missing', (path: string) => path],
    ['wrong', (path: string) => `${path}&api=${'x'.repeat(62)}`],
  ])('refuses a %s api key with 403 where the key is required', async (_, withKey) => {
    // These paths already carry a query, so the wrong key can be appended with "&". It has 62
    // characters like a real one, which means that a check of the length alone would let it
    // through.
    for (const path of [
      '/backend/getUsuarios.php?email=a',
      '/backend/velmora/api/login.php?email=a&pass=b',
      '/backend/velmora/api/existe.php?email=a',
      '/backend/velmora/api/registro.php?email=a%40b.c&pass=b',
    ]) {
      expect((await get(withKey(path))).status).toBe(403);
    }
  });

  it('keeps passwords only as scrypt hashes', async () => {
    // An in-memory server leaves no files to search, so this test needs a real folder.
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-'));
    const stored = await startDemoServer({ port: 0, data: dir });
    try {
      const pass = 'Contrasena-Muy-Secreta-42';
      const registro = `/backend/velmora/api/registro.php?email=h%40x.es&pass=${pass}&api=${stored.settings.apiKey}`;
      expect(await (await fetch(stored.url + registro)).text()).toBe('true');
      // Every file is searched, SQLite's journal included, since a fresh write may still be there
      // and not in the database file. Latin-1 maps each byte to one character, so binary content
      // cannot hide a plain ASCII password.
      const files = readdirSync(dir)
        .map((name) => readFileSync(join(dir, name)).toString('latin1'))
        .join('');
      // Finding a hash first proves that the accounts have reached the files. Without it the two
      // checks below would also pass on an empty folder.
      expect(files).toContain('scrypt$');
      expect(files).not.toContain(pass);
      expect(files).not.toContain(stored.demoLogin.password);
    } finally {
      // The server is closed before the folder is removed, so that its database is no longer open
      // in there.
      await stored.close();
      rmSync(dir, { recursive: true });
    }
  });

  it('records requests by parameter names only', async () => {
    await login(demo.demoLogin.email, 'secreto-no-guardar');
    expect(demo.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/backend/velmora/api/login.php',
      paramNames: ['email', 'pass', 'api'],
    });
    // The record is searched as one text, so a password or an address kept under any field, or
    // left in a path, would be found.
    expect(JSON.stringify(demo.requests)).not.toMatch(/secreto|socio|corvanta\.demo/);
  });
});

describe('password recovery', () => {
  const codePass = (email: string, codigo: string) =>
    fetch(`${demo.settings.helperBaseUrl}helper/api/getcodepass.php?email=${enc(email)}&codigo=${codigo}`).then((r) =>
      r.text(),
    );
  // The change goes to the backend's base address, while the code above is asked for at the
  // helper's.
  const changePass = (email: string, pass: string) =>
    fetch(`${demo.settings.backendBaseUrl}helper/api/changepass.php?email=${enc(email)}&pass=${enc(pass)}`).then((r) =>
      r.text(),
    );

  it('mails four-digit codes to members only', async () => {
    const { email } = demo.demoLogin;
    expect(await codePass(email, '4821')).toBe('true');
    expect(demo.outbox).toEqual([
      { to: email, code: '4821', text: expect.stringContaining('4821'), at: expect.any(Number) },
    ]);
    // Three digits, a letter among the digits, five digits, and a well-formed code for an address
    // that is no member's.
    for (const [address, code] of [
      [email, '482'],
      [email, '48a1'],
      [email, '48211'],
      ['nadie@x.es', '4821'],
    ]) {
      expect(await codePass(address!, code!)).toBe('false');
    }
    // Still the one mail from the first request: a refused request must not send anything,
    // whatever it answers.
    expect(demo.outbox).toHaveLength(1);
  });

  it('allows one password change per mailed code', async () => {
    const { email, password } = demo.demoLogin;
    // The order matters here. Before a code is mailed the change is refused, after one it works
    // once, and the repeat fails because the first change used the code up.
    expect(await changePass(email, 'nueva')).toBe('false');
    await codePass(email, '1234');
    expect(await changePass(email, 'nueva')).toBe('true');
    expect(await changePass(email, 'otra')).toBe('false');
    expect((await login(email, 'nueva')).body).not.toBe('false');
    expect((await login(email, password)).body).toBe('false');
  });
});

describe('brakes on guessing', () => {
  const codePass = (email: string) =>
    fetch(`${demo.settings.helperBaseUrl}helper/api/getcodepass.php?email=${enc(email)}&codigo=1234`).then((r) =>
      r.text(),
    );

  // Only `Date` is faked, so a test can jump ahead an hour while real timers go on running;
  // network requests and delays would hang if those were frozen too. This hook runs after the
  // outer one, so the shared server is already up.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: Date.now() }));
  afterEach(() => vi.useRealTimers());

  it('slows the guesses of another client rather than refusing: the owner’s own device, and a new one, still get in', async () => {
    // The allowance and the delays are small so that the guesses below soon pass the free ones and
    // the test still ends quickly.
    const braked = await startDemoServer({
      port: 0,
      loginBrake: { free: 2, windowMs: 60_000, firstDelayMs: 50, maxDelayMs: 200 },
    });
    try {
      const { email, password } = braked.demoLogin;
      // Loopback has many addresses: each stands for another phone.
      const from = (localAddress: string, pass: string) =>
        new Promise<string>((resolve, reject) => {
          const path = `/backend/velmora/api/login.php?email=${enc(email)}&pass=${enc(pass)}&api=${braked.settings.apiKey}`;
          // `localAddress` sets the address the connection comes from, which is how the server
          // sees separate clients on one machine.
          request(`${braked.url}${path}`, { localAddress }, (reply) => {
            let body = '';
            reply.on('data', (chunk) => (body += chunk));
            reply.on('end', () => resolve(body));
          })
            .on('error', reject)
            .end();
        });
      expect(await from('127.0.0.2', password)).not.toBe('false');
      // Twelve wrong guesses, one after another, go well past the two free ones. Each must still
      // be answered "false" in the normal way, not with an error or a dropped connection.
      for (let i = 0; i < 12; i++) expect(await from('127.0.0.3', `mal-${i}`)).toBe('false');
      // This address signed in before the guessing began, the next one has not been seen at all.
      // Both must get in with the right password while a third is being braked.
      expect(await from('127.0.0.2', password)).not.toBe('false');
      expect(await from('127.0.0.4', password)).not.toBe('false');
    } finally {
      await braked.close();
    }
  });

  it('mails at most one recovery code a minute and five an hour to an address', async () => {
    const { email } = demo.demoLogin;
    const answers: string[] = [];
    for (let minute = 0; minute < 7; minute++) {
      // The second request of each round differs only in upper case and must count for the same
      // address. The arguments are awaited in order, so the lower-case one comes first and takes
      // that minute's code.
      answers.push(await codePass(email), await codePass(email.toUpperCase()));
      // A step of 61 seconds clears the one-minute window with a second to spare.
      vi.setSystemTime(Date.now() + 61_000);
    }
    // Seven rounds of two make 14 answers. The first request of rounds one to five is allowed;
    // rounds six and seven are past the minute but fall under the limit of five an hour.
    expect(answers.filter((answer) => answer === 'true')).toHaveLength(5);
    expect(answers.slice(0, 4)).toEqual(['true', 'false', 'true', 'false']);
    expect(demo.outbox).toHaveLength(5);
    // The fifth code went out 244 seconds after the start. The loop ends at 427 seconds and this
    // adds an hour, so all five have left the hourly window.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    expect(await codePass(email)).toBe('true');
  });

  it('lets in every right password of a burst', async () => {
    const { email, password } = demo.demoLogin;
    // All thirty are sent without waiting for one another, so they overlap at the server. Counting
    // right passwords as guesses would make some of them fail.
    const rights = await Promise.all(Array.from({ length: 30 }, () => login(email, password)));
    expect(rights.filter((reply) => reply.body === 'false')).toEqual([]);
  });
});

describe('headers and limits', () => {
  it('sends the app its policy where the browser runs it (pages, scripts) and everything else a closed one, with no sniffing or referrers', async () => {
    const page = await fetch(`${demo.url}/`);
    const policy = page.headers.get('content-security-policy') ?? '';
    // Splits at the "; " with which the policy is joined, giving a map from each directive's name
    // to its list of sources.
    const directives = new Map(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    // Only the first source is compared, because hashes of the page's inline blocks may follow it.
    expect(directives.get('script-src')?.[0]).toBe("'self'");
    expect(directives.get('style-src')?.[0]).toBe("'self'");
    for (const name of ['img-src', 'media-src', 'connect-src']) expect(directives.get(name)).toContain(demo.url);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    // The asterisk in the pattern refuses a wildcard source anywhere in the policy, not just the
    // two unsafe keywords.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*/);

    // The page, a JSON reply and an unknown path: the two headers have to be on refusals as well
    // as on successful replies.
    for (const reply of [
      page,
      await fetch(`${demo.url}/backend/velmora/api/sedes.php`),
      await fetch(`${demo.url}/nada`),
    ]) {
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    }
    for (const path of ['/backend/velmora/api/sedes.php', '/assets/images/login.avif', '/settings.json'])
      expect((await fetch(`${demo.url}${path}`)).headers.get('content-security-policy')).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
    // Still the app's file for all that.
    expect((await fetch(`${demo.url}/settings.json`)).status).toBe(200);
    // A worker takes its policy from its script's reply.
    expect((await fetch(`${demo.url}/sw.js`)).headers.get('content-security-policy')).toBe(policy);
  });

  it.each(['TRACE', 'DELETE', 'PUT', 'POST', 'PATCH'])('answers %s to the app files with 405', async (method) => {
    const { hostname, port } = new URL(demo.url);
    const status = await new Promise<number>((resolve, reject) => {
      // Uses Node's own client because `fetch` refuses to send TRACE at all.
      const req = request({ host: hostname, port, path: '/index.html', method }, (res) => {
        // The body is not needed, but it has to be drained for the response to end and let go of
        // its connection.
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on('error', reject);
      req.end();
    });
    expect(status).toBe(405);
  });

  // Any request that declares too much is refused at once; the upload also counts what it reads.
  it.each([
    ['a declared size', '/index.html', () => new Uint8Array(30 * 1024 * 1024)],
    ['a declared size', '/backend/modificarUsuario.php', () => new Uint8Array(30 * 1024 * 1024)],
    [
      'a chunked body',
      '/backend/modificarUsuario.php',
      () =>
        new ReadableStream({
          start(controller) {
            // A hundred chunks of 100,000 bytes make 10 MB. A stream has no Content-Length, so the
            // server can notice the excess only by counting what arrives.
            for (let i = 0; i < 100; i++) controller.enqueue(new Uint8Array(100_000));
            controller.close();
          },
        }),
    ],
  ])('answers %s over the limit to %s with 413, not a reset', async (_, path, body) => {
    // Node's `fetch` demands `duplex: 'half'` for a streamed body. The cast is there because the
    // request type does not list that option.
    const reply = await fetch(demo.url + path, { method: 'POST', body: body(), duplex: 'half' } as RequestInit);
    expect(reply.status).toBe(413);
    // A normal request straight afterwards shows that the refused body did not leave the server
    // stuck.
    expect((await get('/backend/velmora/api/sedes.php')).status).toBe(200);
  });

  it('keeps a bounded record of requests, and none unless asked', async () => {
    const small = await startDemoServer({ port: 0, keepRequests: 3 });
    const none = await startDemoServer({ port: 0 });
    try {
      // Five requests go to each server, two more than the first one may keep, so its record has
      // to drop some.
      for (let i = 0; i < 5; i++) {
        await fetch(`${small.url}/backend/velmora/api/track.php?id=${i}`);
        await fetch(`${none.url}/backend/velmora/api/track.php?id=${i}`);
      }
      expect(small.requests.map((r) => r.path + r.at)).toHaveLength(3);
      expect(small.requests.every((r) => r.path === '/backend/velmora/api/track.php')).toBe(true);
      expect(none.requests).toEqual([]);
    } finally {
      await Promise.all([small.close(), none.close()]);
    }
  });
});

describe('the data folder', () => {
  // Maps the folder, under the name ".", and each file in it to its permission bits. The mask
  // 0o777 removes the file-type bits that `stat` puts in the same number.
  const modes = (dir: string) =>
    Object.fromEntries(
      [['.', dir], ...readdirSync(dir).map((name) => [name, join(dir, name)])].map(([name, path]) => [
        name,
        statSync(path!).mode & 0o777,
      ]),
    );

  it.each([
    ['a new folder', (parent: string) => join(parent, 'nuevo')],
    [
      'a folder an earlier start left readable by all',
      (parent: string) => {
        const dir = join(parent, 'abierto');
        mkdirSync(dir, { mode: 0o755 });
        // The process's umask can take bits away from the mode given at creation, so `chmod` sets
        // it outright. Otherwise the folder might start out closed and the test would prove
        // nothing; the files below get the same treatment.
        chmodSync(dir, 0o755);
        for (const name of ['corvanta.sqlite', 'corvanta.sqlite-wal', 'api_key']) {
          writeFileSync(join(dir, name), '', { mode: 0o644 });
          chmodSync(join(dir, name), 0o644);
        }
        return dir;
      },
    ],
  ])('%s is its owner’s only, and so is every file in it', async (_, makeFolder) => {
    const parent = mkdtempSync(join(tmpdir(), 'corvanta-'));
    try {
      const dir = makeFolder(parent);
      const server = await startDemoServer({ port: 0, data: dir });
      try {
        // A write, so that SQLite has its journal files open.
        await fetch(`${server.url}/backend/velmora/api/velmoraEncuesta.php?email=a%40b.es&pregunta=p&respuesta=r`);
        // Read while the server is still running, since SQLite normally removes its write-ahead
        // file when the last connection closes.
        const found = modes(dir);
        // The next expectation is built from the names found, so it would pass with a file
        // lacking. This one makes sure that the three files that matter are there.
        expect(Object.keys(found)).toEqual(
          expect.arrayContaining(['corvanta.sqlite', 'corvanta.sqlite-wal', 'api_key']),
        );
        expect(found).toEqual(
          Object.fromEntries(Object.keys(found).map((name) => [name, name === '.' ? 0o700 : 0o600])),
        );
      } finally {
        await server.close();
      }
    } finally {
      rmSync(parent, { recursive: true });
    }
  });
});

describe('the API key', () => {
  it('stays the same across restarts of a data folder, kept for the owner only, unless one is given', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-'));
    try {
      const keys: string[] = [];
      // Four starts on one folder: the first makes a key, the second reads it back, the third is
      // given its own, and the fourth must find the first key again. A given key is therefore used
      // without replacing the stored one.
      for (const apiKey of [undefined, undefined, 'G'.repeat(62), undefined]) {
        const server = await startDemoServer({ port: 0, data: dir, apiKey });
        keys.push(server.settings.apiKey);
        // Each server is closed before the next one starts, so that two do not share the folder.
        await server.close();
      }
      expect(keys[0]).toMatch(/^[A-Za-z0-9]{62}$/);
      expect(keys).toEqual([keys[0], keys[0], 'G'.repeat(62), keys[0]]);
      expect(statSync(join(dir, 'api_key')).mode & 0o777).toBe(0o600);
      // An app opened before the restart still gets its account requests answered.
      const server = await startDemoServer({ port: 0, data: dir });
      try {
        const reply = await fetch(
          `${server.url}/backend/getUsuarios.php?api=${keys[0]}&email=${enc(server.demoLogin.email)}`,
        );
        expect(reply.status).toBe(200);
      } finally {
        await server.close();
      }
    } finally {
      rmSync(dir, { recursive: true });
    }
  });

  it('is a new one for every in-memory server', async () => {
    // Neither this server nor the shared one has a data folder to keep a key in, so equal keys
    // would mean a fixed value.
    const other = await startDemoServer({ port: 0 });
    await other.close();
    expect(other.settings.apiKey).not.toBe(key);
  });
});

describe('picture upload and media', () => {
  // No content type is set by hand: `fetch` writes the multipart header from the form, with the
  // boundary that the body uses.
  function upload(fields: Record<string, string>) {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return fetch(`${demo.settings.backendBaseUrl}modificarUsuario.php`, { method: 'POST', body: form });
  }
  // A picture the server itself ships, so the upload tests have a real JPEG without a file of
  // their own.
  const jpeg = builtInMemberPicture('default.jpg')!;
  /** 429 KB would do; a header and a little of its data are enough to claim the size. */
  const hugePng = (width: number, height: number) => {
    // A PNG starts with 8 signature bytes, then the IHDR chunk: 4 for its length, 4 for its name,
    // 13 of data and 4 of checksum, 33 in all. Width and height are big-endian at offsets 16 and
    // 20. The checksum stays zero, so this is a claim of a size and not a picture that decodes.
    const header = Buffer.alloc(33);
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(header);
    header.write('IHDR', 12, 'latin1');
    header.writeUInt32BE(width, 16);
    header.writeUInt32BE(height, 20);
    header.set([8, 6, 0, 0, 0], 24);
    // With 4,096 bytes of padding the upload stays tiny, so it is the 400 million pixels claimed
    // that must get it refused, not its length in bytes.
    return Buffer.concat([header, Buffer.alloc(4096)]).toString('base64');
  };

  it('replaces the member picture with the uploaded one', async () => {
    const [before] = JSON.parse((await usuarios(demo.demoLogin.email)).body);
    expect((await upload({ id: before.id, img: jpeg.toString('base64') })).status).toBe(200);
    const [after] = JSON.parse((await usuarios(demo.demoLogin.email)).body);
    // The new picture comes under a new name, and the check below fetches that name to see that
    // the bytes are served exactly as uploaded.
    expect(after.imagen).not.toBe(before.imagen);
    const served = await fetch(`${demo.settings.backendBaseUrl}media/${after.imagen}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(jpeg)).toBe(true);
  });

  it.each([
    ['not Base64', { id: '1', img: 'no es base64!' }],
    ['Base64 of something that is not a picture', { id: '1', img: Buffer.from('hola mundo').toString('base64') }],
    ['larger than 5 MB', { id: '1', img: Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]).toString('base64') }],
    ['an unknown member', { id: '999', img: jpeg.toString('base64') }],
    ['a PNG of 20,000 × 20,000 pixels', { id: '1', img: hugePng(20_000, 20_000) }],
    [
      'a JPEG that does not say its size',
      { id: '1', img: Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2]).toString('base64') },
    ],
    ['without a picture', { id: '1' }],
  ])('refuses a picture that is %s with 400 and keeps the old one', async (_, fields) => {
    // The oversized case starts with a valid JPEG, so its size is the one thing wrong with it. As
    // Base64 it is about 7 MB and is answered 400 as a bad picture, not 413 as too large a
    // request.
    const [before] = JSON.parse((await usuarios(demo.demoLogin.email)).body);
    expect((await upload(fields)).status).toBe(400);
    expect(JSON.parse((await usuarios(demo.demoLogin.email)).body)[0].imagen).toBe(before.imagen);
  });

  it('refuses a body that is not a form', async () => {
    // `fetch` labels a text body as text/plain. The content looks like form fields, but it must
    // not be read as a form.
    const reply = await fetch(`${demo.settings.backendBaseUrl}modificarUsuario.php`, {
      method: 'POST',
      body: 'id=1&img=AAAA',
    });
    expect(reply.status).toBe(400);
  });

  it.each([
    '/backend/media/../demo.ts',
    '/backend/media/..%2f..%2fpackage.json',
    '/backend/media/%2e%2e%2fpackage.json',
    '/backend/media/%2fetc%2fpasswd',
    '/backend/media/sub/default.jpg',
    '/backend/media/default.jpg%00.txt',
    '/backend/media/.hidden',
    '/backend/media/',
  ])('never serves anything but a stored picture for %s', async (target) => {
    // Sent raw so that the dots and escapes reach the server as written; `fetch` would already
    // have resolved the first of these targets to another path.
    const reply = await rawGet(target);
    expect([400, 404]).toContain(reply.status);
  });
});

describe('test switches and robustness', () => {
  it.each([
    ['estaciones.php', 'status500', '/backend/velmora/api/estaciones.php', 500],
    ['estaciones.php', 'malformedJson', '/backend/velmora/api/estaciones.php', 200],
    ['/backend/media/', 'status500', '/backend/media/default.jpg', 500],
    ['velmoraEncuesta.php', 'false', '/backend/velmora/api/velmoraEncuesta.php?email=a&pregunta=b&respuesta=c', 200],
  ] as const)('switches %s to %s', async (target, fault, path, status) => {
    // A fault is set for one target, given as a file name or a path prefix. The request after it
    // must show the fault, while another endpoint goes on answering normally.
    demo.setFault(target, fault);
    const reply = await get(path);
    expect(reply.status).toBe(status);
    // This fault leaves the status at 200, so what gives it away is a body that does not parse.
    if (fault === 'malformedJson') expect(() => JSON.parse(reply.body)).toThrow();
    if (fault === 'false') expect(reply.body).toBe('false');
    expect((await get('/backend/velmora/api/sedes.php')).status).toBe(200);
    // Passing null takes the fault away, and the same path must then answer 200 again.
    demo.setFault(target, null);
    expect((await get(path)).status).toBe(200);
  });

  it('drops the connection without a reply', async () => {
    demo.setFault('login.php', 'drop');
    // A connection closed before any reply makes `fetch` itself reject, so there is no status to
    // look at.
    await expect(login('a', 'b')).rejects.toThrow();
  });

  it('answers garbage with a clear refusal and keeps serving', async () => {
    const { hostname, port } = new URL(demo.url);
    const garbage = await new Promise<string>((resolve) => {
      // A plain socket is used because an HTTP client would not send a line that is not HTTP. The
      // promise settles on "close", so the test also needs the server to end the connection after
      // its answer.
      const socket = connect(Number(port), hostname, () => socket.write('ESTO NO ES HTTP\r\n\r\n'));
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk));
      socket.on('close', () => resolve(answer));
    });
    expect(garbage).toMatch(/^HTTP\/1\.1 400/);
    // The 40,000 characters are in the request line, which Node counts towards its limit on header
    // size, so the request is refused with 431 before any route sees it.
    expect(
      (await rawGet(`/backend/velmora/api/velmoraEncuesta.php?email=a&pregunta=b&respuesta=${'x'.repeat(40_000)}`))
        .status,
    ).toBe(431);
    expect((await get('/backend/velmora/api/velmoraEncuesta.php?email=a')).status).toBe(400);
    expect((await fetch(`${demo.url}/backend/velmora/api/sedes.php`, { method: 'POST' })).status).toBe(405);
    // "%E0%A4%A" is a cut-off UTF-8 sequence and a lone "%" is no escape at all, so
    // `decodeURIComponent` would throw on both. The reply has to be the same "false" as for any
    // wrong login.
    expect((await rawGet('/backend/velmora/api/login.php?email=%E0%A4%A&pass=%&api=' + key)).body).toBe('false');
    expect((await login(demo.demoLogin.email, demo.demoLogin.password)).status).toBe(200);
  });

  it('serves settings pointing at itself', async () => {
    const settings = JSON.parse((await get('/settings.json')).body);
    expect(settings).toEqual(demo.settings);
    expect(settings.apiKey).toMatch(/^[A-Za-z0-9]{62}$/);
    // The stream name is that of the catalogue's main station, and the query has the form that
    // `streamPath` gives the other stations' addresses.
    expect(settings.mainStationStreamUrl).toBe(`${demo.url}/radio/proxy/corvanta001?mp=/stream`);
  });
});
