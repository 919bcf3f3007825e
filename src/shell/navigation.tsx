/**
 * The navigation stack: push, pop and replace-the-whole-stack. The bottom
 * entry is the root that the app root chooses; entries pushed above it stay
 * when the root is swapped. Every entry stays mounted while it is on the
 * stack; only the top one is shown, and leaving the stack unmounts an entry
 * so that its clean-ups run.
 *
 * Each screen is the page's main landmark while it is on top, its top bar
 * within it. On a push the focus goes to the new screen's heading and the
 * page title names it; back on a screen, the focus returns to the control
 * that opened the one above.
 *
 * The browser's history mirrors the stack: each push adds a history entry
 * marked with the stack's generation and depth, so the browser's back button
 * pops a screen. A replace-the-whole-stack starts a new generation; going
 * back into an older one is refused, since nothing is left to go back to.
 */
import {
  Suspense,
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type ReactElement,
} from 'react';
import { leaveApp, onBackButton } from '../platform/back_button';
import { keepFocusWithin } from '../widgets/keep_focus';
import type { ScreenArgs, ScreenName, ScreenRoutes, Transition } from './screen_args';
import { RenderFailure } from './render_failure';
import './navigation.css';

export type { Transition };

const APP_NAME = 'Corvanta Music';

/** The route table, handed in by the app root: navigation itself knows no screen. */
let routes: ScreenRoutes | null = null;

export function setRoutes(table: ScreenRoutes): void {
  routes = table;
}

function routeTable(): ScreenRoutes {
  if (!routes) throw new Error('navigation needs the route table: call setRoutes first');
  return routes;
}

export interface NavEntry {
  readonly key: string;
  /** The screen's name when it was opened by name, or the root's kind. */
  readonly name?: string;
  readonly element: ReactElement;
  readonly transition: Transition;
  /** Roots appear in place; pushed screens and replacements play their transition. */
  readonly animated: boolean;
}

interface NavSnapshot {
  /** What a replace-the-whole-stack put at the bottom, until the root changes. */
  readonly override: NavEntry | null;
  readonly root: NavEntry | null;
  readonly pushed: readonly NavEntry[];
}

/** What each history entry holds. */
interface HistoryMark {
  readonly generation: number;
  readonly depth: number;
}

let snapshot: NavSnapshot = { override: null, root: null, pushed: [] };
const listeners = new Set<() => void>();
let nextKey = 1;
// Seeded from the clock so that history entries left by an earlier page load never match.
let generation = Date.now();

/** Per screen, the control that opened the screen above it: the focus goes back there. */
const openers = new Map<string, HTMLElement>();

function update(next: NavSnapshot): void {
  snapshot = next;
  for (const listener of listeners) listener();
}

function entry(element: ReactElement, transition: Transition, name?: string): NavEntry {
  return { key: `screen-${nextKey++}`, name, element, transition, animated: true };
}

function mark(): HistoryMark {
  return { generation, depth: snapshot.pushed.length };
}

function isMark(state: unknown): state is HistoryMark {
  const value = state as Partial<HistoryMark> | null;
  return typeof value?.generation === 'number' && typeof value.depth === 'number';
}

/**
 * Something drawn over the screen that back closes (the side menu) holds a
 * history entry of its own while it is open, so that the browser's back, or
 * an installed web app's, comes to the app and closes it rather than leaving
 * the app. How many hold it, and whether the current entry is theirs.
 */
let layerHolders = 0;
let onLayerEntry = false;
/** The holders let go in this task: the entry goes back unless a push takes it over. */
let layerEntryLeaving = false;

function pushLayerEntry(): void {
  history.pushState({ ...mark(), layer: true }, '');
  onLayerEntry = true;
}

/** Whether the current history entry was a layer's, which a push may now take over; it is no longer the layer's. */
function takeLayerEntry(): boolean {
  const taken = onLayerEntry || layerEntryLeaving;
  onLayerEntry = layerEntryLeaving = false;
  return taken;
}

