/*
 * Checks the size arithmetic as a pure function, then the order inside decode: the header is
 * judged before createImageBitmap sees the blob. That global is stubbed in each decoding test and
 * restored afterwards.
 */
import { pictureCompressor, targetSize } from './picture_compressor';

describe('the profile picture target size', () => {
  // 5 × 300 / 8 is 187.5 and gives 188, while 5 × 300 / 7 is about 214.3 and gives 214. The sliver
  // comes to 0.1, which rounds to 0 and is lifted to 1.
  it.each([
    ['landscape', 4000, 3000, 225],
    ['portrait', 3000, 4000, 400],
    ['square', 1234, 1234, 300],
    ['a half rounds up', 600, 301, 151],
    ['a half rounds up, odd width', 8, 5, 188],
    ['just under a half rounds down', 7, 5, 214],
    ['already narrower than 300 grows', 150, 101, 202],
    ['a sliver stays one pixel tall', 3000, 1, 1],
  ])('%s: %i x %i gives 300 x %i', (_case, width, height, expected) => {
    expect(targetSize({ width, height })).toEqual({ width: 300, height: expected });
  });
});

describe('decoding', () => {
  afterEach(() => vi.unstubAllGlobals());
  const pngHeader = (width: number, height: number) => {
    const header = new Uint8Array(33);
    header.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    new DataView(header.buffer).setUint32(16, width);
    new DataView(header.buffer).setUint32(20, height);
    return new Blob([header]);
  };

  it.each([
    ['20,000 × 20,000 pixels', pngHeader(20_000, 20_000)],
    ['a file whose header names no size', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'])],
  ])('refuses %s without decoding it', async (_, blob) => {
    const decoder = vi.fn();
    vi.stubGlobal('createImageBitmap', decoder);
    await expect(pictureCompressor.decode(blob)).rejects.toThrow();
    // The rejection alone proves little: this stub returns undefined, so decoding would also throw
    // when the bitmap's width is read.
    expect(decoder).not.toHaveBeenCalled();
  });

  it('decodes a picture whose header says it fits', async () => {
    const bitmap = { width: 4000, height: 3000, close: vi.fn() };
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => bitmap),
    );
    expect(await pictureCompressor.decode(pngHeader(4000, 3000))).toMatchObject({ width: 4000, height: 3000 });
  });
});
