/**
 * The app's pictures. Each composition is pure drawing on a fresh canvas, so
 * the same code always gives the same pixels.
 */
import { drawDotText } from '../../art/dot_font';
import { random } from '../../art/random';
import {
  arc,
  Canvas,
  circle,
  everywhere,
  line,
  linear,
  polygon,
  radial,
  ring,
  roundRect,
  solid,
  type Paint,
} from '../../art/raster';

const ORANGE = '#ff7100';
const AMBER = '#ffa24a';

/** Full-screen portrait backgrounds are drawn at a phone's physical size. */
const PORTRAIT = { width: 828, height: 1792 };

/** Darkens the lower part so that the white form texts over it stay readable. */
function darkenBelow(canvas: Canvas, fromY: number, alpha: number): void {
  canvas.fill(
    everywhere,
    linear(0, fromY, 0, canvas.height, [
      [0, '#000000', 0],
      [1, '#000000', alpha],
    ]),
  );
}

/** Bars of an equaliser along a baseline, heights from a fixed blend of waves. */
function equaliser(
  canvas: Canvas,
  {
    left,
    right,
    baseline,
    tallest,
    bars,
    mirrored,
    paint,
    alpha,
  }: {
    left: number;
    right: number;
    baseline: number;
    tallest: number;
    bars: number;
    mirrored: boolean;
    paint: Paint;
    alpha: number;
  },
): void {
  const pitch = (right - left) / bars;
  const width = pitch * 0.56;
  for (let i = 0; i < bars; i++) {
    const t = i / (bars - 1);
    const level =
      0.22 +
      (0.78 * Math.abs(Math.sin(t * 9.1) * 0.6 + Math.sin(t * 23.7 + 1.3) * 0.3 + Math.sin(t * 3.2) * 0.25)) / 1.15;
    const height = tallest * Math.min(1, level);
    const x = left + i * pitch + (pitch - width) / 2;
    const top = baseline - height;
    const bottom = mirrored ? baseline + height : baseline;
    canvas.fill(roundRect(x, top, width, bottom - top, width / 2), paint, { alpha });
  }
}

export function backMenu(): Canvas {
  const { width, height } = PORTRAIT;
  const canvas = new Canvas(
    width,
    height,
    linear(0, 0, width * 0.35, height, [
      [0, '#4a0d0f'],
      [0.45, '#230607'],
      [1, '#0c0203'],
    ]),
  );
  canvas.fill(circle(720, 180, 420), solid('#b42827'), { alpha: 0.55, feather: 360 });
  canvas.fill(circle(60, 1500, 460), solid('#7a1719'), { alpha: 0.5, feather: 420 });
  // A wide diagonal sash of warm light behind the entries.
  canvas.fill(
    polygon([
      [-100, 760],
      [width + 100, 300],
      [width + 100, 560],
      [-100, 1020],
    ]),
    solid('#b42827'),
    { alpha: 0.16, feather: 120 },
  );
  canvas.fill(
    polygon([
      [-100, 1180],
      [width + 100, 720],
      [width + 100, 748],
      [-100, 1208],
    ]),
    solid(ORANGE),
    { alpha: 0.1, feather: 6 },
  );
  // Radio waves from the lower right corner.
  for (let i = 0; i < 6; i++) {
    canvas.fill(ring(width + 40, height + 40, 260 + i * 110, 5), solid(ORANGE), {
      alpha: 0.16 - i * 0.022,
      feather: 2,
    });
  }
  canvas.fill(ring(170, 250, 120, 3), solid('#ff8a3d'), { alpha: 0.14 });
  canvas.fill(ring(170, 250, 170, 2), solid('#ff8a3d'), { alpha: 0.08 });
  return canvas.vignette(0.55);
}

