/**
 * A long press, for the few things a member reaches by holding a finger on
 * a control (Mi sede on a site's tile, the sleep timer on the mini-player).
 * The system's own context-menu gesture counts as one too, which is also how
 * a keyboard (the menu key, Shift+F10) and a screen reader's "double-tap and
 * hold" reach it. The tap that ends a long press does nothing else: not on
 * the control, and not on the menu it opened, which is under the finger by
 * then.
 */
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 550;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * Drops the click that the lifted finger may still send, wherever it lands.
 * A press the system ended without one leaves the next tap alone.
 */
function swallowNextClick(): void {
  const swallow = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', done, true);
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<number | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | null>(null);
  /** Set once the press under way has counted as long. */
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  useEffect(() => {
    latest.current = onLongPress;
  });
  useEffect(() => () => window.clearTimeout(timer.current), []);

  const release = () => {
    window.clearTimeout(timer.current);
    timer.current = undefined;
    start.current = null;
  };
  const fire = () => {
    const pressing = start.current !== null;
    release();
    fired.current = pressing;
    if (pressing) swallowNextClick();
    latest.current();
  };

  const lift = () => {
    release();
    fired.current = false;
  };

  return {
    onPointerDown(event) {
      if (event.button !== 0) return;
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      window.clearTimeout(timer.current);
      timer.current = window.setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) release();
    },
    onPointerUp: lift,
    onPointerCancel: lift,
    onPointerLeave: release,
    onContextMenu(event) {
      event.preventDefault();
      // The phone's own long press, after (or instead of) ours; or the menu key.
      if (!fired.current) fire();
    },
  };
}
