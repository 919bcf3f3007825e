/**
 * Where a pop-up menu may stand: within the window, and within the part of
 * its scrolling list that nothing is drawn over. The lists give that part as
 * their scroll padding (a top bar above, the mini-player below), which also
 * keeps a focused entry clear of them.
 */

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at; at = at.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(at).overflowY)) return at;
  }
  return null;
}

/** How far `menu` must move down (or up, below zero) to stand in the free part of the screen. */
export function shiftIntoFreeArea(menu: HTMLElement): number {
  let top = 0;
  let bottom = window.innerHeight;
  const list = scrollingAncestor(menu);
  if (list) {
    const frame = list.getBoundingClientRect();
    const style = getComputedStyle(list);
    top = Math.max(top, frame.top + (parseFloat(style.scrollPaddingTop) || 0));
    bottom = Math.min(bottom, frame.bottom - (parseFloat(style.scrollPaddingBottom) || 0));
  }
  const box = menu.getBoundingClientRect();
  // A menu taller than the free part keeps its top in view.
  if (box.bottom > bottom) return Math.max(top - box.top, bottom - box.bottom);
  return box.top < top ? top - box.top : 0;
}
