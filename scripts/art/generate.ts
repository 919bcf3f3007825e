/**
 * Regenerates every picture and animation under public/assets/images/, the
 * web app's icons in public/ and the native shells' icons and launch screens.
 * The output is byte-for-byte reproducible, so the committed files can be
 * checked by running this again and diffing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseVectorDocument, type VectorDocument } from '../../src/platform/vector_document';
import { noConnectionDocument, radioDocument } from './animations';
import {
  appIcon,
  backMenu,
  banner,
  ICON_EDGE,
  loginBackground,
  placeholder,
  registerBackground,
  splash,
} from './pictures';
import type { Canvas } from '../../art/raster';
import { toCompactJpeg } from '../../art/compact_jpeg';
import { toCompactAvif } from '../../art/compact_avif';

const ROOT = join(import.meta.dirname, '../..');
const PUBLIC = join(ROOT, 'public');
const OUTPUT = join(PUBLIC, 'assets/images');
// Half the bytes of the baseline encoder's quality 80 with no difference to see.
const QUALITY = 75;
/** The AVIF copy the app shows where the browser takes it: as fine on a phone at a fraction of the bytes. */
const AVIF_QUALITY = 60;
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
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${path.slice(ROOT.length + 1)}  ${(Buffer.byteLength(bytes) / 1024).toFixed(1)} KB`);
}

for (const [index, [name, draw]] of pictures.entries()) {
  const canvas = draw();
  write(join(OUTPUT, name), await toCompactJpeg(canvas, QUALITY, GRAIN, index + 1));
  write(join(OUTPUT, name.replace(/\.jpg$/, '.avif')), await toCompactAvif(canvas, AVIF_QUALITY, GRAIN, index + 1));
}
for (const [name, build] of animations) {
  const text = `${JSON.stringify(build(), null, 2)}\n`;
  parseVectorDocument(text); // never ship a document the player would refuse
  write(join(OUTPUT, name), text);
}
// Web: "any" icons, a maskable one whose emblem keeps inside the smallest
// mask, the home-screen icon that iOS asks for, and the page's own small
// icon (a tab's or a history entry's), which a browser fetches on every first visit.
for (const size of [48, 192, 512]) write(join(PUBLIC, `icon-${size}.png`), appIcon(size).toPng());
write(join(PUBLIC, 'icon-maskable-512.png'), appIcon(512, 0.8).toPng());
write(join(PUBLIC, 'apple-touch-icon.png'), appIcon(180).toPng());

// Android: legacy square and round icons per density, and the adaptive
// icon's 108 dp foreground, of which launchers show the middle 72 dp or less.
const ANDROID_RES = join(ROOT, 'android/app/src/main/res');
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
for (const [density, scale] of DENSITIES) {
  const folder = join(ANDROID_RES, `mipmap-${density}`);
  write(join(folder, 'ic_launcher.png'), appIcon(48 * scale).toPng());
  write(join(folder, 'ic_launcher_round.png'), appIcon(48 * scale, 0.8).toPng());
  write(join(folder, 'ic_launcher_foreground.png'), appIcon(108 * scale, 0.6).toPng());
  // The app only runs in portrait, so the launch screen has no landscape cut.
  write(join(ANDROID_RES, `drawable-port-${density}`, 'splash.png'), splash(320 * scale, 480 * scale).toPng());
}
write(join(ANDROID_RES, 'drawable/splash.png'), splash(320, 480).toPng());
write(
  join(ANDROID_RES, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${ICON_EDGE.toUpperCase()}</color>\n</resources>\n`,
);

// iOS: one 1024 icon from which Xcode makes every size, and the launch
// screen's picture, the same for every scale.
const IOS_ASSETS = join(ROOT, 'ios/App/App/Assets.xcassets');
write(join(IOS_ASSETS, 'AppIcon.appiconset/AppIcon-512@2x.png'), appIcon(1024).toPng());
const launch = splash(2732, 2732).toPng();
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  write(join(IOS_ASSETS, 'Splash.imageset', name), launch);
}
