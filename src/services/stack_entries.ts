/**
 * What the navigation stack holds: the root that the app root chooses, what
 * a replace-the-whole-stack put in its place, and the screens pushed above.
 * Only the moves of `screen_stack.ts` change it, keeping the browser's
 * history in step; everyone else reads it.
 */
import type { ReactElement } from 'react';
import { listenerSet } from '../listeners';
import type { Transition } from './screen_names';

export interface NavEntry {
  readonly key: string;
  /** The screen's name when it was opened by name, or the root's kind. */
  readonly name?: string;
  readonly element: ReactElement;
  readonly transition: Transition;
  /** Roots appear in place; pushed screens and replacements play their transition. */
  readonly animated: boolean;
}

export interface NavSnapshot {
  /** What a replace-the-whole-stack put at the bottom, until the root changes. */
  readonly override: NavEntry | null;
  readonly root: NavEntry | null;
  readonly pushed: readonly NavEntry[];
}

let snapshot: NavSnapshot = { override: null, root: null, pushed: [] };
const changes = listenerSet();
let nextKey = 1;

export function navSnapshot(): NavSnapshot {
  return snapshot;
}

export function setNavSnapshot(next: NavSnapshot): void {
  snapshot = next;
  changes.notify();
}

/** Subscribes to every change of the stack. */
export const subscribeNavigation = changes.add;

export function newEntry(element: ReactElement, transition: Transition, name?: string): NavEntry {
  return { key: `screen-${nextKey++}`, name, element, transition, animated: true };
}

/** The entries from bottom to top. */
export function navEntries(state: NavSnapshot = snapshot): NavEntry[] {
  const bottom = state.override ?? state.root;
  return bottom ? [bottom, ...state.pushed] : [...state.pushed];
}

/** How many screens stand above the bottom one. */
export function pushedDepth(): number {
  return snapshot.pushed.length;
}

/** Takes screens off the top without touching history. */
export function dropTop(count: number): void {
  setNavSnapshot({ ...snapshot, pushed: snapshot.pushed.slice(0, snapshot.pushed.length - count) });
}
