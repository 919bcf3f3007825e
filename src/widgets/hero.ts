/**
 * A picture that flies from one screen into the next: the element it leaves
 * and the one it lands on carry the same tag, and opening the next screen runs
 * as a view transition between them.
 */
import { flushSync } from 'react-dom';
import { runViewTransition, viewTransitionsSupported } from '../platform/view_transition';
import { prefersReducedMotion } from './reduced_motion';
import './hero.css';

/** The tag as a view-transition name: only letters, digits, "-" and "_" are kept as they are. */
export function heroName(tag: string): string {
  return tag.replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`);
}

/** Props for the element a hero lands on. */
export function heroTarget(tag: string): { style: { viewTransitionName: string }; 'data-hero': string } {
  const name = heroName(tag);
  return { style: { viewTransitionName: name }, 'data-hero': name };
}

/** How long the next screen may take to draw its landing place before the flight starts anyway. */
const LANDING_WAIT_MS = 600;

function landed(name: string): Promise<void> {
  const until = performance.now() + LANDING_WAIT_MS;
  return new Promise((resolve) => {
    const check = () => {
      if (document.querySelector(`[data-hero="${name}"]`) || performance.now() > until) resolve();
      else setTimeout(check, 16);
    };
    check();
  });
}

/**
 * Opens the next screen with `open`, flying `from` (the picture tapped) to the
 * element of the same tag there. The name is on `from` only for the first
 * picture of the flight, so two elements never hold it at once. A member who
 * asked for less motion gets the next screen at once.
 */
export function flyHero(from: HTMLElement | null, tag: string, open: () => void): void {
  if (!from || !viewTransitionsSupported() || prefersReducedMotion()) {
    open();
    return;
  }
  const name = heroName(tag);
  from.style.viewTransitionName = name;
  runViewTransition(async () => {
    from.style.viewTransitionName = '';
    flushSync(open);
    await landed(name);
  });
}
