/**
 * The grids' staggered entry: over one 1300-ms run, tile i of n fades in and
 * slides up 50 px during the interval from i / n to 1 of the run, on a
 * fast-out-slow-in curve, so tiles appear in reading order. The run starts
 * when the first tiles are drawn, once per screen; a tile drawn after the
 * run has ended shows at once.
 */
import { useState } from 'react';

export const ENTRY_RUN_MS = 1300;

/** The CSS animation of tile `index` of `count`, drawn `elapsedMs` into the run; null once it would be over. */
export function tileEntry(
  index: number,
  count: number,
  elapsedMs: number,
): { delayMs: number; durationMs: number } | null {
  const startMs = (index / count) * ENTRY_RUN_MS;
  if (elapsedMs >= ENTRY_RUN_MS) return null;
  // A negative delay starts the animation part-way, in step with the run.
  return { delayMs: startMs - elapsedMs, durationMs: ENTRY_RUN_MS - startMs };
}

export interface EntryClock {
  /** Milliseconds since the run started; the first call starts it. */
  elapsed(): number;
}

export function useEntryClock(): EntryClock {
  const [clock] = useState<EntryClock>(() => {
    let startedAt: number | null = null;
    return {
      elapsed() {
        const now = performance.now();
        startedAt ??= now;
        return now - startedAt;
      },
    };
  });
  return clock;
}
