import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { text, type Reply } from './http_util';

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
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.flr': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** The built app: files below `distDir` only, "/" being index.html. */
export async function staticFile(distDir: string, path: string): Promise<Reply> {
  let relative: string;
  try {
    relative = decodeURIComponent(path === '/' ? '/index.html' : path);
  } catch {
    return text(400, 'bad path');
  }
  if (relative.includes('\0') || relative.split(/[\\/]/).includes('..')) return text(400, 'bad path');
  const root = resolve(distDir);
  const file = resolve(join(root, relative));
  if (!file.startsWith(root + sep)) return text(400, 'bad path');
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) {
    return path === '/' ? text(503, 'The app is not built yet: run "npm run build".') : text(404, 'not found');
  }
  const bytes = await readFile(file);
  // Hashed bundle names never change content; everything else is checked each time.
  const immutable = relative.startsWith('/assets/') && /-[A-Za-z0-9_-]{8,}\.(js|css)$/.test(relative);
  return {
    contentType: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    bytes,
    cacheControl: immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
}
