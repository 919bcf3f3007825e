/**
 * A picture's width and height, read from its file's header before anything
 * decodes it. A few hundred kilobytes of PNG can claim 20,000 × 20,000
 * pixels, and a decoder takes gigabytes to hold them: a picture is decoded
 * only once its header says it fits. The demo backend checks uploads with the
 * same reader.
 */

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Far above any phone camera's photo (a 48-megapixel sensor fits), far below what takes a phone's memory. */
export const MAX_PICTURE_PIXELS = 50_000_000;

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => u16le(b, at) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => u16be(b, at) * 0x10000 + u16be(b, at + 2);
const u32le = (b: Uint8Array, at: number) => u16le(b, at) + u16le(b, at + 2) * 0x10000;
const ascii = (b: Uint8Array, at: number, length: number) => String.fromCharCode(...b.subarray(at, at + length));
const startsWith = (b: Uint8Array, signature: readonly number[]) => signature.every((byte, i) => b[i] === byte);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function png(b: Uint8Array): PictureSize | null {
  if (b.length < 24 || ascii(b, 12, 4) !== 'IHDR') return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

/** Past a run of data sub-blocks (each a length byte, then that many bytes, ended by a zero length). */
function afterSubBlocks(b: Uint8Array, at: number): number {
  while (at < b.length && b[at] !== 0) at += 1 + b[at]!;
  return at + 1;
}

/**
 * The logical screen's size, grown to hold every frame: each frame is
 * decoded at its own size, which the screen's header does not bound (a GIF
 * may say 100 × 100 and carry a 20,000 × 20,000 frame). Frames past the end of
 * a cut file are never decoded, so they do not count.
 */
function gif(b: Uint8Array): PictureSize | null {
  if (b.length < 13) return null;
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  const colourTable = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0);
  let at = 13 + colourTable(b[10]!);
  while (at < b.length) {
    const block = b[at]!;
    if (block === 0x3b) break;
    if (block === 0x21) {
      at = afterSubBlocks(b, at + 2);
    } else if (block === 0x2c) {
      if (at + 10 > b.length) break;
      width = Math.max(width, u16le(b, at + 1) + u16le(b, at + 5));
      height = Math.max(height, u16le(b, at + 3) + u16le(b, at + 7));
      // The descriptor, its colour table, the LZW code size, then the picture's data.
      at = afterSubBlocks(b, at + 10 + colourTable(b[at + 9]!) + 1);
    } else {
      return null;
    }
  }
  return { width, height };
}

function bmp(b: Uint8Array): PictureSize | null {
  if (b.length < 26) return null;
  // The oldest header keeps 16-bit sizes; every later one 32-bit, the height negative for top-down rows.
  if (u32le(b, 14) === 12) return { width: u16le(b, 18), height: u16le(b, 20) };
  const height = u32le(b, 22);
  return { width: u32le(b, 18), height: height >= 0x80000000 ? 0x100000000 - height : height };
}

function webp(b: Uint8Array): PictureSize | null {
  if (b.length < 30) return null;
  switch (ascii(b, 12, 4)) {
    case 'VP8 ':
      // A key frame: three bytes of frame tag, the start code, then 14-bit sizes.
      if (!startsWith(b.subarray(23), [0x9d, 0x01, 0x2a])) return null;
      return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    case 'VP8L': {
      if (b[20] !== 0x2f) return null;
      const bits = u32le(b, 21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case 'VP8X':
      return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    default:
      return null;
  }
}

/** Start-of-frame markers: every coding process, baseline to lossless, Huffman or arithmetic. */
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Markers that stand alone, without a length: the restart markers and TEM. */
const standsAlone = (marker: number) => (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01;

function jpeg(b: Uint8Array): PictureSize | null {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    // Fill bytes may stand before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    // The picture's data starts, or the file ends, before any frame said its size.
    if (marker === 0xda || marker === 0xd9) return null;
    if (isStartOfFrame(marker)) {
      if (at + 9 > b.length) return null;
      return { width: u16be(b, at + 7), height: u16be(b, at + 5) };
    }
    at += 2 + u16be(b, at + 2);
  }
  return null;
}

/**
 * The size the file's header declares (for a GIF, the largest of its frames
 * too), or null when it is not a picture this reader knows, or is cut short.
 */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return png(bytes);
  if (startsWith(bytes, [0xff, 0xd8])) return jpeg(bytes);
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return webp(bytes);
  if (ascii(bytes, 0, 6) === 'GIF87a' || ascii(bytes, 0, 6) === 'GIF89a') return gif(bytes);
  if (ascii(bytes, 0, 2) === 'BM') return bmp(bytes);
  return null;
}

/**
 * Whether the picture can be decoded without taking the phone's memory: its
 * header names a size, none of it zero (a JPEG may leave the height for later),
 * and no more than the limit of pixels.
 */
export function safeToDecode(bytes: Uint8Array): boolean {
  const size = pictureSize(bytes);
  return size !== null && size.width > 0 && size.height > 0 && size.width * size.height <= MAX_PICTURE_PIXELS;
}
