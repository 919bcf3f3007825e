import { toCompactJpeg } from '../art/compact_jpeg';
import { random } from '../art/random';
import {
  Canvas,
  circle,
  hsl,
  line,
  linear,
  polygon,
  radial,
  ring,
  roundRect,
  solid,
  type Paint,
  type Shape,
  type Stop,
} from '../art/raster';
import { dotFontText, dotTextWidth, drawDotText } from '../art/dot_font';
import { ALL_STATIONS, SLIDE_COUNT, type Station } from './catalogue';

/**
 * The catalogue's pictures, drawn on first request and then kept: covers of
 * the stations and songs, banner slides and the built-in member pictures.
 */

const ORANGE = '#ff7100';
const NIGHT = '#12121c';
const WHITE = '#ffffff';
/** Catalogue pictures go to phones on the network: the compact encoder (see art/compact_jpeg.ts). */
const CATALOGUE_QUALITY = 75;
/** Member pictures are made at once, on request, with the baseline encoder. */
const QUALITY = 85;
/** A little grain dithers away the banding of the gradients. */
const GRAIN = 0.015;

export const DEFAULT_AVATAR = 'default.jpg';
export const DEMO_AVATAR = 'socio-demo.jpg';

/** Paths below the origin; the records carry them as absolute addresses. */
export function coverPath(station: Station): string {
  const folder = station.kind === 'site' ? 'sedes' : 'estaciones';
  return `/backend/velmora/cover/${folder}/${station.id}.jpg`;
}

export function songCoverPath(station: Station, index: number): string {
  return `/backend/velmora/cover/canciones/${station.streamName}-${index}.jpg`;
}

export function slidePath(number: number): string {
  return `/slides/images/slide${number}.jpg`;
}

const drawn = new Map<string, Buffer>();
const catalogueDrawn = new Map<string, Promise<Buffer>>();

function cached(key: string, draw: () => Canvas): Buffer {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw().toJpeg(QUALITY, GRAIN, grainSeed(key));
    drawn.set(key, bytes);
  }
  return bytes;
}

function cachedCompact(key: string, draw: () => Canvas): Promise<Buffer> {
  let bytes = catalogueDrawn.get(key);
  if (!bytes) {
    bytes = toCompactJpeg(draw(), CATALOGUE_QUALITY, GRAIN, grainSeed(key));
    catalogueDrawn.set(key, bytes);
  }
  return bytes;
}

/** The grain follows from the picture's name, so a picture's bytes never depend on what was asked for first. */
function grainSeed(key: string): number {
  let hash = 0;
  for (const char of key) hash = (Math.imul(hash, 31) + char.charCodeAt(0)) | 0;
  return hash;
}

/** The generated picture served at `path`, if there is one. */
export async function pictureAt(path: string): Promise<Buffer | undefined> {
  for (const station of ALL_STATIONS) {
    if (path === coverPath(station)) return cachedCompact(path, () => drawCover(station));
  }
  const song = /^\/backend\/velmora\/cover\/canciones\/([a-z0-9]+)-(\d{1,4})\.jpg$/.exec(path);
  if (song) {
    const station = ALL_STATIONS.find((each) => each.streamName === song[1]);
    const index = Number(song[2]);
    if (station && index < station.songs.length) return cachedCompact(path, () => drawSongCover(station, index));
  }
  const slide = /^\/slides\/images\/slide(\d)\.jpg$/.exec(path);
  if (slide) {
    const number = Number(slide[1]);
    if (number >= 1 && number <= SLIDE_COUNT) return cachedCompact(path, () => drawSlide(number));
  }
  return undefined;
}

/** Member pictures that exist without an upload. */
export function builtInMemberPicture(name: string): Buffer | undefined {
  if (name === DEFAULT_AVATAR) return cached(name, () => drawAvatar('#606470', '#343740'));
  if (name === DEMO_AVATAR) return cached(name, () => drawAvatar(ORANGE, '#96285a'));
  return undefined;
}

function stationHue(station: Station): number {
  return (station.seed * 137.5) % 360;
}

