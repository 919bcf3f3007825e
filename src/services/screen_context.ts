/**
 * What a component learns from the screen it is drawn in: which screen it is
 * and whether it is on top, and the navigation that opened it.
 */
import { createContext, useContext } from 'react';
import type { Navigation } from './navigation';
import { APP_NAME } from './screen_focus';

export interface ScreenInfo {
  readonly key: string;
  /** Whether this screen is the one shown (no other screen covers it). */
  readonly isTop: boolean;
  /** What the screen is called, as the page title says it. */
  readonly title: string;
}

export const ScreenContext = createContext<ScreenInfo>({ key: 'none', isTop: true, title: APP_NAME });

/** The screen this component is drawn in. */
export function useScreen(): ScreenInfo {
  return useContext(ScreenContext);
}

export const NavigationContext = createContext<Navigation | null>(null);

/** The navigation of the stack this component is drawn in. */
export function useNavigation(): Navigation {
  const navigation = useContext(NavigationContext);
  if (!navigation) throw new Error('useNavigation needs a NavigationStack above it');
  return navigation;
}
