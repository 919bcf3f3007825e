/**
 * While a list is scrolled away from its top, a new row at the top must not
 * push the rows under the finger down. Not every engine anchors a scrolled
 * list, so the screen does it: it notes the row at the top of the view (its
 * rows carry `data-row` keys) and, once new rows are in, scrolls that row
 * back to where it was.
 */
export interface TopRow {
  readonly key: string;
  readonly top: number;
}

/** The row at the top of the view, or null at the list's top, where new rows may come in above. */
export function topRow(list: HTMLElement): TopRow | null {
  if (list.scrollTop <= 0) return null;
  const frameTop = list.getBoundingClientRect().top;
  for (const row of list.querySelectorAll<HTMLElement>('[data-row]')) {
    const { top, bottom } = row.getBoundingClientRect();
    if (bottom > frameTop) return { key: row.dataset.row ?? '', top };
  }
  return null;
}

/** Scrolls `list` so that the row noted as `was` stands where it stood. */
export function keepInPlace(list: HTMLElement, was: TopRow | null): void {
  if (!was) return;
  const row = [...list.querySelectorAll<HTMLElement>('[data-row]')].find((each) => each.dataset.row === was.key);
  if (row) list.scrollTop += row.getBoundingClientRect().top - was.top;
}
