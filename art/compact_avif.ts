/**
 * The encoder of the app's own pictures for the browsers that take AVIF: the
 * soft gradients and dark fields of the backgrounds come out at a fifth to a
 * third of the compact JPEG's bytes. The JPEG stays beside each one for the
 * browsers that do not.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encode, { init } from '@jsquash/avif/encode.js';
import { grainedPixels } from './compact_jpeg';
import type { Canvas } from './raster';

let ready: Promise<void> | undefined;

/** The encoder's WebAssembly (its single-threaded build, so the bytes never depend on timing), read from the package. */
function loadEncoder(): Promise<void> {
  ready ??= (async () => {
    const wasm = createRequire(import.meta.url).resolve('@jsquash/avif/codec/enc/avif_enc.wasm');
    await init(await WebAssembly.compile(readFileSync(wasm)));
  })();
  return ready;
}

export async function toCompactAvif(canvas: Canvas, quality: number, grain: number, seed: number): Promise<Buffer> {
  await loadEncoder();
  return Buffer.from(await encode(grainedPixels(canvas, grain, seed), { quality, speed: 6 }));
}
