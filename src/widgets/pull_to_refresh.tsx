/**
 * A vertical scroll area that reloads when pulled down from its top: the
 * indicator follows the finger (or the mouse) and spins until `onRefresh`
 * settles. A failed refresh just ends the spin; the caller shows no message.
 */
import { useRef, useState, type DragEvent, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import './pull_to_refresh.css';

/** How far the indicator must travel before a release reloads. */
const TRIGGER_PX = 70;
const MAX_PULL_PX = 110;
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  className?: string;
  children: ReactNode;
}

export function PullToRefresh({ onRefresh, className, children }: PullToRefreshProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPullState] = useState(0);
  const setPull = (px: number) => {
    pullRef.current = px;
    setPullState(px);
  };
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (refreshing || (areaRef.current?.scrollTop ?? 0) > 0) return;
    startY.current = y;
  };
  /** Returns whether the pull is under way. */
  const move = (y: number): boolean => {
    if (startY.current === null) return false;
    setPull(Math.min(Math.max(0, (y - startY.current) * RESISTANCE), MAX_PULL_PX));
    return pullRef.current > 0;
  };
  const end = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (pullRef.current < TRIGGER_PX) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(TRIGGER_PX);
    onRefresh()
      .catch(() => {})
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };

  // Touch events keep coming while the browser scrolls; pointer events are
  // cancelled then, so they serve the mouse only.
  const isMouse = (e: PointerEvent) => e.pointerType === 'mouse';
  const handlers = {
    onTouchStart: (e: TouchEvent) => e.touches[0] && begin(e.touches[0].clientY),
    onTouchMove: (e: TouchEvent) => e.touches[0] && move(e.touches[0].clientY),
    onTouchEnd: end,
    onTouchCancel: end,
    onPointerDown: (e: PointerEvent) => {
      if (isMouse(e) && e.button === 0) begin(e.clientY);
    },
    onPointerMove: (e: PointerEvent) => {
      // Captured only once a pull is under way, so a plain click still reaches its button.
      if (isMouse(e) && move(e.clientY)) e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerUp: (e: PointerEvent) => isMouse(e) && end(),
    // A picture dragged by the mouse would take the pull away.
    onDragStart: (e: DragEvent) => e.preventDefault(),
  };

  const shown = pull > 0 || refreshing;
  return (
    <div ref={areaRef} className={`pull-to-refresh${className ? ` ${className}` : ''}`} {...handlers}>
      {shown ? (
        <div
          className={`pull-to-refresh-indicator${refreshing ? ' pull-to-refresh-spinning' : ''}`}
          style={{
            transform: `translate(-50%, ${pull - 40}px) rotate(${pull * 4}deg)`,
            opacity: Math.min(1, pull / TRIGGER_PX),
          }}
          role="progressbar"
          aria-label="Actualizando"
        />
      ) : null}
      {children}
    </div>
  );
}
