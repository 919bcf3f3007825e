/**
 * Focus never falls to the page: when the control that has the focus inside
 * `area` leaves the page (a button that a clearing took away, a row that
 * went), `fallback` gives the focus a place on the screen, so that a screen
 * reader says where the member is and the next Tab starts from there rather
 * than from the top of the page.
 */
export function keepFocusWithin(area: HTMLElement, fallback: () => void): () => void {
  let focused: Element | null = null;
  const onFocusIn = (event: FocusEvent) => {
    focused = event.target instanceof Element ? event.target : null;
  };
  // Focus that leaves for somewhere else (a dialog), or that a tap beside
  // every control lets go, is not falling: only a control that goes is.
  const onFocusOut = (event: FocusEvent) => {
    const left = event.target;
    queueMicrotask(() => {
      if (focused && focused === left && (event.relatedTarget || focused.isConnected)) focused = null;
    });
  };
  const observer = new MutationObserver(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (focused && !focused.isConnected && lost) {
      focused = null;
      fallback();
    }
  });
  area.addEventListener('focusin', onFocusIn);
  area.addEventListener('focusout', onFocusOut);
  observer.observe(area, { childList: true, subtree: true });
  return () => {
    area.removeEventListener('focusin', onFocusIn);
    area.removeEventListener('focusout', onFocusOut);
    observer.disconnect();
  };
}
