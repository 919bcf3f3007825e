/**
 * The app's ".flr" vector animation documents: a small JSON format of flat
 * shapes plus named animations, each a set of keyframe tracks on one shape
 * property. The art generator writes them; the player validates them here
 * before anything reaches the DOM, so a damaged asset fails at load time
 * rather than drawing garbage.
 */

export const VECTOR_FORMAT = 'corvanta-vector/1';

/** "tint" takes the colour the player is given; "none" paints nothing. */
export type Paint = 'tint' | 'none' | string;

interface ShapeStyle {
  id: string;
  fill?: Paint;
  stroke?: Paint;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  opacity?: number;
}

export interface RectShape extends ShapeStyle {
  type: 'rect';
  x: number;
  y: number;
  width: number;
  height: number;
  rx?: number;
}

export interface CircleShape extends ShapeStyle {
  type: 'circle';
  cx: number;
  cy: number;
  r: number;
}

export interface PathShape extends ShapeStyle {
  type: 'path';
  d: string;
}

export type Shape = RectShape | CircleShape | PathShape;

const TRACK_PROPERTIES = ['scale', 'scaleX', 'scaleY', 'rotate', 'translateX', 'translateY', 'opacity'] as const;
export type TrackProperty = (typeof TRACK_PROPERTIES)[number];

const EASINGS = ['linear', 'ease', 'ease-in', 'ease-out', 'ease-in-out'] as const;
export type Easing = (typeof EASINGS)[number];

export interface Track {
  shape: string;
  property: TrackProperty;
  /** [time 0..1, value] pairs in time order; rotate is in degrees, translations in view-box units. */
  keyframes: [number, number][];
  /** The pivot of scale and rotate, in view-box units; the view-box centre when absent. */
  origin?: [number, number];
  easing?: Easing;
  /** Shifts this track's phase; negative values start it part-way through. */
  delayMs?: number;
}

export interface Animation {
  durationMs: number;
  loop: boolean;
  tracks: Track[];
}

export interface VectorDocument {
  format: typeof VECTOR_FORMAT;
  viewBox: [number, number, number, number];
  shapes: Shape[];
  animations: Record<string, Animation>;
}

