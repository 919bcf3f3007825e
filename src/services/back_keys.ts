/**
 * The two back presses that are not the browser's: Android's back button
 * pops like the browser's and on the first screen leaves the app; Escape
 * closes what is drawn over the screen (a dialog, a menu), never the screen
 * itself.
 */
import { leaveApp, onBackButton } from '../platform/back_button';
import { backTakenByOverlay } from './back_layers';
import { stack } from './screen_stack';

function onSystemBack(): void {
  if (backTakenByOverlay()) return;
  if (stack.depth() > 0) stack.pop();
  else leaveApp();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (backTakenByOverlay()) event.preventDefault();
}

/** Answers both until the returned function is called. */
export function followBackKeys(): () => void {
  window.addEventListener('keydown', onKeyDown);
  const stopBackButton = onBackButton(onSystemBack);
  return () => {
    window.removeEventListener('keydown', onKeyDown);
    stopBackButton();
  };
}
