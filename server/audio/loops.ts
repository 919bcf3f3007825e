import { Mp3Encoder } from '@breezystack/lamejs';
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loopFrames, splitFrames } from './mp3_frames';
import { FRAME_SAMPLES, SAMPLE_RATE, synthesizeLoop, type Tune } from './synth';

/** One station's music as MP3 frames that repeat seamlessly, each a valid piece to send. */
export interface StationLoop {
  readonly frames: readonly Buffer[];
  readonly frameSeconds: number;
}

/**
 * Chromium reads 32 KB of a stream before it starts playing: at this rate the
 * connect burst of about 3 s (~36 KB) fills that read at once.
 */
const KBPS = 96;
/** Bump when the music or the encoder changes, so old cached loops are not reused (the key holds the rate already). */
const LOOP_VERSION = 1;
const CACHE_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'node_modules',
  '.cache',
  'corvanta-streams',
);
/** Samples encoded between yields to the event loop, so encoding never holds up other requests. */
const SLICE = FRAME_SAMPLES * 8;

const loaded = new Map<string, Promise<StationLoop>>();

/** The loop for a tune: from memory, else from the disk cache, else encoded now (and cached). */
export function stationLoop(tune: Tune): Promise<StationLoop> {
  const key = createHash('sha256')
    .update(JSON.stringify({ LOOP_VERSION, KBPS, SAMPLE_RATE, tune }))
    .digest('hex')
    .slice(0, 24);
  let loop = loaded.get(key);
  if (!loop) {
    loop = loadOrEncode(key, tune);
    loaded.set(key, loop);
    loop.catch(() => loaded.delete(key));
  }
  return loop;
}

async function loadOrEncode(key: string, tune: Tune): Promise<StationLoop> {
  const file = join(CACHE_DIR, `${key}.mp3`);
  const cached = await readFile(file).catch(() => null);
  if (cached) {
    const frames = splitFrames(cached);
    if (frames.length === tune.frames) return toLoop(cached, frames);
  }
  const encoded = await encodeTwice(synthesizeLoop(tune));
  const frames = loopFrames(splitFrames(encoded), tune.frames);
  const bytes = Buffer.concat(frames.map((frame) => encoded.subarray(frame.offset, frame.offset + frame.length)));
  await saveQuietly(file, bytes);
  return toLoop(bytes, splitFrames(bytes));
}

function toLoop(bytes: Buffer, frames: ReturnType<typeof splitFrames>): StationLoop {
  return {
    frames: frames.map((frame) => bytes.subarray(frame.offset, frame.offset + frame.length)),
    frameSeconds: FRAME_SAMPLES / SAMPLE_RATE,
  };
}

/** Two periods of the loop, so a seamless period can be cut out of the middle. */
async function encodeTwice(samples: Int16Array): Promise<Buffer> {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Buffer[] = [];
  // The encoder hands out signed byte views of its own buffer: copy each one.
  const keep = (chunk: ArrayBufferView) =>
    parts.push(Buffer.from(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength)));
  for (let pass = 0; pass < 2; pass++) {
    for (let at = 0; at < samples.length; at += SLICE) {
      keep(encoder.encodeBuffer(samples.subarray(at, at + SLICE)));
      await new Promise((resolve) => setImmediate(resolve));
    }
  }
  keep(encoder.flush());
  return Buffer.concat(parts);
}

/** The cache only saves time: a read-only or full disk just means encoding again next start. */
async function saveQuietly(file: string, bytes: Buffer): Promise<void> {
  try {
    await mkdir(dirname(file), { recursive: true });
    const partial = `${file}.${process.pid}.${Date.now()}.part`;
    await writeFile(partial, bytes);
    await rename(partial, file);
  } catch {
    // Nothing to do: see above.
  }
}
