// What of dist/ the native shells leave out. They serve the app from their
// own bundle, uncompressed, and never register the offline shell's worker:
// the precompressed copies (scripts/vite/precompress.ts) and the worker with
// its runtime (vite-plugin-pwa) are for a web server only.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const PRECOMPRESSED = /\.(br|gz)$/;
/** The worker and its runtime, written beside index.html. */
const WORKER = /^(sw|workbox-[\w-]+)\.js(\.map)?$/;

/** Whether the file at `path` (relative to the bundle's root, with `/`) is for a web server only. */
export function isWebOnly(path: string): boolean {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return PRECOMPRESSED.test(name) || (!path.includes('/') && WORKER.test(name));
}

/** Removes the web-only files from a copied bundle; says how many and how large. */
export function pruneWebOnly(dir: string, under = ''): { files: number; bytes: number } {
  let files = 0;
  let bytes = 0;
  for (const entry of readdirSync(join(dir, under), { withFileTypes: true })) {
    const path = under ? `${under}/${entry.name}` : entry.name;
    if (entry.isDirectory()) {
      const inner = pruneWebOnly(dir, path);
      files += inner.files;
      bytes += inner.bytes;
    } else if (isWebOnly(path)) {
      bytes += statSync(join(dir, path)).size;
      rmSync(join(dir, path));
      files += 1;
    }
  }
  return { files, bytes };
}
