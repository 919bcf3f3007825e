/**
 * Runs a change of screens as a view transition, so that elements sharing a
 * `view-transition-name` before and after fly from one place to the other.
 * Where the browser has none, the change just happens.
 */
type StartViewTransition = (update: () => Promise<void>) => unknown;

export function viewTransitionsSupported(): boolean {
  return typeof (document as { startViewTransition?: unknown }).startViewTransition === 'function';
}

export function runViewTransition(update: () => Promise<void>): void {
  const start = (document as { startViewTransition?: StartViewTransition }).startViewTransition;
  if (typeof start !== 'function') {
    void update();
    return;
  }
  start.call(document, update);
}