/** A linear gradient across the whole picture, its direction `angle` radians from +x. */
function across(width: number, height: number, angle: number, stops: readonly Stop[]): Paint {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const half = (Math.abs(dx) * width + Math.abs(dy) * height) / 2;
  return linear(width / 2 - dx * half, height / 2 - dy * half, width / 2 + dx * half, height / 2 + dy * half, stops);
}

function drawCover(station: Station): Canvas {
  const size = 400;
  const next = random(station.seed * 7919);
  if (station.kind === 'main') {
    const picture = new Canvas(
      size,
      size,
      across(size, size, Math.PI / 4, [
        [0, ORANGE],
        [1, '#781400'],
      ]),
    );
    const [cx, cy] = [size / 2, size * 0.72];
    // Radio waves spreading from a point.
    picture.fill(circle(cx, cy, 120), solid('#ffd08a'), { alpha: 0.45, feather: 220, blend: 'screen' });
    for (let r = 34; r < 560; r += 46) picture.fill(ring(cx, cy, r, 12), solid(WHITE), { alpha: 0.35 });
    picture.fill(circle(cx, cy, 26), solid(WHITE), { alpha: 0.95 });
    return picture;
  }
  const hue = stationHue(station);
  const picture = new Canvas(
    size,
    size,
    across(size, size, next() * Math.PI, [
      [0, hsl(hue, 0.75, 0.5)],
      [1, hsl(hue + 50, 0.7, 0.2)],
    ]),
  );
  if (station.kind === 'site') {
    // A sun over a skyline of peaks, different per site.
    const sun = [size * (0.2 + next() * 0.6), size * 0.25] as const;
    const peaks = Array.from({ length: 4 }, () => [next() * size, 120 + next() * 160] as const);
    picture.fill(circle(sun[0], sun[1], 60), solid('#fff2d6'), { alpha: 0.5, feather: 160, blend: 'screen' });
    picture.fill(circle(sun[0], sun[1], 34), solid(WHITE), { alpha: 0.9 });
    peaks.forEach(([x, height], i) => {
      picture.fill(
        polygon([
          [x - height, size],
          [x, size - height],
          [x + height, size],
        ]),
        solid(NIGHT),
        { alpha: 0.25 + i * 0.12 },
      );
    });
  } else {
    // Out-of-focus lights behind an equaliser along the bottom.
    for (let i = 0; i < 5; i++) {
      picture.fill(circle(next() * size, next() * size, 30 + next() * 120), solid(hsl(hue + 180, 0.8, 0.6)), {
        alpha: 0.3,
        feather: 6,
      });
    }
    const bars = 9;
    for (let i = 0; i < bars; i++) {
      const height = 40 + next() * 150;
      picture.fill(roundRect(30 + i * 38, size - 30 - height, 26, height, 5), solid(WHITE), { alpha: 0.85 });
    }
  }
  drawCaption(picture, station.nombre, size * 0.24);
  return picture;
}

/** Splits `text` into lines of at most `width` letters, at spaces. */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last]!.length + 1 + word.length <= width) lines[last] += ` ${word}`;
    else lines.push(word);
  }
  return lines;
}

/**
 * The station's name across the cover on a dark band, so that a member who
 * sees only pictures (the home screen's cards) knows which playlist it is.
 */
function drawCaption(picture: Canvas, name: string, centreY: number): void {
  const size = picture.width;
  const lines = wrap(dotFontText(name), 10);
  const widest = Math.max(...lines.map((each) => each.length));
  const cell = Math.min(9, Math.floor((size - 60) / (widest * 6)));
  const lineHeight = cell * 9;
  const height = lines.length * lineHeight + cell * 2;
  const top = centreY - height / 2;
  picture.fill(roundRect(20, top, size - 40, height, 14), solid(NIGHT), { alpha: 0.6 });
  lines.forEach((line, i) => {
    const x = (size - dotTextWidth(line, cell)) / 2;
    drawDotText(picture, line, x, top + cell * 1.5 + i * lineHeight, cell, solid(WHITE));
  });
}

