/**
 * Regenerates every picture and animation under public/assets/images/.
 * The output is byte-for-byte reproducible, so the committed files can be
 * checked by running this again and diffing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseVectorDocument, type VectorDocument } from '../../src/platform/vector_document';
import { noConnectionDocument, radioDocument } from './animations';
import { appIcon, backMenu, banner, loginBackground, placeholder, registerBackground } from './pictures';
import type { Canvas } from './raster';
import { toCompactJpeg } from './compact_jpeg';

const PUBLIC = join(import.meta.dirname, '../../public');
const OUTPUT = join(PUBLIC, 'assets/images');
// Half the bytes of the baseline encoder's quality 80 with no difference to see.
const QUALITY = 75;
const GRAIN = 0.02;

const pictures: [string, () => Canvas][] = [
  ['back-menu.jpg', backMenu],
  ['bannerCVM.jpg', banner],
  ['radio1.jpg', placeholder],
  ['login.jpg', loginBackground],
  ['register.jpg', registerBackground],
];

const animations: [string, () => VectorDocument][] = [
  ['radio.flr', radioDocument],
  ['sinConexion1.flr', noConnectionDocument],
];

function write(path: string, bytes: Buffer | string): void {
  writeFileSync(path, bytes);
  console.log(`${path.slice(PUBLIC.length + 1)}  ${(Buffer.byteLength(bytes) / 1024).toFixed(1)} KB`);
}

mkdirSync(OUTPUT, { recursive: true });
for (const [index, [name, draw]] of pictures.entries()) {
  write(join(OUTPUT, name), await toCompactJpeg(draw(), QUALITY, GRAIN, index + 1));
}
for (const [name, build] of animations) {
  const text = `${JSON.stringify(build(), null, 2)}\n`;
  parseVectorDocument(text); // never ship a document the player would refuse
  write(join(OUTPUT, name), text);
}
for (const size of [192, 512]) write(join(PUBLIC, `icon-${size}.png`), appIcon(size).toPng());
