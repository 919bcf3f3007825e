/**
 * Writes a Brotli (".br") and a gzip (".gz") copy beside each text file of the
 * build, so the server picks one by Accept-Encoding instead of compressing on
 * every request. Copies that would not be smaller are not written.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { compress, COPY_SUFFIX, ENCODINGS, MIN_COMPRESSED_BYTES } from '../../server/compression.ts';

/** Fonts (woff2 is Brotli inside already) and pictures are left as they are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.flr', '.txt', '.map']);

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(path) : [path];
  });
}

export function precompressFiles(dir: string): void {
  for (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const bytes = readFileSync(file);
    if (bytes.length < MIN_COMPRESSED_BYTES) continue;
    for (const encoding of ENCODINGS) {
      const copy = compress(bytes, encoding, 'build');
      if (copy.length < bytes.length) writeFileSync(file + COPY_SUFFIX[encoding], copy);
    }
  }
}

export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'corvanta-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    // Last, so the files other plugins write at the end of the build are included.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        // The output folder may be given as an absolute path (the benchmarks build into the temp folder).
        precompressFiles(resolve(config.root, config.build.outDir));
      },
    },
  };
}