export function banner(): Canvas {
  const width = 1080;
  const height = 600;
  const canvas = new Canvas(
    width,
    height,
    linear(0, 0, width, height, [
      [0, '#170b09'],
      [0.55, '#2a0f07'],
      [1, '#3a1405'],
    ]),
  );
  // The main station's round button sits over the right of the header: the waves radiate from it.
  const [cx, cy] = [955, 290];
  canvas.fill(circle(cx, cy, 380), solid(ORANGE), { alpha: 0.55, feather: 560, blend: 'screen' });
  for (let i = 0; i < 6; i++) {
    canvas.fill(ring(cx, cy, 95 + i * 68, 7 - i * 0.6), solid(i % 2 ? AMBER : ORANGE), { alpha: 0.75 - i * 0.11 });
  }
  // Energetic slants, like light strips on a training floor.
  for (const [x, w, a] of [
    [300, 60, 0.07],
    [420, 18, 0.1],
    [760, 110, 0.05],
  ] as const) {
    canvas.fill(
      polygon([
        [x, 0],
        [x + w, 0],
        [x + w - 260, height],
        [x - 260, height],
      ]),
      solid('#ffffff'),
      { alpha: a, feather: 3 },
    );
  }
  equaliser(canvas, {
    left: 52,
    right: 700,
    baseline: 560,
    tallest: 190,
    bars: 30,
    mirrored: false,
    alpha: 0.95,
    paint: linear(0, 560, 0, 370, [
      [0, ORANGE],
      [1, '#ffd08a'],
    ]),
  });
  const cell = 13;
  const unlit = solid('#ffffff', 0.035);
  drawDotText(canvas, 'CORVANTA', 60, 70, cell, solid('#ffffff'), unlit);
  drawDotText(canvas, 'MUSIC', 60, 70 + cell * 9, cell, solid(ORANGE), unlit);
  return canvas.vignette(0.35);
}

export function placeholder(): Canvas {
  const size = 300;
  const canvas = new Canvas(
    size,
    size,
    radial(150, 140, 230, [
      [0, '#4a4a4a'],
      [1, '#2b2b2b'],
    ]),
  );
  const glyph = solid('#7c7c7c');
  const head = (x: number, y: number) => {
    const points: [number, number][] = [];
    for (let i = 0; i < 48; i++) {
      const a = (i / 48) * 2 * Math.PI;
      const [ex, ey] = [30 * Math.cos(a), 21 * Math.sin(a)];
      const tilt = -0.38;
      points.push([x + ex * Math.cos(tilt) - ey * Math.sin(tilt), y + ex * Math.sin(tilt) + ey * Math.cos(tilt)]);
    }
    return polygon(points);
  };
  canvas.fill(head(104, 206), glyph).fill(head(196, 186), glyph);
  canvas.fill(roundRect(122, 92, 12, 114, 3), glyph).fill(roundRect(214, 72, 12, 114, 3), glyph);
  canvas.fill(
    polygon([
      [122, 92],
      [226, 72],
      [226, 102],
      [122, 122],
    ]),
    glyph,
  );
  return canvas.vignette(0.3);
}

export function loginBackground(): Canvas {
  const { width, height } = PORTRAIT;
  const canvas = new Canvas(
    width,
    height,
    linear(0, 0, 0, height, [
      [0, '#1e1a19'],
      [0.5, '#100d0c'],
      [1, '#050505'],
    ]),
  );
  canvas.fill(circle(690, 260, 360), solid(ORANGE), { alpha: 0.5, feather: 640, blend: 'screen' });
  canvas.fill(circle(80, 820, 220), solid('#b42827'), { alpha: 0.35, feather: 420, blend: 'screen' });
  // Stage beams fanning down from above.
  for (const [x, spread, a] of [
    [560, 300, 0.08],
    [700, 420, 0.06],
    [300, 260, 0.045],
  ] as const) {
    const beam = linear(0, 0, 0, 1300, [
      [0, '#ffd2a6', a],
      [1, '#ffd2a6', 0],
    ]);
    canvas.fill(
      polygon([
        [x - 14, -10],
        [x + 14, -10],
        [x + spread - 300, 1300],
        [x - spread - 300, 1300],
      ]),
      beam,
      { feather: 24 },
    );
  }
  // A sound wave across the middle, brightest at its centre.
  equaliser(canvas, {
    left: -10,
    right: width + 10,
    baseline: 780,
    tallest: 120,
    bars: 44,
    mirrored: true,
    alpha: 0.55,
    paint: radial(
      width / 2,
      780,
      520,
      [
        [0, ORANGE],
        [1, ORANGE, 0.1],
      ],
      200,
    ),
  });
  canvas.fill(line(-20, 780, width + 20, 780, 3), solid(AMBER), { alpha: 0.6 });
  darkenBelow(canvas, 700, 0.9);
  return canvas.vignette(0.5);
}