function drawSongCover(station: Station, index: number): Canvas {
  const size = 300;
  const centre = size / 2;
  const hue = stationHue(station) + index * 29;
  const picture = new Canvas(
    size,
    size,
    across(size, size, (index * Math.PI) / 5, [
      [0, hsl(hue, 0.65, 0.55)],
      [1, hsl(hue + 120, 0.6, 0.25)],
    ]),
  );
  // A record with its grooves, a sheen and its label.
  picture.fill(circle(centre + 4, centre + 8, 112), solid('#000000'), { alpha: 0.35, feather: 24 });
  picture.fill(circle(centre, centre, 110), solid(NIGHT), { alpha: 0.95 });
  picture.fill(grooves(centre, centre, 50, 102, 6, 1.5), solid(WHITE), { alpha: 0.07 });
  picture.fill(
    circle(centre, centre, 110),
    linear(60, 60, 240, 240, [
      [0, WHITE, 0],
      [0.45, WHITE, 0.12],
      [0.55, WHITE, 0],
    ]),
  );
  picture.fill(
    circle(centre, centre, 40),
    radial(centre - 12, centre - 12, 60, [
      [0, hsl(hue + 200, 0.85, 0.68)],
      [1, hsl(hue + 200, 0.8, 0.5)],
    ]),
  );
  picture.fill(circle(centre, centre, 6), solid(NIGHT));
  return picture;
}

/** Evenly spaced rings from `inner` to `outer` as one shape, so a record's grooves cost a single pass. */
function grooves(cx: number, cy: number, inner: number, outer: number, pitch: number, width: number): Shape {
  const last = Math.floor((outer - inner) / pitch);
  return {
    bounds: [cx - outer, cy - outer, cx + outer, cy + outer],
    distance: (x, y) => {
      const r = Math.hypot(x - cx, y - cy);
      const groove = Math.min(last, Math.max(0, Math.round((r - inner) / pitch)));
      return Math.abs(r - inner - groove * pitch) - width / 2;
    },
  };
}

function drawSlide(number: number): Canvas {
  const [width, height] = [1120, 400];
  const next = random(number * 104729);
  const hue = number * 83;
  const picture = new Canvas(
    width,
    height,
    across(width, height, 0.2, [
      [0, hsl(hue, 0.7, 0.45)],
      [1, hsl(24, 0.85, 0.42 - number * 0.06)],
    ]),
  );
  // Slanted light strips, their round ends well outside the picture.
  for (let i = 0; i < 4; i++) {
    const top = next() * 1400 - 200;
    const slant = 0.8 * height;
    picture.fill(
      line(top + slant / 4, -height / 4, top - slant * 1.25, height * 1.25, 40 + next() * 90),
      solid(WHITE),
      { alpha: 0.12 },
    );
  }
  for (let i = 0; i < 6; i++) {
    picture.fill(circle(80 + next() * 560, 60 + next() * 280, 12 + next() * 40), solid(WHITE), { alpha: 0.5 });
  }
  // A promotion: its offer in large letters on a tag, the brand beneath.
  const [headline, detail] = PROMOTIONS[(number - 1) % PROMOTIONS.length]!;
  const cell = 11;
  picture.fill(roundRect(60, 70, width - 120, 190, 24), solid(NIGHT), { alpha: 0.55 });
  drawDotText(picture, headline, (width - dotTextWidth(headline, cell)) / 2, 95, cell, solid(WHITE));
  drawDotText(picture, detail, (width - dotTextWidth(detail, 7)) / 2, 195, 7, solid(ORANGE));
  drawDotText(picture, 'CORVANTA', (width - dotTextWidth('CORVANTA', 6)) / 2, 300, 6, solid(WHITE));
  return picture;
}

/** The slides' offers: a headline and a line of detail. */
const PROMOTIONS: readonly (readonly [string, string])[] = [
  ['2X1 EN CLASES', 'TODO EL MES'],
  ['MATRICULA 0', 'HASTA EL DOMINGO'],
  ['NUEVA SEDE', 'PASEO MARITIMO 220'],
  ['TRAE UN AMIGO', 'Y ENTRENA GRATIS'],
];

function drawAvatar(light: string, dark: string): Canvas {
  const size = 256;
  const picture = new Canvas(
    size,
    size,
    across(size, size, Math.PI / 3, [
      [0, light],
      [1, dark],
    ]),
  );
  picture.fill(circle(size / 2, size * 0.4, 52), solid(WHITE), { alpha: 0.92 });
  picture.fill(circle(size / 2, size * 1.02, 112), solid(WHITE), { alpha: 0.92 });
  return picture;
}
