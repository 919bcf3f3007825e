/**
 * Writes a Brotli (".br") and a gzip (".gz") copy beside each text file of the
 * build, so the server picks one by Accept-Encoding instead of compressing on
 * every request. Copies that would not be smaller are not written.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** Fonts (woff2 is Brotli inside already) and pictures are left as they are. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.flr', '.txt', '.map']);
/** Below this, the headers outweigh what compression saves. */
const MIN_BYTES = 512;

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
    if (bytes.length < MIN_BYTES) continue;
    const copies = {
      '.br': brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
      '.gz': gzipSync(bytes, { level: 9 }),
    };
    for (const [suffix, copy] of Object.entries(copies)) {
      if (copy.length < bytes.length) writeFileSync(file + suffix, copy);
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
        precompressFiles(join(config.root, config.build.outDir));
      },
    },
  };
}
