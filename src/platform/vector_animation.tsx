/**
 * The vector animation player: draws a ".flr" document as inline SVG and plays
 * one of its named animations with generated CSS keyframes. Documents are kept
 * in one cache for the whole run, so an animation preloaded at start-up shows
 * on its first frame without waiting for a file.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  animationRules,
  parseVectorDocument,
  trackClass,
  type Paint,
  type Shape,
  type VectorDocument,
} from './vector_document';
import './vector_animation.css';

const loaded = new Map<string, VectorDocument>();

/** The keyframes of each animation, added to the page once and shared by every box that plays it. */
const sheetsAdded = new Set<string>();

/**
 * The keyframes go in through the style-sheet API, never as a `<style>`
 * element, which the app's policy refuses: one constructed sheet per
 * animation where the engine has them, which spares the page a restyle each
 * time another box starts playing; elsewhere (WebKit before Safari 16.4) rules
 * added to one of the page's own sheets, which the policy does not govern.
 */
function addAnimationSheet(prefix: string, rules: readonly string[]): void {
  if (sheetsAdded.has(prefix)) return;
  if (Array.isArray(document.adoptedStyleSheets) && 'replaceSync' in CSSStyleSheet.prototype) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(rules.join('\n'));
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    sheetsAdded.add(prefix);
    return;
  }
  const sheet = pageSheet();
  if (!sheet) return;
  sheetsAdded.add(prefix);
  for (const rule of rules) {
    try {
      sheet.insertRule(rule, sheet.cssRules.length);
    } catch {
      // A rule this engine cannot read leaves the others playing.
    }
  }
}

/** A sheet of the page's own that applies on every medium and whose rules can be read and added to. */
function pageSheet(): CSSStyleSheet | null {
  for (const sheet of document.styleSheets) {
    if (sheet.disabled || sheet.media.length > 0) continue;
    try {
      void sheet.cssRules;
      return sheet;
    } catch {
      // Another origin's sheet: its rules are closed to the page.
    }
  }
  return null;
}

const loading = new Map<string, Promise<VectorDocument>>();

function load(path: string): Promise<VectorDocument> {
  const cached = loaded.get(path);
  if (cached) return Promise.resolve(cached);
  let pending = loading.get(path);
  if (!pending) {
    pending = fetch(path)
      .then(async (response) => {
        if (!response.ok) throw new Error(`Animation ${path} could not be loaded (status ${response.status})`);
        const document = parseVectorDocument(await response.text());
        loaded.set(path, document);
        return document;
      })
      // A failed load is forgotten so that a later use can try again.
      .finally(() => loading.delete(path));
    loading.set(path, pending);
  }
  return pending;
}

/** Fetches and validates the document at `path` into the shared cache; rejects when it cannot. */
export async function preloadAnimation(path: string): Promise<void> {
  await load(path);
}

export interface VectorAnimationProps {
  src: string;
  animation: string;
  /** Paint of the document's "tint" shapes (any CSS colour, variables included); the surrounding text colour when absent. */
  color?: string;
  /** Width and height of the square box the drawing is fitted into: px when a number. */
  size?: number | string;
  className?: string;
  /** Accessible name; without one the drawing is decorative. */
  label?: string;
}

type Status = { document: VectorDocument } | 'loading' | 'failed';

export function VectorAnimation({
  src,
  animation,
  color = 'currentColor',
  size = '100%',
  className,
  label,
}: VectorAnimationProps) {
  const [status, setStatus] = useState<{ src: string; value: Status }>(() => statusFor(src));
  const current = status.src === src ? status.value : statusFor(src).value;

  useEffect(() => {
    if (current !== 'loading') return;
    let live = true;
    load(src).then(
      (document) => live && setStatus({ src, value: { document } }),
      () => live && setStatus({ src, value: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [src, current]);

  const box = typeof size === 'number' ? `${size}px` : size;
  const style: CSSProperties = { width: box, height: box, color };
  const classes = (kind: string) => `vector-animation vector-animation-${kind}${className ? ` ${className}` : ''}`;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };

  if (current === 'loading') return <span className={classes('pending')} style={style} {...a11y} />;
  const played = current === 'failed' ? undefined : animationNamed(current.document, animation);
  if (current === 'failed' || !played) {
    return (
      <svg className={classes('fallback')} style={style} viewBox="0 0 24 24" {...a11y}>
        <rect x="4" y="9" width="3.2" height="10" rx="1.6" fill="currentColor" />
        <rect x="10.4" y="4" width="3.2" height="15" rx="1.6" fill="currentColor" />
        <rect x="16.8" y="11" width="3.2" height="8" rx="1.6" fill="currentColor" />
      </svg>
    );
  }

  const { document } = current;
  const prefix = `va-${hash(`${src}#${animation}`)}`;
  addAnimationSheet(prefix, animationRules(document, played, prefix));
  const tracksByShape = new Map<string, number[]>();
  played.tracks.forEach((track, index) =>
    tracksByShape.set(track.shape, [...(tracksByShape.get(track.shape) ?? []), index]),
  );

  return (
    <svg
      className={classes('playing')}
      style={style}
      viewBox={document.viewBox.join(' ')}
      preserveAspectRatio="xMidYMid meet"
      {...a11y}
    >
      {document.shapes.map((shape) => (
        <g key={shape.id}>
          {/* One wrapper per track, so several properties of a shape animate independently. */}
          {(tracksByShape.get(shape.id) ?? []).reduceRight<ReactNode>(
            (inner, index) => (
              <g className={trackClass(prefix, index)}>{inner}</g>
            ),
            // The tint comes in as the box's text colour, so a CSS variable works too.
            drawShape(shape, 'currentColor'),
          )}
        </g>
      ))}
    </svg>
  );
}

// Own properties only: a name like "constructor" must not reach the object's prototype.
const animationNamed = (document: VectorDocument, name: string) =>
  Object.hasOwn(document.animations, name) ? document.animations[name] : undefined;

function statusFor(src: string): { src: string; value: Status } {
  const document = loaded.get(src);
  return { src, value: document ? { document } : 'loading' };
}

const paint = (value: Paint | undefined, tint: string, fallback: string) =>
  value === 'tint' ? tint : (value ?? fallback);

function drawShape(shape: Shape, tint: string): ReactNode {
  const common = {
    fill: paint(shape.fill, tint, 'none'),
    stroke: paint(shape.stroke, tint, 'none'),
    strokeWidth: shape.strokeWidth,
    strokeLinecap: shape.strokeLinecap,
    opacity: shape.opacity,
    'data-shape': shape.id,
  };
  switch (shape.type) {
    case 'rect':
      return <rect x={shape.x} y={shape.y} width={shape.width} height={shape.height} rx={shape.rx} {...common} />;
    case 'circle':
      return <circle cx={shape.cx} cy={shape.cy} r={shape.r} {...common} />;
    case 'path':
      return <path d={shape.d} {...common} />;
  }
}

// Class names only need to tell documents apart on one page, not resist collisions by design.
function hash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = ((h * 33) ^ text.charCodeAt(i)) >>> 0;
  return h.toString(36);
}
