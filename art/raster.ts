/**
 * A small deterministic rasteriser for the app's pictures and the demo
 * backend's covers. Shapes are signed distance functions, which gives
 * anti-aliasing (and soft, blurred edges with a wider feather) from one
 * formula; paints are functions of the position.
 */
import { deflateSync } from 'node:zlib';
import jpeg from 'jpeg-js';
import { random } from './random';

export type Rgba = readonly [number, number, number, number];
export type Paint = (x: number, y: number) => Rgba;
export type Stop = readonly [offset: number, color: string, alpha?: number];

export function rgba(color: string, alpha = 1): Rgba {
  const value = parseInt(color.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

/** Hue in degrees, saturation and lightness 0..1, as "#rrggbb". */
export function hsl(hue: number, saturation: number, lightness: number): string {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const channel = (n: number) => {
    const k = (n + (((hue % 360) + 360) % 360) / 30) % 12;
    const value = lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

export const solid = (color: string, alpha = 1): Paint => {
  const c = rgba(color, alpha);
  return () => c;
};

function gradient(stops: readonly Stop[]): (t: number) => Rgba {
  const parsed = stops.map(([offset, color, alpha]) => [offset, rgba(color, alpha)] as const);
  return (t) => {
    if (t <= parsed[0]![0]) return parsed[0]![1];
    for (let i = 1; i < parsed.length; i++) {
      const [o1, c1] = parsed[i]!;
      if (t <= o1) {
        const [o0, c0] = parsed[i - 1]!;
        const k = smooth((t - o0) / (o1 - o0 || 1));
        return [
          c0[0] + (c1[0] - c0[0]) * k,
          c0[1] + (c1[1] - c0[1]) * k,
          c0[2] + (c1[2] - c0[2]) * k,
          c0[3] + (c1[3] - c0[3]) * k,
        ];
      }
    }
    return parsed[parsed.length - 1]![1];
  };
}

// Eased interpolation between stops hides the Mach bands of straight ramps.
const smooth = (t: number) => t * t * (3 - 2 * t);

export function linear(x0: number, y0: number, x1: number, y1: number, stops: readonly Stop[]): Paint {
  const at = gradient(stops);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const length2 = dx * dx + dy * dy;
  return (x, y) => at(((x - x0) * dx + (y - y0) * dy) / length2);
}

/** An elliptical gradient: offset 1 lies at `rx` across and `ry` (default `rx`) down. */
export function radial(cx: number, cy: number, rx: number, stops: readonly Stop[], ry = rx): Paint {
  const at = gradient(stops);
  return (x, y) => at(Math.hypot((x - cx) / rx, (y - cy) / ry));
}

export interface Shape {
  /** Pixel box outside which the shape is certainly empty: [left, top, right, bottom]. */
  bounds: readonly [number, number, number, number];
  /** Signed distance in pixels: negative inside. */
  distance(x: number, y: number): number;
}

export const everywhere: Shape = { bounds: [-Infinity, -Infinity, Infinity, Infinity], distance: () => -Infinity };

export function circle(cx: number, cy: number, r: number): Shape {
  return { bounds: [cx - r, cy - r, cx + r, cy + r], distance: (x, y) => Math.hypot(x - cx, y - cy) - r };
}

export function ring(cx: number, cy: number, r: number, width: number): Shape {
  const outer = r + width / 2;
  return {
    bounds: [cx - outer, cy - outer, cx + outer, cy + outer],
    distance: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  };
}

export function roundRect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  const hx = w / 2 - radius;
  const hy = h / 2 - radius;
  const cx = x + w / 2;
  const cy = y + h / 2;
  return {
    bounds: [x, y, x + w, y + h],
    distance: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
  };
}

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - dx * t, py - ay - dy * t);
}

/** A straight stroke of the given width with round ends. */
export function line(x0: number, y0: number, x1: number, y1: number, width: number): Shape {
  const r = width / 2;
  return {
    bounds: [Math.min(x0, x1) - r, Math.min(y0, y1) - r, Math.max(x0, x1) + r, Math.max(y0, y1) + r],
    distance: (x, y) => segmentDistance(x, y, x0, y0, x1, y1) - r,
  };
}

/** A circular stroke from angle `from` to `to` (degrees, clockwise on screen from +x) with round ends. */
export function arc(cx: number, cy: number, r: number, from: number, to: number, width: number): Shape {
  const a0 = (from * Math.PI) / 180;
  const sweep = ((to - from) * Math.PI) / 180;
  const ends = [a0, a0 + sweep].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)] as const);
  const outer = r + width / 2;
  return {
    bounds: [cx - outer, cy - outer, cx + outer, cy + outer],
    distance: (x, y) => {
      const along = (((Math.atan2(y - cy, x - cx) - a0) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
      const toCurve =
        along <= sweep
          ? Math.abs(Math.hypot(x - cx, y - cy) - r)
          : Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey)));
      return toCurve - width / 2;
    },
  };
}

