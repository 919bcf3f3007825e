// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startDemoServer } from './demo';
import { accepts } from './compression';
import type { DemoServer } from './types';
import { rawGet as rawReply } from '../tests/raw_get';

/**
 * Repeated so that the compressed copies come out smaller than the file; `readRepresentations`
 * drops a copy that saves nothing.
 */
const SCRIPT = 'console.log("corvanta");\n'.repeat(100);
/**
 * Holds one link of each kind that `isStartUpHint` recognises: a preload fetched as data, and one
 * marked `data-first-screen`.
 */
const INDEX =
  '<head><link rel="preload" href="settings.json" as="fetch" crossorigin>' +
  '<link rel="modulepreload" crossorigin href="./assets/a-Xy12_-ab.js" data-first-screen></head>';

let dist: string;
let demo: DemoServer;

/**
 * Lays out a small build in a fresh temporary directory. The script and the font sit directly in
 * assets under hashed names, the pictures in a subfolder under fixed ones. Copies are written
 * after their originals, so they are not older and count as current.
 */
function writeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-dist-'));
  mkdirSync(join(dir, 'assets/images'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX);
  for (const name of ['assets/index-AbCd12_-.js', 'assets/images/radio.flr']) {
    writeFileSync(join(dir, name), SCRIPT);
    writeFileSync(join(dir, `${name}.br`), brotliCompressSync(SCRIPT));
    writeFileSync(join(dir, `${name}.gz`), gzipSync(SCRIPT));
  }
  writeFileSync(join(dir, 'assets/poppins-latin-400-normal-cby-RkWa.woff2'), 'font');
  writeFileSync(join(dir, 'assets/images/login.jpg'), 'picture');
  return dir;
}

const rawGet = (path: string, headers: Record<string, string> = {}) => rawReply(demo.url, path, headers);

// Registered for the whole file, so it also runs after the `accepts` cases, which start no server.
// There `close` is called again on the last server, and `force` lets the removal pass when the
// directory is already gone.
afterEach(async () => {
  await demo.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app as the demo server sends it', () => {
  beforeEach(async () => {
    dist = writeDist();
    // Port 0 lets the system pick a free port, so requests go through `demo.url`.
    demo = await startDemoServer({ port: 0, data: ':memory:', distDir: dist });
  });

  // In the third row br is refused by q=0, so gzip must win although br is otherwise preferred.
  // The empty row sends no header at all.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('picks the precompressed copy for Accept-Encoding "%s"', async (acceptEncoding, encoding) => {
    const reply = await rawGet(
      '/assets/index-AbCd12_-.js',
      acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed reply too: a cache that stored it must know that another client
    // could get different bytes.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    const expected =
      encoding === 'br' ? brotliCompressSync(SCRIPT) : encoding === 'gzip' ? gzipSync(SCRIPT) : Buffer.from(SCRIPT);
    expect(reply.body.equals(expected)).toBe(true);
  });

  // The font's last eight characters, "cby-RkWa", include a hyphen, which the hashed-name pattern
  // has to allow. `writeDist` creates no settings.json, so that reply cannot come from the build
  // directory.
  it.each([
    ['/assets/index-AbCd12_-.js', 'public, max-age=31536000, immutable'],
    ['/assets/poppins-latin-400-normal-cby-RkWa.woff2', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/assets/images/login.jpg', 'no-cache'],
    ['/assets/images/radio.flr', 'no-cache'],
    ['/settings.json', 'no-cache'],
  ])('%s: "%s" and a 304 for the tag the client holds', async (path, cacheControl) => {
    const first = await rawGet(path, { 'Accept-Encoding': 'br' });
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^"[\w-]+"$/);

    // The header is a list and the tag carries the weak prefix W/, so the server has to search all
    // entries and ignore the prefix when comparing.
    const again = await rawGet(path, { 'Accept-Encoding': 'br', 'If-None-Match': `"other", W/${etag}` });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect(again.headers['cache-control']).toBe(cacheControl);
  });

  it('tags each encoding of a file apart, so a cache never swaps one for another', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(
        async (encoding) => (await rawGet('/assets/images/radio.flr', { 'Accept-Encoding': encoding })).headers.etag,
      ),
    );
    expect(new Set(tags).size).toBe(3);
    // `tags[0]` belongs to the br copy. A client holding that one and now asking for gzip must get
    // a full reply, as a 304 would leave it with bytes in the wrong encoding.
    const gzip = await rawGet('/assets/images/radio.flr', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': tags[0] as string,
    });
    expect(gzip.status).toBe(200);
  });

  it('sends the file itself, not a copy an earlier build left older than it', async () => {
    const name = join(dist, 'assets/images/radio.flr');
    writeFileSync(name, 'new build');
    // Both copies are set a minute back, clearly older than the file just rewritten, so
    // `readRepresentations` skips them and the plain bytes are sent.
    const past = new Date(Date.now() - 60_000);
    for (const suffix of ['.br', '.gz']) utimesSync(name + suffix, past, past);
    const reply = await rawGet('/assets/images/radio.flr', { 'Accept-Encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe('new build');
  });

  it('gives the generated pictures a validator', async () => {
    const cover = (await (await fetch(`${demo.settings.backendBaseUrl}velmora/api/sedes.php`)).json()).estacion[0]
      .imagen as string;
    // The stations reply gives a full address, while `rawGet` takes a path and adds the server's
    // own.
    const path = new URL(cover).pathname;
    const first = await rawGet(path);
    expect(first.headers['content-type']).toBe('image/jpeg');
    const again = await rawGet(path, { 'If-None-Match': first.headers.etag as string });
    expect(again.status).toBe(304);
  });
});

describe('the legacy variant the benchmarks compare with', () => {
  beforeEach(async () => {
    dist = writeDist();
    demo = await startDemoServer({ port: 0, data: ':memory:', distDir: dist, legacyAssets: true });
  });

  // The request accepts br and gzip and the copies exist, so raw bytes here show that
  // `legacyReply` ignores both.
  it('sends raw bytes without validators and index.html without the start-up hints', async () => {
    const script = await rawGet('/assets/index-AbCd12_-.js', { 'Accept-Encoding': 'br, gzip' });
    expect(script.headers['content-encoding']).toBeUndefined();
    expect(script.headers.etag).toBeUndefined();
    expect(script.body.toString()).toBe(SCRIPT);
    const index = await rawGet('/');
    expect(index.headers.etag).toBeUndefined();
    expect(index.headers['cache-control']).toBe('no-cache');
    // Both links of `INDEX` match `isStartUpHint`, so only the empty head remains.
    expect(index.body.toString()).toBe('<head></head>');
  });
});

describe('accepts', () => {
  // Coding names match in any case, and "*" stands for a coding the header does not name, so
  // "*;q=0, gzip" refuses br. Without a header nothing is accepted, which leads to the plain file.
  it.each<[string | undefined, string, boolean]>([
    ['gzip, br', 'br', true],
    ['GZIP', 'gzip', true],
    ['br;q=0', 'br', false],
    ['*', 'br', true],
    ['*;q=0, gzip', 'br', false],
    ['gzip', 'br', false],
    [undefined, 'gzip', false],
  ])('"%s" takes %s: %s', (header, encoding, taken) => {
    expect(accepts(header, encoding)).toBe(taken);
  });
});