export function registerBackground(): Canvas {
  const { width, height } = PORTRAIT;
  const canvas = new Canvas(
    width,
    height,
    linear(width, 0, 0, height, [
      [0, '#17120f'],
      [0.6, '#0b0a0a'],
      [1, '#040404'],
    ]),
  );
  // A loudspeaker seen from the front, upper left.
  const [cx, cy] = [230, 520];
  canvas.fill(circle(cx, cy, 300), solid(AMBER), { alpha: 0.35, feather: 520, blend: 'screen' });
  for (let i = 0; i < 9; i++) {
    canvas.fill(ring(cx, cy, 60 + i * 58, i % 3 === 0 ? 9 : 3), solid(i % 3 === 0 ? ORANGE : AMBER), {
      alpha: 0.5 - i * 0.045,
    });
  }
  canvas.fill(circle(cx, cy, 34), solid(ORANGE), { alpha: 0.85 });
  // Broken arcs sweeping around it, as if the sound were moving.
  const pick = random(7);
  for (let i = 0; i < 7; i++) {
    const from = -80 + pick() * 120;
    canvas.fill(arc(cx, cy, 600 + i * 46, from, from + 30 + pick() * 50, 4), solid(ORANGE), { alpha: 0.3 - i * 0.03 });
  }
  // Halftone dots fading in from the upper right.
  for (let y = 40; y < 700; y += 34) {
    for (let x = 440; x < width + 20; x += 34) {
      const strength = Math.max(0, 1 - Math.hypot(x - width, y) / 640);
      if (strength > 0.05)
        canvas.fill(circle(x + ((y / 34) % 2) * 17, y, 2 + 7 * strength), solid('#ffffff'), { alpha: 0.1 * strength });
    }
  }
  for (const [y, w, a] of [
    [1020, 46, 0.22],
    [1090, 14, 0.3],
  ] as const) {
    canvas.fill(
      polygon([
        [width + 20, y - 260],
        [width + 20, y - 260 + w],
        [-20, y + w],
        [-20, y],
      ]),
      solid(ORANGE),
      { alpha: a, feather: 2 },
    );
  }
  darkenBelow(canvas, 760, 0.92);
  return canvas.vignette(0.5);
}

/** The emblem of the icon and the splash: a speaker sending waves both ways, with a level meter. `u` is one hundredth of its box. */
function drawEmblem(canvas: Canvas, cx: number, cy: number, u: number): void {
  canvas.fill(circle(cx, cy, 24 * u), solid(ORANGE));
  for (const side of [180, 0]) {
    for (const [r, alpha] of [
      [31, 1],
      [38, 0.55],
    ] as const) {
      canvas.fill(arc(cx, cy, r * u, side - 38, side + 38, 3.2 * u), solid(ORANGE), { alpha });
    }
  }
  [13, 22, 13].forEach((h, i) => {
    const x = cx + (i * 8 - 9.5) * u;
    canvas.fill(roundRect(x - 2.6 * u, cy - (h / 2) * u, 5.2 * u, h * u, 2.6 * u), solid('#ffffff'));
  });
}

/** The icon's background, also the colour behind Android's adaptive icon. */
export const ICON_EDGE = '#100706';

/**
 * The app icon, full-bleed so launchers may mask it to any shape. `emblem`
 * shrinks the drawing towards the centre for masks that cut deeper
 * (maskable web icons, Android's adaptive layer).
 */
export function appIcon(size: number, emblem = 1): Canvas {
  const u = size / 100;
  const canvas = new Canvas(
    size,
    size,
    radial(50 * u, 45 * u, 75 * u, [
      [0, '#3a1405'],
      [1, ICON_EDGE],
    ]),
  );
  drawEmblem(canvas, 50 * u, 50 * u, u * emblem);
  return canvas;
}

/** The native shells' launch screen: the emblem on the app's black, as the web splash. */
export function splash(width: number, height: number): Canvas {
  const canvas = new Canvas(width, height, solid('#000000'));
  drawEmblem(canvas, width / 2, height / 2, Math.min(width, height) / 400);
  return canvas;
}
