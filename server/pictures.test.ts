// @vitest-environment node
import jpeg from 'jpeg-js';
import { ALL_STATIONS, PLAYLISTS, SLIDE_COUNT } from './catalogue';
import { coverPath, pictureAt, slidePath, songCoverPath } from './pictures';

/** Mean difference of two same-sized pictures, 0 (equal) to 255, over the colour channels. */
function difference(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  // Every fourth byte is alpha and is left out, so the divisor counts three quarters of the bytes:
  // 480,000 of the 640,000 in a 400 by 400 picture.
  for (let i = 0; i < a.length; i++) if (i % 4 !== 3) sum += Math.abs(a[i]! - b[i]!);
  return sum / ((a.length * 3) / 4);
}

describe('catalogue pictures', () => {
  it.each([
    ['station covers', ALL_STATIONS.map(coverPath), 400, 400],
    ['song covers of a playlist', [0, 1, 2, 3].map((index) => songCoverPath(PLAYLISTS[0]!, index)), 300, 300],
    ['slides', Array.from({ length: SLIDE_COUNT }, (_, i) => slidePath(i + 1)), 1120, 400],
  ])(
    'draws %s as JPEGs that all look different',
    async (_, paths, width, height) => {
      const pixels = [];
      for (const path of paths) {
        const picture = jpeg.decode((await pictureAt(path))!, { useTArray: true });
        // Checked before any comparison, because difference walks the first picture's length and
        // needs the second to match it.
        expect([picture.width, picture.height]).toEqual([width, height]);
        pixels.push(picture.data);
      }
      for (let i = 0; i < pixels.length; i++) {
        // Starting at i + 1 compares each pair once and never a picture with itself. The margin of
        // 8 out of 255 asks for more than the slight differences that grain or JPEG rounding
        // leave.
        for (let j = i + 1; j < pixels.length; j++) expect(difference(pixels[i]!, pixels[j]!)).toBeGreaterThan(8);
      }
      // Drawing every cover takes a few seconds, more while other suites share the machine.
    },
    30_000,
  );

  // The slide path fits the pattern in pictureAt, so it is the check against SLIDE_COUNT that has
  // to turn it away.
  it.each([
    '/backend/velmora/cover/estaciones/99.jpg',
    '/backend/velmora/cover/canciones/playlist1-99.jpg',
    '/slides/images/slide9.jpg',
  ])('has no picture at %s', async (path) => expect(await pictureAt(path)).toBeUndefined());
});
