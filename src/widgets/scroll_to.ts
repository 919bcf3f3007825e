/**
 * Scrolls an element to an offset along an ease curve in a set time, the way
 * the song list follows the song on air. A new scroll, or the member's own
 * touch, takes over from one that is still running. A member who asked for
 * less motion is taken there at once.
 */
import { prefersReducedMotion } from './reduced_motion';

/** The standard ease curve, cubic-bezier(0.25, 0.1, 0.25, 1). */
function ease(t: number): number {
  // Solve x(u) = t for the curve's parameter u, then return y(u).
  const x = (u: number) => 3 * 0.25 * u * (1 - u) ** 2 + 3 * 0.25 * u * u * (1 - u) + u ** 3;
  const y = (u: number) => 3 * 0.1 * u * (1 - u) ** 2 + 3 * 1 * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

const running = new WeakMap<HTMLElement, () => void>();

export function animateScrollTo(element: HTMLElement, top: number, durationMs: number): void {
  running.get(element)?.();
  const max = Math.max(0, element.scrollHeight - element.clientHeight);
  const to = Math.min(Math.max(top, 0), max);
  const from = element.scrollTop;
  if (from === to) return;
  if (prefersReducedMotion()) {
    element.scrollTop = to;
    return;
  }
  const start = performance.now();
  let frame = 0;
  const stop = () => {
    cancelAnimationFrame(frame);
    element.removeEventListener('touchstart', stop);
    element.removeEventListener('wheel', stop);
    running.delete(element);
  };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (to - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  element.addEventListener('touchstart', stop, { passive: true });
  element.addEventListener('wheel', stop, { passive: true });
  running.set(element, stop);
  frame = requestAnimationFrame(step);
}
