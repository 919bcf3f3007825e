// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pruneWebOnly } from './native_bundle';

test('the shells get the app without the precompressed copies and the service worker', () => {
  const dir = mkdtempSync(join(tmpdir(), 'native-bundle-'));
  try {
    const kept = [
      'index.html',
      'settings.json',
      'manifest.webmanifest',
      'assets/index-abc123.js',
      'assets/images/radio1.jpg',
      // Only the worker beside index.html is the web's.
      'assets/sw.js',
      'capacitor.config.json',
    ];
    // The ending .br or .gz is enough at any depth, while sw.js and the workbox runtime count only
    // at the bundle's root.
    const left = [
      'index.html.br',
      'index.html.gz',
      'assets/index-abc123.js.br',
      'assets/index-abc123.js.gz',
      'sw.js',
      'sw.js.br',
      'workbox-d191b065.js',
      'workbox-d191b065.js.gz',
    ];
    for (const path of [...kept, ...left]) {
      // The join resolves path/.. to the parent folder, and recursive makes it harmless when that
      // folder already exists.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), 'x'.repeat(10));
    }

    // Ten bytes a file make the sum checkable: the 8 files to be removed give 80 bytes.
    expect(pruneWebOnly(dir)).toEqual({ files: left.length, bytes: left.length * 10 });
    // Folders are filtered out because pruning leaves them in place. The slice cuts the temporary
    // directory and its separator, which gives paths like those in the lists.
    const remaining = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
    expect(remaining.sort()).toEqual([...kept].sort());
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
