/**
 * The app's two vector animation documents. Shapes painted "tint" take the
 * colour the screen asks for; each shape's drawn pose is also the still frame
 * shown when the member prefers reduced motion.
 */
import { VECTOR_FORMAT, type Shape, type Track, type VectorDocument } from '../../src/platform/vector_document';

const round = (n: number) => Math.round(n * 100) / 100;

/** The playing indicator: five equaliser bars bouncing out of step around the middle line. */
export function radioDocument(): VectorDocument {
  const heights = [26, 44, 60, 44, 26];
  const rhythms = [
    [0.45, 1.3, 0.7, 1.15, 0.45],
    [1, 0.5, 1.25, 0.65, 1],
    [0.8, 1.15, 0.45, 1.1, 0.8],
    [0.6, 1.2, 0.85, 0.4, 0.6],
    [1.2, 0.6, 1.1, 0.5, 1.2],
  ];
  const width = 9;
  const pitch = 15;
  const left = 50 - (pitch * 4 + width) / 2;
  const shapes: Shape[] = heights.map((h, i) => ({
    id: `bar${i + 1}`,
    type: 'rect',
    x: round(left + i * pitch),
    y: 50 - h / 2,
    width,
    height: h,
    rx: width / 2,
    fill: 'tint',
  }));
  const tracks: Track[] = rhythms.map((values, i) => ({
    shape: `bar${i + 1}`,
    property: 'scaleY',
    origin: [50, 50],
    keyframes: values.map((v, k) => [k / (values.length - 1), v]),
  }));
  return {
    format: VECTOR_FORMAT,
    viewBox: [0, 0, 100, 100],
    shapes,
    animations: { searching: { durationMs: 1100, loop: true, tracks } },
  };
}

/** The no-connection screen: a wifi sign whose arcs light up from the dot outwards, over and over. */
export function noConnectionDocument(): VectorDocument {
  const [cx, cy] = [50, 80];
  const radii = [22, 40, 58];
  const point = (r: number, degrees: number) => {
    const a = (degrees * Math.PI) / 180;
    return `${round(cx + r * Math.cos(a))} ${round(cy + r * Math.sin(a))}`;
  };
  const shapes: Shape[] = [
    { id: 'dot', type: 'circle', cx, cy, r: 8, fill: 'tint' },
    ...radii.map((r, i): Shape => ({
      id: `wave${i + 1}`,
      type: 'path',
      d: `M ${point(r, -135)} A ${r} ${r} 0 0 1 ${point(r, -45)}`,
      fill: 'none',
      stroke: 'tint',
      strokeWidth: 10,
      strokeLinecap: 'round',
    })),
  ];
  const durationMs = 1600;
  const tracks: Track[] = [
    {
      shape: 'dot',
      property: 'scale',
      origin: [cx, cy],
      keyframes: [
        [0, 1],
        [0.15, 1.25],
        [0.3, 1],
        [1, 1],
      ],
    },
    ...radii.map((_, i): Track => ({
      shape: `wave${i + 1}`,
      property: 'opacity',
      keyframes: [
        [0, 0.15],
        [0.15 + i * 0.15, 0.15],
        [0.3 + i * 0.15, 1],
        [0.85, 1],
        [1, 0.15],
      ],
      easing: 'linear',
    })),
  ];
  return {
    format: VECTOR_FORMAT,
    viewBox: [0, 0, 100, 100],
    shapes,
    animations: { loading: { durationMs, loop: true, tracks } },
  };
}
