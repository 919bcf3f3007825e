/**
 * The encoder of the pictures that go to phones: progressive JPEG with half-resolution colour
 * (which these soft gradients never show), trellis quantisation and Huffman
 * tables fitted to each picture. At the same grain it makes files of about a
 * third of the baseline encoder's at a quality that looks the same on a phone.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import encode, { init } from '@jsquash/jpeg/encode.js';
import type { Canvas } from './raster';

let ready: Promise<void> | undefined;

/** The encoder's WebAssembly, read from the package: nothing is fetched. */
function loadEncoder(): Promise<void> {
  ready ??= (async () => {
    const wasm = createRequire(import.meta.url).resolve('@jsquash/jpeg/codec/enc/mozjpeg_enc.wasm');
    await init(await WebAssembly.compile(readFileSync(wasm)));
  })();
  return ready;
}

/** The canvas with its grain, as the encoders take pixels. */
export function grainedPixels(canvas: Canvas, grain: number, seed: number): ImageData {
  const rgba = canvas.grainedRgba(grain, seed);
  return {
    data: new Uint8ClampedArray(rgba.buffer),
    width: canvas.width,
    height: canvas.height,
    colorSpace: 'srgb',
  } as ImageData;
}

export async function toCompactJpeg(canvas: Canvas, quality: number, grain: number, seed: number): Promise<Buffer> {
  await loadEncoder();
  const pixels = grainedPixels(canvas, grain, seed);
  return Buffer.from(await encode(pixels, { quality, chroma_subsample: 2, auto_subsample: false }));
}
