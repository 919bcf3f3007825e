/**
 * Which rows of a long list of equal rows are worth drawing: those in the
 * viewport, plus a few beyond each edge so a fast fling never shows a gap.
 */

export interface WindowInput {
  /** The scroll offset of the page. */
  readonly scrollTop: number;
  readonly viewportHeight: number;
  /** Where the first row starts on the page (the content above the rows). */
  readonly rowsTop: number;
  /** Height of one row with its gap. */
  readonly rowExtent: number;
  readonly count: number;
  /** Rows drawn beyond each edge. */
  readonly overscan: number;
}

/** Rows `first` up to, not including, `end`. */
export interface RowWindow {
  readonly first: number;
  readonly end: number;
}

export function visibleRows({
  scrollTop,
  viewportHeight,
  rowsTop,
  rowExtent,
  count,
  overscan,
}: WindowInput): RowWindow {
  const top = scrollTop - rowsTop;
  const first = Math.max(0, Math.floor(top / rowExtent) - overscan);
  const end = Math.min(count, Math.ceil((top + viewportHeight) / rowExtent) + overscan);
  return { first: Math.min(first, end), end };
}
