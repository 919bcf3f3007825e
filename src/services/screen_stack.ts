/**
 * The stack's moves on ready-made elements: push, pop and
 * replace-the-whole-stack. The bottom entry is the root that the app root
 * chooses; entries pushed above it stay when the root is swapped. Each move
 * keeps the browser's history in step. Screens open screens by name through
 * `Navigation`; the app root and tests use these directly.
 */
import type { ReactElement } from 'react';
import { historyAfterPop, historyAfterPush, historyAfterReplaceAll } from './browser_history';
import type { Transition } from './screen_names';
import { rememberOpener } from './screen_focus';
import { dropTop, navEntries, navSnapshot, newEntry, pushedDepth, setNavSnapshot } from './stack_entries';

export const stack = {
  push(element: ReactElement, transition: Transition = 'page', name?: string): void {
    const below = navEntries().at(-1);
    if (below) rememberOpener(below.key);
    const snapshot = navSnapshot();
    setNavSnapshot({ ...snapshot, pushed: [...snapshot.pushed, newEntry(element, transition, name)] });
    historyAfterPush();
  },
  /** Replaces every screen with `element`; nothing is left to go back to. */
  replaceAll(element: ReactElement, name?: string): void {
    setNavSnapshot({ ...navSnapshot(), override: newEntry(element, 'page', name), pushed: [] });
    historyAfterReplaceAll();
  },
  /**
   * Sets the root chosen by the app root. `kind` names the screen: the same
   * kind keeps the mounted screen, another kind swaps it and drops an override.
   */
  setRoot(kind: string, element: ReactElement): void {
    const snapshot = navSnapshot();
    const sameKind = snapshot.root?.key === `root-${kind}`;
    if (sameKind && snapshot.root?.element === element) return;
    setNavSnapshot({
      override: sameKind ? snapshot.override : null,
      root: { key: `root-${kind}`, name: kind, element, transition: 'page', animated: false },
      pushed: snapshot.pushed,
    });
  },
  /** Pops the top screen; the bottom entry is never popped. */
  pop(): void {
    if (pushedDepth() === 0) return;
    dropTop(1);
    historyAfterPop();
  },
  /** Removes one screen wherever it stands (a screen closing itself). */
  remove(key: string): void {
    const snapshot = navSnapshot();
    if (!snapshot.pushed.some((e) => e.key === key)) return;
    setNavSnapshot({ ...snapshot, pushed: snapshot.pushed.filter((e) => e.key !== key) });
    historyAfterPop();
  },
  depth: pushedDepth,
};
