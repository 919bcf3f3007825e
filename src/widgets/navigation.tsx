/**
 * The navigation stack: push, pop and replace-the-whole-stack. The bottom
 * entry is the root that the app root chooses; entries pushed above it stay
 * when the root is swapped. Every entry stays mounted while it is on the
 * stack (the home screen owns the player); only the top one is shown.
 *
 * TODO(shell): browser/Android back, transitions, history generations.
 */
import { createContext, useContext, useSyncExternalStore, type ReactElement } from 'react';

export type Transition = 'page' | 'fromRight' | 'fromBottom';

export interface NavEntry {
  readonly key: string;
  readonly element: ReactElement;
  readonly transition: Transition;
}

interface NavSnapshot {
  /** What a replace-the-whole-stack put at the bottom, until the root changes. */
  readonly override: NavEntry | null;
  readonly root: NavEntry | null;
  readonly pushed: readonly NavEntry[];
}

let snapshot: NavSnapshot = { override: null, root: null, pushed: [] };
const listeners = new Set<() => void>();
let nextKey = 1;

function update(next: NavSnapshot): void {
  snapshot = next;
  for (const listener of listeners) listener();
}

function entry(element: ReactElement, transition: Transition): NavEntry {
  return { key: `screen-${nextKey++}`, element, transition };
}

/** The entries from bottom to top. */
export function navEntries(state: NavSnapshot = snapshot): NavEntry[] {
  const bottom = state.override ?? state.root;
  return bottom ? [bottom, ...state.pushed] : [...state.pushed];
}

export const navigation = {
  push(element: ReactElement, transition: Transition = 'page'): void {
    update({ ...snapshot, pushed: [...snapshot.pushed, entry(element, transition)] });
  },
  /** Pops the top screen; the bottom entry is never popped. */
  pop(): void {
    if (snapshot.pushed.length === 0) return;
    update({ ...snapshot, pushed: snapshot.pushed.slice(0, -1) });
  },
  /** Removes one screen wherever it stands (a screen closing itself). */
  remove(key: string): void {
    if (!snapshot.pushed.some((e) => e.key === key)) return;
    update({ ...snapshot, pushed: snapshot.pushed.filter((e) => e.key !== key) });
  },
  /** Replaces every screen with `element`; nothing is left to go back to. */
  replaceAll(element: ReactElement): void {
    update({ ...snapshot, override: entry(element, 'page'), pushed: [] });
  },
  /**
   * Sets the root chosen by the app root. `kind` names the screen: the same
   * kind keeps the mounted screen, another kind swaps it and drops an override.
   */
  setRoot(kind: string, element: ReactElement): void {
    const sameKind = snapshot.root?.key === `root-${kind}`;
    if (sameKind && snapshot.root?.element === element) return;
    update({
      override: sameKind ? snapshot.override : null,
      root: { key: `root-${kind}`, element, transition: 'page' },
      pushed: snapshot.pushed,
    });
  },
  depth(): number {
    return snapshot.pushed.length;
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useNavEntries(): NavEntry[] {
  const state = useSyncExternalStore(subscribe, () => snapshot);
  return navEntries(state);
}

export interface ScreenInfo {
  readonly key: string;
  /** Whether this screen is the one shown (no other screen covers it). */
  readonly isTop: boolean;
}

export const ScreenContext = createContext<ScreenInfo>({ key: 'none', isTop: true });

/** The screen this component is drawn in. */
export function useScreen(): ScreenInfo {
  return useContext(ScreenContext);
}

/** Renders the whole stack: every entry mounted, the top one visible. */
export function NavigationStack() {
  const entries = useNavEntries();
  return (
    <div className="nav-stack">
      {entries.map((e, i) => {
        const isTop = i === entries.length - 1;
        return (
          <ScreenContext.Provider key={e.key} value={{ key: e.key, isTop }}>
            <div className="nav-screen" data-transition={e.transition} hidden={!isTop} inert={!isTop}>
              {e.element}
            </div>
          </ScreenContext.Provider>
        );
      })}
    </div>
  );
}
