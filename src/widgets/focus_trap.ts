/**
 * Keeps Tab inside a modal layer (a dialog, the side menu): past the last
 * control it comes round to the first, and Shift+Tab the other way. The
 * screens behind are inert as well; this keeps the focus from leaving for
 * the browser's own controls.
 */
import { useEffect, type RefObject } from 'react';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.matches(':disabled') && !el.closest('[inert], [hidden]'),
  );
}

export function useFocusTrap(container: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const layer = container.current;
    if (!layer || !active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const inside = focusables(layer);
      const first = inside[0];
      const last = inside.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const focused = document.activeElement;
      const atStart = focused === first || !layer.contains(focused) || focused === layer;
      if (event.shiftKey && atStart) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (focused === last || !layer.contains(focused))) {
        event.preventDefault();
        first.focus();
      }
    };
    layer.addEventListener('keydown', onKeyDown);
    return () => layer.removeEventListener('keydown', onKeyDown);
  }, [container, active]);
}
