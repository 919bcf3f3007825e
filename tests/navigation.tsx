// The app's own navigation for tests, and a fresh stack before each one.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createNavigation } from '../src/services/navigation';
import { stack } from '../src/services/screen_stack';
import { screenRoutes } from '../src/shell/screens';

/** Opens screens by name from the app's route table, as the root's navigation does. */
export const appNavigation = createNavigation(screenRoutes);

let fresh = 0;

/** Pops every pushed screen and sets `root` as a root of a kind never used before. */
export function resetNavigation(root: ReactElement = <p />): void {
  act(() => {
    while (stack.depth() > 0) stack.pop();
    stack.setRoot(`fresh-${fresh++}`, root);
  });
}
