/**
 * The app-wide layout rules around every screen. Text never follows the
 * browser's font-size setting (every size is in px, see app.css). By the
 * layout's width: below 400 and from 400 ("MOBILE") the layout takes the real
 * width; from 600 ("TABLET") a 600-wide layout is scaled up to fill it. On a
 * landscape window the portrait layout becomes a centred phone-shaped column.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { isAndroid } from '../platform/device';
import './screen_wrapper.css';

const MOBILE_FROM = 400;
const TABLET_FROM = 600;
/** Width of a landscape window's column, as a share of its height. */
const COLUMN_ASPECT = 0.6;
/** Compact screens: Android phones no taller than this. */
const COMPACT_MAX_HEIGHT = 821;
/** Short screens, the size of the smallest phones still in use. */
const SHORT_MAX_HEIGHT = 667;
/** The account forms move in from the sides on compact screens up to this height. */
const NARROW_FORM_MAX_HEIGHT = 820;

export interface Layout {
  /** Logical size the screens lay themselves out in. */
  readonly width: number;
  readonly height: number;
  /** How much the layout is enlarged on screen. */
  readonly zoom: number;
  readonly breakpoint: 'MOBILE' | 'TABLET' | null;
}

export function layoutFor(viewportWidth: number, viewportHeight: number): Layout {
  const column =
    viewportWidth > viewportHeight
      ? Math.min(viewportWidth, Math.round(viewportHeight * COLUMN_ASPECT))
      : viewportWidth;
  if (column >= TABLET_FROM) {
    const zoom = column / TABLET_FROM;
    return { width: TABLET_FROM, height: viewportHeight / zoom, zoom, breakpoint: 'TABLET' };
  }
  return { width: column, height: viewportHeight, zoom: 1, breakpoint: column >= MOBILE_FROM ? 'MOBILE' : null };
}

let viewport = { width: window.innerWidth, height: window.innerHeight };

function typing(): boolean {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement;
}

function readViewport(): typeof viewport {
  const width = window.innerWidth;
  // The on-screen keyboard shrinks the window while a field has the focus:
  // the screens keep measuring from the full height, so their forms stay put.
  const height =
    width === viewport.width && typing() ? Math.max(window.innerHeight, viewport.height) : window.innerHeight;
  if (viewport.width !== width || viewport.height !== height) viewport = { width, height };
  return viewport;
}

function subscribeViewport(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useLayout(): Layout {
  const { width, height } = useSyncExternalStore(subscribeViewport, readViewport);
  return layoutFor(width, height);
}

export interface LayoutSize {
  readonly width: number;
  readonly height: number;
  /** Android with a logical height of at most 821: several measures shrink. */
  readonly compact: boolean;
  /** A logical height of at most 667. */
  readonly short: boolean;
  /** Compact and at most 820 high: the account forms take wider margins. */
  readonly narrowForm: boolean;
}

/** The logical size screens lay themselves out in; redraws on resize. */
export function useLayoutSize(): LayoutSize {
  const { width, height } = useLayout();
  const compact = isAndroid() && height <= COMPACT_MAX_HEIGHT;
  return {
    width,
    height,
    compact,
    short: height <= SHORT_MAX_HEIGHT,
    narrowForm: compact && height <= NARROW_FORM_MAX_HEIGHT,
  };
}

/**
 * `enabled` false (the no-connection variant) leaves the screens at the full
 * window; the element tree stays the same so the screens are not remounted.
 */
export function ScreenWrapper({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const layout = useLayout();
  const style = enabled ? { width: layout.width, height: layout.height, zoom: layout.zoom } : undefined;
  return (
    <div
      className={`screen-wrapper${enabled ? ' screen-wrapper-on' : ''}`}
      data-breakpoint={enabled ? (layout.breakpoint ?? undefined) : undefined}
    >
      <div className="screen-wrapper-layout" style={style}>
        {children}
      </div>
    </div>
  );
}
