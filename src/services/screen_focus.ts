/**
 * Where the member is: on a push the focus goes to the new screen's heading
 * and the page title names it; back on a screen, the focus returns to the
 * control that opened the one above.
 */
import { navEntries } from './stack_entries';

export const APP_NAME = 'Corvanta Music';

/** Per screen, the control that opened the screen above it: the focus goes back there. */
const openers = new Map<string, HTMLElement>();

/** Remembers the focused control as the one that opened a screen over `screenKey`. */
export function rememberOpener(screenKey: string): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) openers.set(screenKey, focused);
}

/** The control that opened the screen over `screenKey`, forgotten as it is handed out. */
export function takeOpener(screenKey: string): HTMLElement | undefined {
  const opener = openers.get(screenKey);
  openers.delete(screenKey);
  return opener;
}

/** Names the screen called `title` in the page title: "Iniciar sesión — Corvanta Music". */
export function showPageTitle(title: string): void {
  document.title = title === APP_NAME ? APP_NAME : `${title} — ${APP_NAME}`;
}

/** Focus on the screen's heading (its first), or on the screen itself when it has none. */
export function focusHeading(screen: HTMLElement): void {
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
