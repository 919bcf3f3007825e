/**
 * Entry animations: a block fades in, in place or while sliding from a side, or zooms in
 * with an elastic overshoot, once, after an optional delay. CSS only, so the
 * animations cost nothing once they have run.
 */
import type { CSSProperties, ReactNode } from 'react';
import './entrance.css';

export type EntranceKind =
  /** Fades in where it stands. */
  | 'fadeIn'
  /** Fades in while sliding down from 100 px above. */
  | 'slideDown'
  /** Fades in while sliding up from 100 px below. */
  | 'slideUp'
  /** Fades in while sliding in from 100 px to the right. */
  | 'fromRight'
  /** Grows from nothing with an elastic overshoot. */
  | 'elasticZoom';

export interface EntranceProps {
  kind: EntranceKind;
  durationMs: number;
  delayMs?: number;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}

export function Entrance({ kind, durationMs, delayMs = 0, className, style, children }: EntranceProps) {
  return (
    <div
      className={`entrance entrance-${kind}${className ? ` ${className}` : ''}`}
      style={{ ...style, animationDuration: `${durationMs}ms`, animationDelay: `${delayMs}ms` }}
    >
      {children}
    </div>
  );
}
