/**
 * The two small stores the app's modules keep outside React: a set of
 * listeners to call on a change, and a value with its listeners, read in
 * components through `useSyncExternalStore`.
 */
import { useSyncExternalStore } from 'react';

export interface Listeners<A extends unknown[] = []> {
  /** Adds `listener`; the returned function removes it again. */
  add(listener: (...args: A) => void): () => void;
  /** Calls every listener added before this call, even if one of them removes another. */
  notify(...args: A): void;
  readonly size: number;
  clear(): void;
}

export function listenerSet<A extends unknown[] = []>(): Listeners<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    add(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(...args) {
      for (const listener of [...listeners]) listener(...args);
    },
    get size() {
      return listeners.size;
    },
    clear: () => listeners.clear(),
  };
}

export interface ValueStore<T> {
  get(): T;
  /** Stores `next` and tells the listeners, unless it is the value already held. */
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function valueStore<T>(initial: T): ValueStore<T> {
  let value = initial;
  const listeners = listenerSet();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      listeners.notify();
    },
    subscribe: listeners.add,
  };
}

/** The store's value; the calling component redraws when it changes. */
export function useValue<T>(store: ValueStore<T>): T {
  return useSyncExternalStore(store.subscribe, store.get);
}
