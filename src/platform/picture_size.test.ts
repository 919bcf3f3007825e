/*
 * Feeds the header reader small files built byte by byte, so each case controls exactly the fields
 * the reader looks at. The integer helpers write the byte orders the formats use, bytes joins them
 * with text, and one builder per format lays them out at the offsets the reader expects. The
 * tables then compare the size read, or null, and the verdict of safeToDecode, which adds the
 * pixel limit.
 */
import jpegJs from 'jpeg-js';
import { MAX_PICTURE_PIXELS, pictureSize, safeToDecode } from './picture_size';

/**
 * Text becomes one byte per character, so these strings must stay within single-byte codes.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));
const be16 = (n: number) => [n >> 8, n & 0xff];
/**
 * Divides instead of shifting, because a shift would turn values from 0x80000000 up into negative
 * numbers.
 */
const be32 = (n: number) => [...be16(Math.floor(n / 0x10000)), ...be16(n & 0xffff)];
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
const le32 = (n: number) => [...le16(n & 0xffff), ...le16(Math.floor(n / 0x10000) & 0xffff)];

const png = (width: number, height: number) =>
  bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], be32(13), 'IHDR', be32(width), be32(height), [8, 6, 0, 0, 0]);
/** A JPEG header: APP0, then an APP1 as big as `exifBytes`, a fill byte, then the frame. */
const jpeg = (width: number, height: number, { exifBytes = 0, marker = 0xc0 } = {}) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0, ...be16(16)],
    'JFIF\0',
    [1, 1, 0, 0, 1, 0, 1, 0, 0],
    exifBytes ? [0xff, 0xe1, ...be16(exifBytes + 2), ...new Array<number>(exifBytes).fill(0)] : [],
    [0xff, 0xff, marker, ...be16(17), 8, ...be16(height), ...be16(width), 3],
  );
/**
 * The body starts at byte 20. The reader wants 30 bytes in all, so a body needs at least 10 or the
 * result is null whatever the chunk.
 */
const riff = (chunk: string, body: number[]) =>
  bytes('RIFF', le32(4 + 8 + body.length), 'WEBP', chunk, le32(body.length), body);
const webpLossy = (width: number, height: number) =>
  riff('VP8 ', [0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a, ...le16(width), ...le16(height), 0, 0]);
const webpLossless = (width: number, height: number) => {
  // Both sizes are stored less one in 14 bits, the height above the width: 16,384 is written as
  // 16,383, the largest value that fits.
  const bits = (width - 1) | ((height - 1) << 14);
  return riff('VP8L', [0x2f, ...le32(bits >>> 0), 0, 0, 0, 0, 0]);
};
const webpExtended = (width: number, height: number) =>
  riff('VP8X', [0x10, 0, 0, 0, ...le24(width - 1), ...le24(height - 1)]);
/**
 * The flags 0xf7 announce a colour table of 3 × 256 bytes that is not there, so the reader's
 * position lands past the end and the screen's size stands.
 */
const gif = (width: number, height: number) => bytes('GIF89a', le16(width), le16(height), [0xf7, 0, 0]);
/** A GIF whose screen is 100 × 100, with a comment, and one frame at that place and size. */
const gifWithFrame = (left: number, width: number, height: number) => {
  const frame = bytes([0x2c], le16(left), le16(0), le16(width), le16(height), [0]);
  // The header takes 13 bytes, the comment 7 and the graphic control extension 8, so the frame's
  // descriptor covers bytes 28 to 37. The case cut at 30 bytes depends on this layout.
  const file = bytes(
    'GIF89a',
    le16(100),
    le16(100),
    [0, 0, 0],
    [0x21, 0xfe, 3],
    'hey',
    [0],
    [0x21, 0xf9, 4, 0, 0, 0, 0, 0],
    [...frame],
    [2, 2, 0x4c, 0x01, 0],
    [0x3b],
  );
  return file;
};
/**
 * A negative height is written as its 32-bit two's complement: -600 becomes 4,294,966,696, which
 * the reader turns back into 600.
 */
const bmp = (width: number, height: number) =>
  bytes(
    'BM',
    le32(0),
    le32(0),
    le32(54),
    le32(40),
    le32(width),
    le32(height >= 0 ? height : 0x100000000 + height),
    le16(1),
  );
