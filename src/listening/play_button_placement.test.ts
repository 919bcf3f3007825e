/*
 * Checks the play button's placement from plain numbers, with nothing rendered. A table overrides
 * a few fields of one shared input per case and compares top and scale; the right edge, which
 * ignores the scroll, has its own test.
 */
import { describe, expect, it } from 'vitest';
import { playButtonPlacement, type PlacementInput } from './play_button_placement';

/**
 * A height of 915 is at least 896, so tops gain 18 unless a case lowers the height, which takes 24
 * off instead.
 */
const phone: PlacementInput = {
  width: 412,
  height: 915,
  compact: false,
  expandedHeight: 333,
  statusBar: 24,
  offset: 0,
};

describe('playButtonPlacement', () => {
  // The full-size limit is tested before the steps: here 333 + 24 - 28 - 275 = 54, so 0.97 and
  // 0.94 never apply. Offset 242 is past the last step, 175, and gets 0.76.
  it.each<[string, Partial<PlacementInput>, { top: number; scale: number }]>([
    ['before the page is laid out: full size at the base', { offset: null }, { top: 350 + 18, scale: 1 }],
    ['compact, before layout', { offset: null, compact: true, height: 800 }, { top: 380 - 24, scale: 1 }],
    ['at the top', { offset: 0 }, { top: 368, scale: 1 }],
    ['overscroll above the top counts as 0', { offset: -30 }, { top: 368, scale: 1 }],
    ['K 333, T 24: full size up to 54', { offset: 54 }, { top: 350 - 54 + 18, scale: 1 }],
    ['K 333, T 24: 60 falls on the 75 step', { offset: 60 }, { top: 350 - 60 + 18, scale: 0.91 }],
    ['K 380: 60 is still full size (limit 101)', { offset: 60, expandedHeight: 380 }, { top: 308, scale: 1 }],
    ['K 380: past 101 the 125 step', { offset: 110, expandedHeight: 380 }, { top: 258, scale: 0.85 }],
    ['the last riding step reaches K − 91', { offset: 242 }, { top: 350 - 242 + 18, scale: 0.76 }],
    ['beyond K − 91 it docks', { offset: 243 }, { top: 105 + 18, scale: 0.75 }],
    ['docked however far the page goes', { offset: 50_000 }, { top: 123, scale: 0.75 }],
    [
      'docked on a compact screen',
      { offset: 400, compact: true, expandedHeight: 380, height: 800 },
      { top: 92 - 24, scale: 0.75 },
    ],
    ['below 896 high the button sits 24 higher', { offset: 0, height: 895 }, { top: 326, scale: 1 }],
  ])('%s', (_, change, expected) => {
    const placed = playButtonPlacement({ ...phone, ...change });
    // Right is left out because toEqual would reject the extra key.
    expect({ top: placed.top, scale: placed.scale }).toEqual(expected);
  });

  it('stands a third of the width from the right edge, less 30 (22 on compact screens)', () => {
    expect(playButtonPlacement(phone).right).toBeCloseTo(412 / 3 - 30);
    expect(playButtonPlacement({ ...phone, compact: true }).right).toBeCloseTo(412 / 3 - 22);
  });
});