/** Holds a history entry while something that back closes is open; the returned function lets go. */
export function holdBackEntry(): () => void {
  layerHolders += 1;
  // A holder that let go in this same task (a layer drawn again) leaves the entry in place.
  if (layerEntryLeaving) {
    layerEntryLeaving = false;
    onLayerEntry = true;
  } else if (!onLayerEntry) pushLayerEntry();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    layerHolders -= 1;
    if (layerHolders > 0 || !onLayerEntry) return;
    // A screen opened from the layer in this same task takes the entry over instead.
    onLayerEntry = false;
    layerEntryLeaving = true;
    queueMicrotask(() => {
      if (!layerEntryLeaving) return;
      layerEntryLeaving = false;
      history.back();
    });
  };
}

/** Takes screens off the top without touching history. */
function dropTop(count: number): void {
  update({ ...snapshot, pushed: snapshot.pushed.slice(0, snapshot.pushed.length - count) });
}

/** The entries from bottom to top. */
export function navEntries(state: NavSnapshot = snapshot): NavEntry[] {
  const bottom = state.override ?? state.root;
  return bottom ? [bottom, ...state.pushed] : [...state.pushed];
}

/**
 * The stack's moves on ready-made elements. The app root sets its root with
 * them; tests use them with stand-in screens. Screens use `navigation`.
 */
export const stack = {
  push(element: ReactElement, transition: Transition = 'page', name?: string): void {
    const below = navEntries().at(-1);
    const focused = document.activeElement;
    if (below && focused instanceof HTMLElement && focused !== document.body) openers.set(below.key, focused);
    const overLayerEntry = takeLayerEntry();
    update({ ...snapshot, pushed: [...snapshot.pushed, entry(element, transition, name)] });
    if (overLayerEntry) history.replaceState(mark(), '');
    else history.pushState(mark(), '');
  },
  /** Replaces every screen with `element`; nothing is left to go back to. */
  replaceAll(element: ReactElement, name?: string): void {
    takeLayerEntry();
    generation += 1;
    update({ ...snapshot, override: entry(element, 'page', name), pushed: [] });
    // A history entry of its own, so that back lands in the old generation and is refused.
    history.pushState(mark(), '');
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
      root: { key: `root-${kind}`, name: kind, element, transition: 'page', animated: false },
      pushed: snapshot.pushed,
    });
  },
};

/** A screen's name, then its arguments when it takes any. */
export type ScreenCall<N extends ScreenName> = ScreenArgs[N] extends undefined
  ? [name: N]
  : [name: N, args: ScreenArgs[N]];

/** As `ScreenCall`, with a transition other than the screen's own. */
type PushCall<N extends ScreenName> = ScreenArgs[N] extends undefined
  ? [name: N, transition?: Transition]
  : [name: N, args: ScreenArgs[N], transition?: Transition];

/** How screens open, close and replace screens, by name. */
export const navigation = {
  push<N extends ScreenName>(...call: PushCall<N>): void {
    const [name, ...rest] = call as [N, ...unknown[]];
    // Arguments are always objects, so a text after the name is the transition.
    const args = typeof rest[0] === 'object' ? (rest.shift() as ScreenArgs[N]) : (undefined as ScreenArgs[N]);
    const transition = (rest[0] as Transition | undefined) ?? routeTable().transition(name);
    stack.push(routeTable().element(name, args), transition, name);
  },
  /** Pops the top screen; the bottom entry is never popped. */
  pop(): void {
    if (snapshot.pushed.length === 0) return;
    dropTop(1);
    history.back();
  },
  /** Removes one screen wherever it stands (a screen closing itself). */
  remove(key: string): void {
    if (!snapshot.pushed.some((e) => e.key === key)) return;
    update({ ...snapshot, pushed: snapshot.pushed.filter((e) => e.key !== key) });
    history.back();
  },
  /** Replaces every screen with one; nothing is left to go back to. */
  replaceAll<N extends ScreenName>(...call: ScreenCall<N>): void {
    const [name, args] = call as [N, ScreenArgs[N]];
    stack.replaceAll(routeTable().element(name, args), name);
  },
  depth(): number {
    return snapshot.pushed.length;
  },
};

