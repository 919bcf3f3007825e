/*
 * Checks the row window's rounding and its limits at both ends, each case overriding at most one
 * field of a shared list.
 */
import { describe, expect, it } from 'vitest';
import { visibleRows, type WindowInput } from './windowed_rows';

const list: WindowInput = { scrollTop: 0, viewportHeight: 915, rowsTop: 333, rowExtent: 116, count: 2000, overscan: 3 };

describe('visibleRows', () => {
  // At the top, 915 - 333 leaves 582 for rows; 582 / 116 rounds up to 6, and 3 overscan make 9.
  it.each<[string, Partial<WindowInput>, [number, number]]>([
    ['at the top: the rows under the header', {}, [0, 9]],
    ['deep in the list', { scrollTop: 333 + 116 * 1500 }, [1497, 1511]],
    ['at the end: never past the last row', { scrollTop: 333 + 116 * 1995 }, [1992, 2000]],
    ['a short list is drawn whole', { count: 5 }, [0, 5]],
    ['an empty list draws nothing', { count: 0 }, [0, 0]],
    ['overscroll above the top', { scrollTop: -50 }, [0, 8]],
  ])('%s', (_, change, [first, end]) => {
    expect(visibleRows({ ...list, ...change })).toEqual({ first, end });
  });
});
