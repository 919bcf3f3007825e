import { targetSize } from './picture_compressor';

describe('the profile picture target size', () => {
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
