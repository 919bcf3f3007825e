/*
 * Checks `hsl` with primaries, mixes, a grey and white; hues wrap, so -60 gives the magenta of 300
 * and 420 the yellow of 60.
 */
import { hsl } from './raster';

describe('hsl', () => {
  it.each([
    [0, 1, 0.5, '#ff0000'],
    [120, 1, 0.5, '#00ff00'],
    [240, 1, 0.25, '#000080'],
    [30, 1, 0.5, '#ff8000'],
    [-60, 1, 0.5, '#ff00ff'],
    [420, 1, 0.5, '#ffff00'],
    [200, 0, 0.5, '#808080'],
    [10, 0.8, 1, '#ffffff'],
  ])('hue %d, saturation %d, lightness %d is %s', (hue, saturation, lightness, color) => {
    expect(hsl(hue, saturation, lightness)).toBe(color);
  });
});
