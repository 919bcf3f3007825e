/** The page's own end: a tab closed, or the app's web view going for good. */

/** Calls `handler` once when the page goes (not when it is only frozen for a quick return). */
export function onPageGone(handler: () => void): () => void {
  const listener = (event: PageTransitionEvent) => {
    if (!event.persisted) handler();
  };
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
