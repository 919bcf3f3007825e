/*
 * Paints simple shapes into an in-memory RGBA buffer and encodes the result as a JPEG. The shape
 * methods work out which pixels they touch and how strongly, then hand each one to `put`, which
 * blends it into the shared `data`. Call order is therefore paint order: a later shape lies over
 * the earlier ones, and `toJpeg` encodes whatever has been painted so far. `mix` and `hsl` give
 * colours with fractional channels, which are rounded only when blended.
 */
import jpeg from 'jpeg-js';

export type Rgb = readonly [number, number, number];

/** A plain RGBA pixel buffer with the few shapes the demo pictures are made of. */
export class Raster {
  readonly data: Uint8Array;

  constructor(readonly width: number, readonly height: number) {
    // Every byte starts at 255, so an unpainted canvas is opaque white and translucent shapes
    // blend with white.
    this.data = new Uint8Array(width * height * 4).fill(255);
  }

  /** Linear gradient from `from` to `to` along the direction `angle` (radians). */
  gradient(from: Rgb, to: Rgb, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    // The smallest projection of any corner, so `t` runs from 0 to 1 whatever the angle. With
    // width 100 and angle π, `dx` is -1, `start` -100 and `span` 100: x = 0 gives t = 1, x = 99
    // gives 0.01.
    const start = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * dx + y * dy - start) / span;
        this.put(x, y, mix(from, to, t), 1);
      }
    }
  }

  /** Filled circle, or a ring when `thickness` is given. */
  circle(cx: number, cy: number, radius: number, color: Rgb, alpha: number, thickness?: number): void {
    // A negative `inner` means filled, so a thickness greater than the radius also gives a full
    // disc.
    const inner = thickness === undefined ? -1 : radius - thickness;
    this.eachIn(cx - radius, cy - radius, cx + radius, cy + radius, (x, y) => {
      const d = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      // One pixel of soft edge keeps the shapes from looking jagged after compression.
      const coverage = clamp(radius - d + 0.5) * (inner < 0 ? 1 : clamp(d - inner + 0.5));
      if (coverage > 0) this.put(x, y, color, alpha * coverage);
    });
  }

  rect(left: number, top: number, width: number, height: number, color: Rgb, alpha: number): void {
    this.eachIn(left, top, left + width, top + height, (x, y) => this.put(x, y, color, alpha));
  }

  /** A band between two parallel lines x + slope*y = offset .. offset + width. */
  band(offset: number, width: number, slope: number, color: Rgb, alpha: number): void {
    this.eachIn(0, 0, this.width, this.height, (x, y) => {
      // With offset 10, width 5 and slope 0.5, row 4 paints x = 8 to 12.
      const u = x + slope * y - offset;
      if (u >= 0 && u < width) this.put(x, y, color, alpha);
    });
  }

  /** Filled triangle (used for mountains and play marks). */
  triangle(points: readonly [number, number][], color: Rgb, alpha: number): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    const [a, b, c] = points as [[number, number], [number, number], [number, number]];
    const side = (p: [number, number], q: [number, number], x: number, y: number) =>
      (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
    this.eachIn(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), (x, y) => {
      const px = x + 0.5;
      const py = y + 0.5;
      const s1 = side(a, b, px, py);
      const s2 = side(b, c, px, py);
      const s3 = side(c, a, px, py);
      // The three signs agree inside the triangle, all positive or all negative depending on the
      // winding, so the points may come in either order.
      if ((s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0)) this.put(x, y, color, alpha);
    });
  }

  toJpeg(quality = 85): Buffer {
    return jpeg.encode({ width: this.width, height: this.height, data: this.data }, quality).data;
  }

  /**
   * Clips the box to the canvas, which `put` relies on: it has no bounds check, and an x past the
   * right edge would land in the next row.
   */
  private eachIn(x0: number, y0: number, x1: number, y1: number, visit: (x: number, y: number) => void): void {
    const left = Math.max(0, Math.floor(x0));
    const top = Math.max(0, Math.floor(y0));
    const right = Math.min(this.width, Math.ceil(x1));
    const bottom = Math.min(this.height, Math.ceil(y1));
    for (let y = top; y < bottom; y++) for (let x = left; x < right; x++) visit(x, y);
  }

  private put(x: number, y: number, color: Rgb, alpha: number): void {
    const at = (y * this.width + x) * 4;
    for (let channel = 0; channel < 3; channel++) {
      // 200 under a colour of 100 at alpha 0.25 becomes 175. A Uint8Array wraps instead of
      // clamping, so channels must stay in 0..255 and alpha in 0..1.
      this.data[at + channel] = Math.round(this.data[at + channel]! * (1 - alpha) + color[channel]! * alpha);
    }
    this.data[at + 3] = 255;
  }
}

function clamp(value: number): number {
  return Math.max(0, Math.min(1, value));
}

export function mix(from: Rgb, to: Rgb, t: number): Rgb {
  const k = clamp(t);
  return [from[0] + (to[0] - from[0]) * k, from[1] + (to[1] - from[1]) * k, from[2] + (to[2] - from[2]) * k];
}

/** Hue in degrees, saturation and lightness in 0..1. */
export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  // The double remainder brings negative hues into range: -30 becomes 330, so `h` is 5.5.
  const h = (((hue % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1 ? [chroma, second, 0] : h < 2 ? [second, chroma, 0] : h < 3 ? [0, chroma, second]
    : h < 4 ? [0, second, chroma] : h < 5 ? [second, 0, chroma] : [chroma, 0, second];
  const m = lightness - chroma / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}