class InvalidDocument extends Error {
  constructor(where: string, what: string) {
    super(`Invalid vector document: ${where} ${what}`);
  }
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function requireNumber(o: Json, key: string, where: string, optional = false): void {
  if (optional && o[key] === undefined) return;
  if (!isFiniteNumber(o[key])) throw new InvalidDocument(where, `needs a number "${key}"`);
}

function requireOneOf(o: Json, key: string, allowed: readonly string[], where: string): void {
  if (o[key] === undefined) return;
  if (!allowed.includes(o[key] as string))
    throw new InvalidDocument(where, `has an unknown ${key} "${String(o[key])}"`);
}

// Paints end up in attributes; a strict shape keeps them to colours.
const PAINT = /^(tint|none|#[0-9a-fA-F]{3}|#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8})$/;
const PATH_DATA = /^[MmLlHhVvCcSsQqTtAaZz0-9eE.,+\-\s]+$/;

function checkShape(raw: unknown, index: number, ids: Set<string>): void {
  const where = `shape ${index}`;
  if (!isObject(raw)) throw new InvalidDocument(where, 'is not an object');
  if (typeof raw.id !== 'string' || raw.id === '') throw new InvalidDocument(where, 'needs an id');
  if (ids.has(raw.id)) throw new InvalidDocument(where, `repeats the id "${raw.id}"`);
  ids.add(raw.id);
  for (const key of ['fill', 'stroke']) {
    if (raw[key] !== undefined && !(typeof raw[key] === 'string' && PAINT.test(raw[key]))) {
      throw new InvalidDocument(where, `has an invalid ${key}`);
    }
  }
  requireNumber(raw, 'strokeWidth', where, true);
  requireNumber(raw, 'opacity', where, true);
  requireOneOf(raw, 'strokeLinecap', ['butt', 'round', 'square'], where);
  switch (raw.type) {
    case 'rect':
      for (const key of ['x', 'y', 'width', 'height']) requireNumber(raw, key, where);
      requireNumber(raw, 'rx', where, true);
      return;
    case 'circle':
      for (const key of ['cx', 'cy', 'r']) requireNumber(raw, key, where);
      return;
    case 'path':
      if (typeof raw.d !== 'string' || !PATH_DATA.test(raw.d)) throw new InvalidDocument(where, 'needs path data "d"');
      return;
    default:
      throw new InvalidDocument(where, `has an unknown type "${String(raw.type)}"`);
  }
}

function checkTrack(raw: unknown, where: string, ids: Set<string>): void {
  if (!isObject(raw)) throw new InvalidDocument(where, 'is not an object');
  if (typeof raw.shape !== 'string' || !ids.has(raw.shape)) throw new InvalidDocument(where, 'names no known shape');
  if (!TRACK_PROPERTIES.includes(raw.property as TrackProperty)) {
    throw new InvalidDocument(where, `has an unknown property "${String(raw.property)}"`);
  }
  requireOneOf(raw, 'easing', EASINGS, where);
  requireNumber(raw, 'delayMs', where, true);
  if (
    raw.origin !== undefined &&
    !(Array.isArray(raw.origin) && raw.origin.length === 2 && raw.origin.every(isFiniteNumber))
  ) {
    throw new InvalidDocument(where, 'has an invalid origin');
  }
  const frames = raw.keyframes;
  if (!Array.isArray(frames) || frames.length < 2) throw new InvalidDocument(where, 'needs at least two keyframes');
  let previous = -Infinity;
  for (const frame of frames) {
    if (!Array.isArray(frame) || frame.length !== 2 || !frame.every(isFiniteNumber)) {
      throw new InvalidDocument(where, 'has a keyframe that is not [time, value]');
    }
    const [t] = frame as [number, number];
    if (t < 0 || t > 1 || t < previous)
      throw new InvalidDocument(where, 'has keyframe times outside 0..1 or out of order');
    previous = t;
  }
}

/** Parses and validates a document's text; throws on anything the player could not draw. */
export function parseVectorDocument(text: string): VectorDocument {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new InvalidDocument('text', 'is not JSON');
  }
  if (!isObject(raw)) throw new InvalidDocument('document', 'is not an object');
  if (raw.format !== VECTOR_FORMAT)
    throw new InvalidDocument('document', `has an unknown format "${String(raw.format)}"`);
  const box = raw.viewBox;
  if (
    !Array.isArray(box) ||
    box.length !== 4 ||
    !box.every(isFiniteNumber) ||
    !box.slice(2).every((edge) => edge > 0)
  ) {
    throw new InvalidDocument('document', 'needs a viewBox [x, y, width, height]');
  }
  if (!Array.isArray(raw.shapes)) throw new InvalidDocument('document', 'needs a shapes list');
  const ids = new Set<string>();
  raw.shapes.forEach((shape, i) => checkShape(shape, i, ids));
  if (!isObject(raw.animations)) throw new InvalidDocument('document', 'needs an animations table');
  for (const [name, animation] of Object.entries(raw.animations)) {
    const where = `animation "${name}"`;
    if (!isObject(animation)) throw new InvalidDocument(where, 'is not an object');
    if (!isFiniteNumber(animation.durationMs) || animation.durationMs <= 0)
      throw new InvalidDocument(where, 'needs a positive durationMs');
    if (typeof animation.loop !== 'boolean') throw new InvalidDocument(where, 'needs a loop flag');
    if (!Array.isArray(animation.tracks)) throw new InvalidDocument(where, 'needs a tracks list');
    animation.tracks.forEach((track, i) => checkTrack(track, `${where} track ${i}`, ids));
  }
  return raw as unknown as VectorDocument;
}

function cssValue(property: TrackProperty, value: number): string {
  switch (property) {
    case 'opacity':
      return `opacity:${value}`;
    case 'rotate':
      return `transform:rotate(${value}deg)`;
    case 'translateX':
    case 'translateY':
      // Inside an SVG a CSS px is one view-box unit.
      return `transform:${property}(${value}px)`;
    default:
      return `transform:${property}(${value})`;
  }
}

/** The class of the wrapper that carries track `index` of an animation whose rules use `prefix`. */
export const trackClass = (prefix: string, index: number) => `${prefix}-t${index}`;

/**
 * The style rules that play `animation`: one @keyframes rule and one class per
 * track. Everything interpolated is a validated number or a whitelisted word.
 * Reduced motion leaves the shapes in their drawn pose.
 */
export function animationRules(document: VectorDocument, animation: Animation, prefix: string): string[] {
  const [x, y, width, height] = document.viewBox;
  const rules: string[] = [];
  const still: string[] = [];
  animation.tracks.forEach((track, index) => {
    const name = `${prefix}-k${index}`;
    const frames = track.keyframes
      .map(([t, v]) => `${+(t * 100).toFixed(3)}%{${cssValue(track.property, v)}}`)
      .join('');
    rules.push(`@keyframes ${name}{${frames}}`);
    const [ox, oy] = track.origin ?? [x + width / 2, y + height / 2];
    const repeat = animation.loop ? 'infinite' : '1 forwards';
    const cls = trackClass(prefix, index);
    // The view-box reference puts the origin in the document's own coordinates.
    rules.push(
      `.${cls}{transform-box:view-box;transform-origin:${ox}px ${oy}px;` +
        `animation:${name} ${animation.durationMs}ms ${track.easing ?? 'ease-in-out'} ${track.delayMs ?? 0}ms ${repeat}}`,
    );
    still.push(`.${cls}`);
  });
  if (still.length > 0) rules.push(`@media (prefers-reduced-motion:reduce){${still.join(',')}{animation:none}}`);
  return rules;
}
