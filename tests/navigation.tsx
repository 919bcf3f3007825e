// Puts the navigation stack back to a fresh root before a test.
import { act } from '@testing-library/react';
import type { ReactElement } from 'react';
import { navigation, stack } from '../src/shell/navigation';

let fresh = 0;

/** Pops every pushed screen and sets `root` as a root of a kind never used before. */
export function resetNavigation(root: ReactElement = <p />): void {
  act(() => {
    while (navigation.depth() > 0) navigation.pop();
    stack.setRoot(`fresh-${fresh++}`, root);
  });
}
