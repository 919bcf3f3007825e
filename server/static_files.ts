import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { accepts, COPY_SUFFIX, ENCODINGS } from './compression';
import { etagOf, text, type BytesReply, type Reply } from './http_util';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.flr': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The bundler's hashed output sits directly in /assets/ as "name-<8 chars>.ext"
 * (scripts, styles and fonts): a new content gets a new name. The app's own
 * pictures and animations sit in subfolders under names that never change.
 */
const HASHED_NAME = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** What the server did before compression, validators and start-up hints: the benchmarks' baseline. */
const LEGACY_HASHED_NAME = /^\/assets\/.*-[A-Za-z0-9_-]{8,}\.(js|css)$/;
/** The settings preload and the first screen's preloads. */
const isStartUpHint = (link: string) =>
  / data-first-screen\b/.test(link) || (/ rel="preload"/.test(link) && / as="fetch"/.test(link));

interface Representations {
  readonly mtimeMs: number;
  readonly size: number;
  readonly contentType: string;
  readonly cacheControl: string;
  readonly plain: BytesReply;
  /** The precompressed copies that exist, best first. */
  readonly encoded: readonly (BytesReply & { readonly encoding: string })[];
}

async function readRepresentations(
  file: string,
  relative: string,
  mtimeMs: number,
  size: number,
): Promise<Representations> {
  const contentType = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const cacheControl = HASHED_NAME.test(relative) ? IMMUTABLE : 'no-cache';
  const plainBytes = await readFile(file);
  const encoded = [];
  for (const encoding of ENCODINGS) {
    const suffix = COPY_SUFFIX[encoding];
    // A copy older than its file was left by an earlier build: it would serve old content.
    const copyInfo = await stat(file + suffix).catch(() => null);
    if (!copyInfo || copyInfo.mtimeMs < mtimeMs) continue;
    const bytes = await readFile(file + suffix).catch(() => null);
    if (bytes && bytes.length < plainBytes.length)
      encoded.push({ contentType, cacheControl, bytes, encoding, etag: etagOf(bytes) });
  }
  const vary = encoded.length > 0 ? 'Accept-Encoding' : undefined;
  return {
    mtimeMs,
    size,
    contentType,
    cacheControl,
    plain: { contentType, cacheControl, bytes: plainBytes, etag: etagOf(plainBytes), vary },
    encoded: encoded.map((reply) => ({ ...reply, vary })),
  };
}

export interface StaticFileOptions {
  readonly acceptEncoding?: string;
  /** Raw bytes, no validators, no start-up hints in index.html. */
  readonly legacy?: boolean;
}

/**
 * The built app: files below `distDir` only, "/" being index.html. Each file
 * is sent in the best precompressed copy the client accepts, with a strong
 * tag per copy; hashed names are cached for good, everything else is
 * revalidated on each use.
 */
export class StaticFiles {
  private readonly root: string;
  private readonly read = new Map<string, Representations>();

  constructor(distDir: string) {
    this.root = resolve(distDir);
  }

  async reply(path: string, options: StaticFileOptions = {}): Promise<Reply> {
    let relative: string;
    try {
      relative = decodeURIComponent(path === '/' ? '/index.html' : path);
    } catch {
      return text(400, 'bad path');
    }
    if (relative.includes('\0') || relative.split(/[\\/]/).includes('..')) return text(400, 'bad path');
    const file = resolve(join(this.root, relative));
    if (!file.startsWith(this.root + sep)) return text(400, 'bad path');
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      return path === '/' ? text(503, 'The app is not built yet: run "npm run build".') : text(404, 'not found');
    }
    if (options.legacy) return legacyReply(file, relative);

    let known = this.read.get(file);
    if (!known || known.mtimeMs !== info.mtimeMs || known.size !== info.size) {
      known = await readRepresentations(file, relative, info.mtimeMs, info.size);
      this.read.set(file, known);
    }
    return known.encoded.find((copy) => accepts(options.acceptEncoding, copy.encoding)) ?? known.plain;
  }
}

async function legacyReply(file: string, relative: string): Promise<Reply> {
  let bytes = await readFile(file);
  if (relative === '/index.html') {
    const html = bytes.toString('utf8').replace(/\s*<link\b[^>]*>/g, (link) => (isStartUpHint(link) ? '' : link));
    bytes = Buffer.from(html, 'utf8');
  }
  return {
    contentType: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    bytes,
    cacheControl: LEGACY_HASHED_NAME.test(relative) ? IMMUTABLE : 'no-cache',
  };
}
