/**
 * Where the now-playing play button stands and how big it is, from the page's
 * scroll: it rides up with the collapsing header, shrinking step by step, and
 * docks at three-quarter size once the header has collapsed.
 */

export interface PlacementInput {
  /** Logical screen size. */
  readonly width: number;
  readonly height: number;
  readonly compact: boolean;
  /** Expanded height of the header. */
  readonly expandedHeight: number;
  /** The status bar's height (the top safe-area inset). */
  readonly statusBar: number;
  /** The page's scroll offset; null before the page is laid out. */
  readonly offset: number | null;
}

export interface Placement {
  readonly top: number;
  readonly right: number;
  readonly scale: number;
}

/** The steps between full size and docked: each holds up to its offset. */
const STEPS: readonly (readonly [upTo: number, scale: number])[] = [
  [25, 0.97],
  [50, 0.94],
  [75, 0.91],
  [100, 0.88],
  [125, 0.85],
  [150, 0.82],
  [175, 0.79],
];

function scaleAndTop({ compact, expandedHeight: k, statusBar: t, offset }: PlacementInput): {
  scale: number;
  top: number;
} {
  const base = compact ? 380 : 350;
  if (offset === null) return { scale: 1, top: base };
  const riding = base - Math.max(offset, 0);
  if (offset <= k + t - 28 - 275) return { scale: 1, top: riding };
  const step = STEPS.find(([upTo]) => offset <= upTo);
  if (step) return { scale: step[1], top: riding };
  // Until the button would reach the collapsed toolbar (56) by its half height (35).
  if (offset <= k - 56 - 35) return { scale: 0.76, top: riding };
  return { scale: 0.75, top: compact ? 92 : 105 };
}

export function playButtonPlacement(input: PlacementInput): Placement {
  const { scale, top } = scaleAndTop(input);
  return {
    top: top + (input.height >= 896 ? 18 : -24),
    right: input.width / 3 - (input.compact ? 22 : 30),
    scale,
  };
}