export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    bounds: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    distance: (x, y) => {
      let nearest = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        nearest = Math.min(nearest, segmentDistance(x, y, xi, yi, xj, yj));
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside ? -nearest : nearest;
    },
  };
}

export type Blend = 'normal' | 'screen';

export interface FillOptions {
  alpha?: number;
  /** Width in pixels of the edge's fade: 1 anti-aliases, larger blurs. */
  feather?: number;
  blend?: Blend;
}

export class Canvas {
  /** Colour channels 0..255 as floats, so layers do not lose precision between fills. */
  private readonly pixels: Float32Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Paint,
  ) {
    this.pixels = new Float32Array(width * height * 3);
    this.fill(everywhere, background);
  }

  fill(shape: Shape, paint: Paint, { alpha = 1, feather = 1, blend = 'normal' }: FillOptions = {}): this {
    const [left, top, right, bottom] = shape.bounds;
    const x0 = Math.max(0, Math.floor(left - feather));
    const y0 = Math.max(0, Math.floor(top - feather));
    const x1 = Math.min(this.width, Math.ceil(right + feather));
    const y1 = Math.min(this.height, Math.ceil(bottom + feather));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const cx = x + 0.5;
        const cy = y + 0.5;
        const coverage = Math.min(1, Math.max(0, 0.5 - shape.distance(cx, cy) / feather));
        if (coverage === 0) continue;
        const [r, g, b, a] = paint(cx, cy);
        const k = coverage * a * alpha;
        if (k === 0) continue;
        const i = (y * this.width + x) * 3;
        this.mix(i, r, k, blend);
        this.mix(i + 1, g, k, blend);
        this.mix(i + 2, b, k, blend);
      }
    }
    return this;
  }

  private mix(i: number, source: number, k: number, blend: Blend): void {
    const under = this.pixels[i]!;
    const over = blend === 'normal' ? source : 255 - ((255 - under) * (255 - source)) / 255;
    this.pixels[i] = under + (over - under) * k;
  }

  /** Darkens towards the corners; `strength` 0..1 is the darkening at the far corners. */
  vignette(strength: number): this {
    const cx = this.width / 2;
    const cy = this.height / 2;
    const reach = Math.hypot(cx, cy);
    return this.fill(everywhere, (x, y) => {
      const t = Math.hypot(x - cx, y - cy) / reach;
      return [0, 0, 0, strength * smooth(Math.min(1, t))];
    });
  }

  /** RGBA bytes with a little seeded grain, which also dithers away banding in the gradients. */
  grainedRgba(grain: number, seed: number): Uint8Array<ArrayBuffer> {
    const next = random(seed);
    const rgbaBytes = new Uint8Array(this.width * this.height * 4);
    for (let p = 0; p < this.width * this.height; p++) {
      const noise = (next() - 0.5) * grain * 255;
      for (let c = 0; c < 3; c++) rgbaBytes[p * 4 + c] = byte(this.pixels[p * 3 + c]! + noise);
      rgbaBytes[p * 4 + 3] = 255;
    }
    return rgbaBytes;
  }

  /** Baseline JPEG with full-resolution colour, made at once (the demo backend draws on request). */
  toJpeg(quality: number, grain: number, seed: number): Buffer {
    return jpeg.encode({ data: this.grainedRgba(grain, seed), width: this.width, height: this.height }, quality).data;
  }

  /** Lossless RGB, for the app icons whose flat colours and edges JPEG would smear. */
  toPng(): Buffer {
    const stride = this.width * 3 + 1;
    const scanlines = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let i = 0; i < this.width * 3; i++)
        scanlines[y * stride + 1 + i] = byte(this.pixels[y * this.width * 3 + i]!);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8); // 8 bits per channel, RGB, no interlace
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(scanlines, { level: 9 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const byte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const b of body) crc = CRC_TABLE[(crc ^ b) & 255]! ^ (crc >>> 8);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const checksum = Buffer.alloc(4);
  checksum.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 0);
  return Buffer.concat([length, body, checksum]);
}
