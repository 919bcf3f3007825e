/**
 * A page's scroll offset as a small store, so that only what depends on it
 * redraws while the member scrolls (the play button every frame, the rows when
 * another row comes into view, the header when it collapses), not the screen.
 */
import { useState, useSyncExternalStore } from 'react';

export interface ScrollOffset {
  /** The offset; null until the page is laid out. */
  get(): number | null;
  set(offset: number): void;
  subscribe(listener: () => void): () => void;
}

function scrollOffset(): ScrollOffset {
  let value: number | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(offset) {
      if (offset === value) return;
      value = offset;
      for (const listener of listeners) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useScrollOffsetStore(): ScrollOffset {
  return useState(scrollOffset)[0];
}

/** What `select` makes of the offset; the caller redraws only when that changes. */
export function useScrollOffset<T>(store: ScrollOffset, select: (offset: number | null) => T): T {
  return useSyncExternalStore(store.subscribe, () => select(store.get()));
}
