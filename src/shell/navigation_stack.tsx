/**
 * Draws the navigation stack. Every entry stays mounted while it is on the
 * stack; only the top one is shown, and leaving the stack unmounts an entry
 * so that its clean-ups run. Each screen is the page's main landmark while
 * it is on top, its top bar within it.
 */
import { Suspense, useEffect, useMemo, useRef, useState, useSyncExternalStore, type AnimationEvent } from 'react';
import { followBackKeys } from '../services/back_keys';
import { followHistory } from '../services/browser_history';
import type { Navigation } from '../services/navigation';
import { NavigationContext, ScreenContext } from '../services/screen_context';
import { APP_NAME, focusHeading, focusTopScreen, showPageTitle, takeOpener } from '../services/screen_focus';
import { stack } from '../services/screen_stack';
import { navEntries, navSnapshot, subscribeNavigation, type NavEntry } from '../services/stack_entries';
import { keepFocusWithin } from '../widgets/keep_focus';
import { RenderFailure } from './render_failure';
import './navigation_stack.css';

function useNavEntries(): NavEntry[] {
  const state = useSyncExternalStore(subscribeNavigation, navSnapshot);
  return useMemo(() => navEntries(state), [state]);
}

interface ScreenProps {
  entry: NavEntry;
  title: string;
  isTop: boolean;
  visible: boolean;
  entering: boolean;
  onEntered: (key: string) => void;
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
    const opener = takeOpener(screenKey);
    if (!arriving && opener?.isConnected) {
      opener.focus({ preventScroll: true });
      if (document.activeElement === opener) return;
    }
    focusHeading(screen);
  }, [isTop, screen, screenKey]);
  useEffect(() => () => void takeOpener(screenKey), [screenKey]);
  return null;
}

/** From a screen that failed to draw: the root screen alone, drawn anew (it may have been the one that failed). */
function backHome(): void {
  const root = navEntries()[0];
  if (root) stack.replaceAll(root.element, root.name);
}

function Screen({ entry: e, title, isTop, visible, entering, onEntered }: ScreenProps) {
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
 * screen plays its entrance the one below stays in view behind it. The
 * screens drawn in it open others through `navigation`.
 */
export function NavigationStack({ navigation }: { navigation: Navigation }) {
  const entries = useNavEntries();
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());

  useEffect(() => {
    const stopHistory = followHistory();
    const stopBackKeys = followBackKeys();
    return () => {
      stopHistory();
      stopBackKeys();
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

  const titleOf = (name: string | undefined) => (name && navigation.title(name)) || APP_NAME;
  const last = entries.length - 1;
  const top = entries.at(-1);
  const topTitle = titleOf(top?.name);

  useEffect(() => showPageTitle(topTitle), [topTitle]);

  const topEntering = top !== undefined && top.animated && !entered.has(top.key);
  return (
    <NavigationContext.Provider value={navigation}>
      <div ref={view} className="nav-stack">
        {entries.map((e, i) => (
          <Screen
            key={e.key}
            entry={e}
            title={titleOf(e.name)}
            isTop={i === last}
            visible={i === last || (i === last - 1 && topEntering)}
            entering={e.animated && !entered.has(e.key)}
            onEntered={onEntered}
          />
        ))}
      </div>
    </NavigationContext.Provider>
  );
}
