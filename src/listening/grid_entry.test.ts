/*
 * Checks the delay and duration of a tile's entry for its place in the grid and the moment it is
 * drawn.
 */
import { describe, expect, it } from 'vitest';
import { tileEntry } from './grid_entry';

describe('tileEntry', () => {
  // Each triple is index, count and elapsed time: for [1, 4, 500] the start is 1 / 4 of 1300, or
  // 325 ms, so the delay is 325 - 500 = -175 and the duration 1300 - 325 = 975.
  it.each<[string, [number, number, number], { delayMs: number; durationMs: number } | null]>([
    ['4 tiles: the first starts with the run', [0, 4, 0], { delayMs: 0, durationMs: 1300 }],
    ['4 tiles: the second at a quarter', [1, 4, 0], { delayMs: 325, durationMs: 975 }],
    ['4 tiles: the last at three quarters', [3, 4, 0], { delayMs: 975, durationMs: 325 }],
    ['one tile fades in over the whole run', [0, 1, 0], { delayMs: 0, durationMs: 1300 }],
    ['drawn mid-run, it joins the run where it stands', [1, 4, 500], { delayMs: -175, durationMs: 975 }],
    ['drawn after the run, it shows at once', [2, 4, 1300], null],
  ])('%s', (_, [index, count, elapsed], expected) => {
    expect(tileEntry(index, count, elapsed)).toEqual(expected);
  });
});
