/**
 * A 5 × 7 dot-matrix face for the brand name, drawn as round dots like a
 * radio's display. Only the letters the artwork spells are defined.
 */
import { circle, type Canvas, type Paint } from './raster';

const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
};

const COLUMNS = 5;
const ADVANCE = COLUMNS + 1;

/**
 * Draws `text` with its top-left corner at (x, y), one dot per cell of `cell`
 * pixels. Unlit dots are drawn faintly when `unlit` is given, as on a real panel.
 */
export function drawDotText(canvas: Canvas, text: string, x: number, y: number, cell: number, lit: Paint, unlit?: Paint): void {
  [...text].forEach((letter, index) => {
    const rows = GLYPHS[letter];
    if (letter !== ' ' && !rows) throw new Error(`The dot font has no "${letter}"`);
    for (let row = 0; row < 7; row++) {
      for (let column = 0; column < COLUMNS; column++) {
        const on = rows?.[row]![column] === '#';
        const paint = on ? lit : unlit;
        if (!paint) continue;
        const cx = x + (index * ADVANCE + column + 0.5) * cell;
        const cy = y + (row + 0.5) * cell;
        canvas.fill(circle(cx, cy, cell * 0.42), paint);
      }
    }
  });
}
