/** How often the page is looked at again while it is still loading pictures. */
const QUIET_CHECK_MS = 250;

/**
 * Runs `task` at a quiet moment once the screen on show has drawn, its
 * pictures are in and its entry animations are over (it is usable), for work
 * nobody is waiting for (warming pictures of screens not shown yet, filling
 * the offline cache), so that it never competes with what the screen on show
 * is loading or drawing. `picturesPending` tells of pictures on their way
 * that the page does not hold yet. Returns a function that cancels it.
 */
export function whenIdle(task: () => void, picturesPending: () => boolean = () => false): () => void {
  let cancel = () => {};
  const attempt = () => {
    cancel = nextQuietMoment(() =>
      screenDrawn() && !picturesPending() && picturesSettled() && entrancesOver() ? task() : attempt(),
    );
  };
  attempt();
  return () => cancel();
}

/**
 * A screen's content is in the page. Until then there are no pictures to wait
 * for: a screen whose code is still loading has asked for none yet.
 */
function screenDrawn(): boolean {
  return document.querySelector('main > *') !== null;
}

/** Every picture the page is loading has loaded or failed; lazy ones wait for a scroll and do not count. */
function picturesSettled(): boolean {
  return [...document.images].every((image) => image.complete || image.loading === 'lazy');
}

/**
 * No animation that ends is still running: the screen's entry animations are
 * over. Endless ones (playing marks, placeholders' shimmer) never end, so they
 * do not count.
 */
function entrancesOver(): boolean {
  if (typeof document.getAnimations !== 'function') return true;
  return document
    .getAnimations()
    .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity);
}

function nextQuietMoment(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    // Idle callbacks come at once on a page at rest: the timeout only spaces out the re-checks.
    let waited = 0;
    const id = window.setTimeout(() => (waited = window.requestIdleCallback(run)), QUIET_CHECK_MS);
    return () => {
      window.clearTimeout(id);
      window.cancelIdleCallback(waited);
    };
  }
  // Engines without idle callbacks (Safari).
  const id = window.setTimeout(run, QUIET_CHECK_MS);
  return () => window.clearTimeout(id);
}
