import { useRef, type TouchEvent } from 'react';

/** Touches that start this close to the left edge can open a drawer. */
const EDGE_PX = 24;
const SWIPE_PX = 50;

/** Touch handlers that call `onSwipe` when a finger drags rightwards from the left edge. */
export function useEdgeSwipe(onSwipe: () => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart(e: TouchEvent) {
      const touch = e.touches[0];
      const left = e.currentTarget.getBoundingClientRect().left;
      start.current = touch && touch.clientX - left <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : null;
    },
    onTouchMove(e: TouchEvent) {
      const touch = e.touches[0];
      if (!start.current || !touch) return;
      const dx = touch.clientX - start.current.x;
      const dy = Math.abs(touch.clientY - start.current.y);
      if (dx >= SWIPE_PX && dx > dy) {
        start.current = null;
        onSwipe();
      }
    },
    onTouchEnd() {
      start.current = null;
    },
  };
}
