/**
 * How the server sends text compressed: the encodings it makes, best first,
 * and which one a request takes. The build compresses the app's files once,
 * at the highest effort; replies made per request are compressed at a setting
 * that costs milliseconds, not seconds.
 */
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** The name ending of the build's copy in each encoding. */
export const COPY_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** Below this, the headers outweigh what compression saves. */
export const MIN_COMPRESSED_BYTES = 512;

export type Effort = 'build' | 'reply';

export function compress(bytes: Uint8Array, encoding: Encoding, effort: Effort): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes, { level: effort === 'build' ? 9 : 6 });
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'build' ? constants.BROTLI_MAX_QUALITY : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Whether the client takes an encoding: listed (or "*") without q=0. */
export function accepts(acceptEncoding: string | undefined, encoding: string): boolean {
  let wildcard = false;
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const taken = q === undefined || Number(q) > 0;
    if (name === encoding) return taken;
    if (name === '*') wildcard = taken;
  }
  return wildcard;
}

/** The best encoding the client takes, or null for none. */
export function preferredEncoding(acceptEncoding: string | undefined): Encoding | null {
  return ENCODINGS.find((encoding) => accepts(acceptEncoding, encoding)) ?? null;
}
