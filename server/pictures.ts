import { ALL_STATIONS, seededRandom, SLIDE_COUNT, type Station } from './catalogue';
import { hsl, mix, Raster, type Rgb } from './raster';

/**
 * The catalogue's pictures, drawn on first request and then kept: covers of
 * the stations and songs, banner slides and the built-in member pictures.
 */

const ORANGE: Rgb = [255, 113, 0];
const NIGHT: Rgb = [18, 18, 28];
const WHITE: Rgb = [255, 255, 255];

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

function cached(key: string, draw: () => Raster): Buffer {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw().toJpeg();
    drawn.set(key, bytes);
  }
  return bytes;
}

/** The generated picture served at `path`, if there is one. */
export function pictureAt(path: string): Buffer | undefined {
  for (const station of ALL_STATIONS) {
    if (path === coverPath(station)) return cached(path, () => drawCover(station));
  }
  const song = /^\/backend\/velmora\/cover\/canciones\/([a-z0-9]+)-(\d{1,3})\.jpg$/.exec(path);
  if (song) {
    const station = ALL_STATIONS.find((each) => each.streamName === song[1]);
    const index = Number(song[2]);
    if (station && index < station.songs.length) return cached(path, () => drawSongCover(station, index));
  }
  const slide = /^\/slides\/images\/slide(\d)\.jpg$/.exec(path);
  if (slide) {
    const number = Number(slide[1]);
    if (number >= 1 && number <= SLIDE_COUNT) return cached(path, () => drawSlide(number));
  }
  return undefined;
}

/** Member pictures that exist without an upload. */
export function builtInMemberPicture(name: string): Buffer | undefined {
  if (name === DEFAULT_AVATAR) return cached(name, () => drawAvatar([96, 100, 112], [52, 55, 64]));
  if (name === DEMO_AVATAR) return cached(name, () => drawAvatar(ORANGE, [150, 40, 90]));
  return undefined;
}

function stationHue(station: Station): number {
  return (station.seed * 137.5) % 360;
}

function drawCover(station: Station): Raster {
  const size = 400;
  const picture = new Raster(size, size);
  const random = seededRandom(station.seed * 7919);
  if (station.kind === 'main') {
    picture.gradient(ORANGE, [120, 20, 0], Math.PI / 4);
    // Radio waves spreading from a point.
    for (let r = 40; r < 560; r += 46) picture.circle(size / 2, size * 0.72, r, WHITE, 0.35, 12);
    picture.circle(size / 2, size * 0.72, 26, WHITE, 0.95);
    return picture;
  }
  const hue = stationHue(station);
  picture.gradient(hsl(hue, 0.75, 0.5), hsl(hue + 50, 0.7, 0.2), random() * Math.PI);
  if (station.kind === 'site') {
    // A skyline of peaks, different per site.
    for (let i = 0; i < 4; i++) {
      const x = random() * size;
      const height = 120 + random() * 160;
      picture.triangle([[x - height, size], [x, size - height], [x + height, size]], NIGHT, 0.25 + i * 0.12);
    }
    picture.circle(size * (0.2 + random() * 0.6), size * 0.25, 34, WHITE, 0.85);
  } else {
    for (let i = 0; i < 5; i++) {
      picture.circle(random() * size, random() * size, 30 + random() * 120, hsl(hue + 180, 0.8, 0.6), 0.3);
    }
    // An equaliser along the bottom.
    const bars = 9;
    for (let i = 0; i < bars; i++) {
      const height = 40 + random() * 150;
      picture.rect(30 + i * 38, size - 30 - height, 26, height, WHITE, 0.8);
    }
  }
  return picture;
}

function drawSongCover(station: Station, index: number): Raster {
  const size = 300;
  const picture = new Raster(size, size);
  const hue = stationHue(station) + index * 29;
  picture.gradient(hsl(hue, 0.65, 0.55), hsl(hue + 120, 0.6, 0.25), (index * Math.PI) / 5);
  // A record with its label.
  picture.circle(size / 2, size / 2, 110, NIGHT, 0.9);
  for (let r = 100; r > 50; r -= 12) picture.circle(size / 2, size / 2, r, WHITE, 0.08, 2);
  picture.circle(size / 2, size / 2, 40, hsl(hue + 200, 0.8, 0.6), 1);
  picture.circle(size / 2, size / 2, 6, NIGHT, 1);
  return picture;
}

function drawSlide(number: number): Raster {
  const picture = new Raster(1120, 400);
  const random = seededRandom(number * 104729);
  const hue = number * 83;
  picture.gradient(hsl(hue, 0.7, 0.45), mix(ORANGE, NIGHT, 0.3 + number * 0.1), 0.2);
  for (let i = 0; i < 4; i++) picture.band(random() * 1400 - 200, 40 + random() * 90, -0.8, WHITE, 0.12);
  picture.circle(860, 200, 150, NIGHT, 0.55);
  picture.triangle([[815, 130], [815, 270], [935, 200]], ORANGE, 1);
  for (let i = 0; i < 6; i++) {
    picture.circle(80 + random() * 560, 60 + random() * 280, 12 + random() * 40, WHITE, 0.5);
  }
  return picture;
}

function drawAvatar(light: Rgb, dark: Rgb): Raster {
  const size = 256;
  const picture = new Raster(size, size);
  picture.gradient(light, dark, Math.PI / 3);
  picture.circle(size / 2, size * 0.4, 52, WHITE, 0.92);
  picture.circle(size / 2, size * 1.02, 112, WHITE, 0.92);
  return picture;
}