function onPopState(event: PopStateEvent): void {
  if (takeLayerEntry()) {
    // Back from a layer's own entry: it closes, and the screens stay. A layer
    // still open (under a dialog that took the press) holds a new entry.
    backTakenByOverlay();
    if (layerHolders > 0) pushLayerEntry();
    return;
  }
  const state: unknown = event.state;
  if (!isMark(state) || state.generation !== generation) {
    // Back into a stack that was replaced: stay where we are.
    history.pushState(mark(), '');
    return;
  }
  const depth = snapshot.pushed.length;
  if (state.depth < depth) dropTop(depth - state.depth);
  // Forward into a screen that has gone: there is nothing to show, so stay.
  else if (state.depth > depth) history.replaceState(mark(), '');
}

/** Who may take Android's back button first: dialogs over everything, then what a screen draws over itself. */
export type BackLayer = 'dialogs' | 'screen';

/** Per layer, newest last; each says whether it took the press. */
const backInterceptors: Record<BackLayer, (() => boolean)[]> = { dialogs: [], screen: [] };

/**
 * Lets something drawn over the screens (a dialog, the side menu) take
 * Android's back button before the stack does. The dialogs' layer is asked
 * first, then the newest interceptor of each layer. The returned function
 * removes it.
 */
export function interceptBack(take: () => boolean, layer: BackLayer = 'screen'): () => void {
  const list = backInterceptors[layer];
  list.push(take);
  return () => {
    const i = list.indexOf(take);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Offers a back press to what is drawn over the screens; whether one took it. */
function backTakenByOverlay(): boolean {
  for (const layer of ['dialogs', 'screen'] as const) {
    const list = backInterceptors[layer];
    for (const take of [...list].reverse()) if (take()) return true;
  }
  return false;
}

/** Android's back button pops like the browser's; on the first screen it leaves the app. */
function onSystemBack(): void {
  if (backTakenByOverlay()) return;
  if (snapshot.pushed.length > 0) navigation.pop();
  else leaveApp();
}

/** Escape closes what is drawn over the screen (a dialog, a menu), never the screen itself. */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (backTakenByOverlay()) event.preventDefault();
}

/** Subscribes to every change of the stack. */
export function subscribeNavigation(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function useNavEntries(): NavEntry[] {
  const state = useSyncExternalStore(subscribeNavigation, () => snapshot);
  return useMemo(() => navEntries(state), [state]);
}

export interface ScreenInfo {
  readonly key: string;
  /** Whether this screen is the one shown (no other screen covers it). */
  readonly isTop: boolean;
  /** What the screen is called, as the page title says it. */
  readonly title: string;
}

const ScreenContext = createContext<ScreenInfo>({ key: 'none', isTop: true, title: APP_NAME });

/** The screen this component is drawn in. */
export function useScreen(): ScreenInfo {
  return useContext(ScreenContext);
}

interface ScreenProps {
  entry: NavEntry;
  isTop: boolean;
  visible: boolean;
  entering: boolean;
  onEntered: (key: string) => void;
}

function screenTitle(name: string | undefined): string {
  return (name && routes?.title(name)) || APP_NAME;
}

/** The page title while screen `name` is on top: "Iniciar sesión — Corvanta Music". */
function pageTitle(name: string | undefined): string {
  const title = screenTitle(name);
  return title === APP_NAME ? APP_NAME : `${title} — ${APP_NAME}`;
}

/** Focus on the screen's heading (its first), or on the screen itself when it has none. */
function focusHeading(screen: HTMLElement): void {
  const heading = screen.querySelector<HTMLElement>('h1') ?? screen;
  // Focusable by script only: a heading is no stop for Tab.
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}

/** Focus on the top screen's heading: where the member goes on when the control they were on has gone. */
export function focusTopScreen(): void {
  const top = navEntries().at(-1);
  const screen = top && document.querySelector<HTMLElement>(`[data-screen="${top.key}"]`);
  if (screen) focusHeading(screen);
}

/**
 * Says where the member is once the screen's content is in the page (it sits
 * in the screen's Suspense boundary, so a screen whose code is still loading
 * waits for it): a screen that arrives on top takes the focus to its heading;
 * one uncovered again gives it back to the control that opened the screen
 * above, or to its heading when that control is gone.
 */
function ScreenArrival({
  screenKey,
  isTop,
  screen,
}: {
  screenKey: string;
  isTop: boolean;
  screen: HTMLElement | null;
}) {
  const wasTop = useRef<boolean | null>(null);
  useEffect(() => {
    if (!screen) return;
    const arriving = wasTop.current === null;
    wasTop.current = isTop;
    if (!isTop) return;
    const opener = openers.get(screenKey);
    openers.delete(screenKey);
    if (!arriving && opener?.isConnected) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
    }
    focusHeading(screen);
  }, [isTop, screen, screenKey]);
  useEffect(() => () => void openers.delete(screenKey), [screenKey]);
  return null;
}

/** From a screen that failed to draw: the root screen alone, drawn anew (it may have been the one that failed). */
function backHome(): void {
  const root = navEntries()[0];
  if (root) stack.replaceAll(root.element, root.name);
}

function Screen({ entry: e, isTop, visible, entering, onEntered }: ScreenProps) {
  const title = screenTitle(e.name);
  const info = useMemo(() => ({ key: e.key, isTop, title }), [e.key, isTop, title]);
  const [screen, setScreen] = useState<HTMLElement | null>(null);
  const onAnimationEnd = (event: AnimationEvent<HTMLElement>) => {
    if (event.target === event.currentTarget) onEntered(e.key);
  };
  return (
    <ScreenContext.Provider value={info}>
      {/* A main element, not a role: its top bar's header is then the screen's own, not the page's banner. */}
      <main
        ref={setScreen}
        className={`nav-screen${entering ? ` nav-screen-enter-${e.transition}` : ''}${visible ? '' : ' nav-screen-covered'}`}
        data-screen={e.key}
        aria-hidden={isTop ? undefined : true}
        inert={!isTop}
        onAnimationEnd={entering ? onAnimationEnd : undefined}
      >
        {/* A screen whose code is still on its way draws nothing meanwhile. */}
        <Suspense fallback={null}>
          <RenderFailure onBack={backHome}>{e.element}</RenderFailure>
          <ScreenArrival screenKey={e.key} isTop={isTop} screen={screen} />
        </Suspense>
      </main>
    </ScreenContext.Provider>
  );
}

/**
 * Renders the whole stack: every entry mounted, the top one shown. While a
 * screen plays its entrance the one below stays in view behind it.
 */
export function NavigationStack() {
  const entries = useNavEntries();
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    history.replaceState(mark(), '');
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKeyDown);
    const stopBackButton = onBackButton(onSystemBack);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKeyDown);
      stopBackButton();
    };
  }, []);

  const onEntered = (key: string) =>
    setEntered(
      (done) =>
        new Set(
          navEntries()
            .map((e) => e.key)
            .filter((k) => done.has(k) || k === key),
        ),
    );

  const view = useRef<HTMLDivElement>(null);
  useEffect(() => (view.current ? keepFocusWithin(view.current, focusTopScreen) : undefined), []);

  const last = entries.length - 1;
  const top = entries.at(-1);

  useEffect(() => {
    document.title = pageTitle(top?.name);
  }, [top?.name]);

  const topEntering = top !== undefined && top.animated && !entered.has(top.key);
  return (
    <div ref={view} className="nav-stack">
      {entries.map((e, i) => (
        <Screen
          key={e.key}
          entry={e}
          isTop={i === last}
          visible={i === last || (i === last - 1 && topEntering)}
          entering={e.animated && !entered.has(e.key)}
          onEntered={onEntered}
        />
      ))}
    </div>
  );
}
