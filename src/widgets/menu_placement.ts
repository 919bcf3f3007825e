/**
 * Where a pop-up menu may stand: within the window, and within the part of
 * its scrolling list that nothing is drawn over. The lists give that part as
 * their scroll padding (a top bar above, the mini-player below), which also
 * keeps a focused entry clear of them. Sideways, a menu hangs from its
 * button's right edge, which on a narrow screen leaves it too little room to
 * the left: it moves in, a little way from the edge.
 */

/** The least room a menu leaves between itself and the screen's sides. */
const SIDE_MARGIN = 8;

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

/** How far `menu` must move right (or left, below zero) to stand within the window's width. */
function shiftIntoWidth(menu: HTMLElement): number {
  const box = menu.getBoundingClientRect();
  if (box.left < SIDE_MARGIN) return SIDE_MARGIN - box.left;
  const over = box.right - (window.innerWidth - SIDE_MARGIN);
  return over > 0 ? Math.max(SIDE_MARGIN - box.left, -over) : 0;
}

/** Moves `menu` into the free part of the screen, measured afresh (after a resize too). */
export function placeInFreeArea(menu: HTMLElement): void {
  menu.style.translate = '';
  menu.style.translate = `${shiftIntoWidth(menu)}px ${shiftIntoFreeArea(menu)}px`;
}
