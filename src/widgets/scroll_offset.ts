/**
 * A page's scroll offset as a small store, so that only what depends on it
 * redraws while the member scrolls (the play button every frame, the rows when
 * another row comes into view, the header when it collapses), not the screen.
 */
import { useState, useSyncExternalStore } from 'react';
import { valueStore, type ValueStore } from '../listeners';

/** The offset; null until the page is laid out. */
export type ScrollOffset = ValueStore<number | null>;

export function useScrollOffsetStore(): ScrollOffset {
  return useState(() => valueStore<number | null>(null))[0];
}

/** What `select` makes of the offset; the caller redraws only when that changes. */
export function useScrollOffset<T>(store: ScrollOffset, select: (offset: number | null) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