const bmpCore = (width: number, height: number) =>
  bytes('BM', le32(0), le32(0), le32(26), le32(12), le16(width), le16(height), le16(1), le16(24));

describe('pictureSize', () => {
  // The frame at left 90 and 50 wide reaches 140, so the width grows while the height stays at the
  // screen's 100. The unknown WebP chunk has 12 bytes of body, enough to pass the length check, so
  // its null comes from the chunk's name.
  it.each<[string, Uint8Array, { width: number; height: number } | null]>([
    ['a PNG', png(20_000, 20_000), { width: 20_000, height: 20_000 }],
    ['a baseline JPEG', jpeg(4000, 3000), { width: 4000, height: 3000 }],
    [
      'a JPEG whose frame comes after 60 KB of EXIF',
      jpeg(300, 225, { exifBytes: 60_000 }),
      { width: 300, height: 225 },
    ],
    ['a progressive JPEG', jpeg(640, 480, { marker: 0xc2 }), { width: 640, height: 480 }],
    ['a lossy WebP', webpLossy(1920, 1080), { width: 1920, height: 1080 }],
    ['a lossless WebP', webpLossless(16_383, 16_384), { width: 16_383, height: 16_384 }],
    ['an extended WebP', webpExtended(16_777_216, 3), { width: 16_777_216, height: 3 }],
    ['a GIF', gif(65_535, 2), { width: 65_535, height: 2 }],
    [
      'a GIF that says 100 × 100 but carries a 20,000 × 20,000 frame',
      gifWithFrame(0, 20_000, 20_000),
      { width: 20_000, height: 20_000 },
    ],
    ['a GIF whose frame stands past its screen', gifWithFrame(90, 50, 10), { width: 140, height: 100 }],
    ['a GIF whose frames fit its screen', gifWithFrame(0, 100, 100), { width: 100, height: 100 }],
    [
      'a GIF cut short inside a frame’s descriptor',
      gifWithFrame(0, 20_000, 20_000).subarray(0, 30),
      { width: 100, height: 100 },
    ],
    ['a GIF with a block no GIF has', bytes('GIF89a', le16(1), le16(1), [0, 0, 0], [0x99]), null],
    ['a BMP', bmp(800, 600), { width: 800, height: 600 }],
    ['a BMP whose rows run top-down', bmp(800, -600), { width: 800, height: 600 }],
    ['a BMP with the oldest header', bmpCore(64, 32), { width: 64, height: 32 }],
    ['a PNG cut short before its size', png(10, 10).subarray(0, 20), null],
    ['a JPEG whose data starts before any frame', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2]), null],
    ['a JPEG cut short inside its EXIF', jpeg(10, 10, { exifBytes: 5000 }).subarray(0, 3000), null],
    ['a WebP of an unknown chunk', riff('ANIM', new Array<number>(12).fill(0)), null],
    ['an HTML page', bytes('<!doctype html><html>'), null],
    ['nothing', new Uint8Array(0), null],
  ])('%s', (_, file, size) => {
    expect(pictureSize(file)).toEqual(size);
  });

  it('reads a JPEG as an encoder writes it', () => {
    // Sides that differ and are no multiples of 8 would show a swapped pair or a size rounded up
    // to whole blocks.
    const { data } = jpegJs.encode({ data: Buffer.alloc(37 * 21 * 4, 128), width: 37, height: 21 }, 80);
    expect(pictureSize(new Uint8Array(data))).toEqual({ width: 37, height: 21 });
  });
});

describe('safeToDecode', () => {
  // With a height of 5000 the limit allows a width of 10,000; one more row makes 50,005,000
  // pixels. A JPEG height of 0 is read as a size but refused, since its product of 0 would
  // otherwise pass the limit.
  it.each<[string, Uint8Array, boolean]>([
    ['a phone photo', jpeg(8000, 6000), true],
    ['exactly the limit', png(MAX_PICTURE_PIXELS / 5000, 5000), true],
    ['one row past the limit', png(MAX_PICTURE_PIXELS / 5000, 5001), false],
    ['20,000 × 20,000 pixels', png(20_000, 20_000), false],
    ['a JPEG whose height comes later', jpeg(4000, 0), false],
    ['a file of unknown size', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), false],
  ])('%s: %s', (_, file, safe) => {
    expect(safeToDecode(file)).toBe(safe);
  });
});
