// The installed web app: its manifest, and a start with no network at all.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { test, expect, openApp, consoleLines, loginButton, offlineText } from './fixtures';
import { PHONE } from './phone';
import { SETTINGS_CACHE } from '../src/platform/offline_cache';
import { startDemoServer } from '../server/demo';
import { DIST_DIR } from './global-setup';
import type { DemoServer } from '../server/types';

/** Resolves once the offline shell is installed and the settings are kept for an offline start. */
async function offlineShellReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(async () => !!(await caches.match('settings.json'))), { timeout: 15_000 })
    .toBe(true);
}

/** Whether the app's registration still holds a new worker that waits to take over. */
async function workerWaiting(context: BrowserContext): Promise<boolean> {
  const worker = context.serviceWorkers().at(-1);
  if (!worker) return true;
  // The worker asked may be the one being replaced: ask again on the next poll.
  return worker
    .evaluate(() => (self as unknown as { registration: ServiceWorkerRegistration }).registration.waiting !== null)
    .catch(() => true);
}

/**
 * Reloads the page with the network off. Some Chromium builds (150 among
 * them) keep the emulated offline state for requests but let the new document
 * read `navigator.onLine` as true, as no phone without a network does; turning
 * the emulation off and on once the document exists tells it the truth. The
 * backend drops every request meanwhile, so nothing gets through in between.
 */
async function reloadOffline(page: Page, context: BrowserContext, demo: DemoServer): Promise<void> {
  demo.setFault('/backend/', 'drop');
  demo.setFault('/slides/', 'drop');
  await context.setOffline(true);
  await page.reload({ waitUntil: 'commit' });
  if (await page.evaluate(() => navigator.onLine)) {
    await context.setOffline(false);
    await context.setOffline(true);
  }
  demo.setFault('/backend/', null);
  demo.setFault('/slides/', null);
}

/** Width and height from a PNG's header, or null for anything that is not a PNG. */
function pngSize(bytes: Buffer): [number, number] | null {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature || bytes.subarray(12, 16).toString('latin1') !== 'IHDR') {
    return null;
  }
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

test('with no network the installed app starts on the no-connection screen and goes on when it returns', async ({
  page,
  context,
  demo,
}) => {
  await openApp(page, demo);
  await expect(loginButton(page)).toBeVisible();
  await offlineShellReady(page);

  const lines = consoleLines(page);
  await reloadOffline(page, context, demo);
  await expect(offlineText(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The catalogue is never answered from a cache: every request fails alike, and start-up says so once.
  expect(lines.filter((line) => line.startsWith('TypeError'))).toEqual(['TypeError: Failed to fetch']);

  await context.setOffline(false);
  await expect(loginButton(page)).toBeVisible();
  // The settings kept from the last visit point at the backend: logging in works without a reload.
  await page.getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.demoLogin.password);
  await loginButton(page).tap();
  await expect(page.getByText('Nuestras emisoras')).toBeVisible();
  // The catalogue that the start could not load came with the network.
  await expect(page.getByRole('button', { name: 'Sede Norte', exact: true })).toBeVisible();
});

test('the settings come from the network while there is one, not from the offline copy', async ({ page, demo }) => {
  await openApp(page, demo);
  await offlineShellReady(page);
  await page.evaluate(async (name) => {
    const cache = await caches.open(name);
    await cache.put('settings.json', Response.json({ backendBaseUrl: 'http://127.0.0.1:9/backend/' }));
  }, SETTINGS_CACHE);
  const replies: string[] = [];
  page.on('response', (reply) => {
    if (reply.url().includes('/backend/')) replies.push(new URL(reply.url()).origin);
  });

  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect.poll(() => replies.length).toBeGreaterThan(0);
  expect(new Set(replies)).toEqual(new Set([new URL(demo.url).origin]));
});

test('a new version installs in the background and is taken at the next start, not during the session', async ({
  browser,
}) => {
  // A copy of the build that can be changed under the running server, as a deployment would.
  const dist = await mkdtemp(join(tmpdir(), 'corvanta-dist-'));
  await cp(DIST_DIR, dist, { recursive: true });
  const demo = await startDemoServer({ port: 0, data: ':memory:', log: false, distDir: dist });
  const context = await browser.newContext({ ...PHONE });
  const build = (page: Page) => page.evaluate(() => document.documentElement.dataset.build ?? 'first');
  try {
    let page = await context.newPage();
    await openApp(page, demo);
    await offlineShellReady(page);

    const index = join(dist, 'index.html');
    await writeFile(
      index,
      (await readFile(index, 'utf8')).replace('<html lang="es">', '<html lang="es" data-build="second">'),
    );
    const worker = join(dist, 'sw.js');
    await writeFile(
      worker,
      (await readFile(worker, 'utf8')).replace(/(url:"index\.html",revision:")[^"]+/, '$1second'),
    );

    // Still the first version while its window is open, even across a reload.
    await page.reload();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
    });
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting))
      .toBe(true);
    await page.reload();
    expect(await build(page)).toBe('first');

    // Every window closed: the next start is the new version. The browser
    // takes the waiting worker once the last window has gone, which it does
    // a moment after the close, not during it.
    await page.close();
    await expect.poll(() => workerWaiting(context)).toBe(false);
    page = await context.newPage();
    await openApp(page, demo);
    expect(await build(page)).toBe('second');
  } finally {
    await context.close();
    await demo.close();
    await rm(dist, { recursive: true, force: true });
  }
});

test('the manifest is valid, names icons that exist, and Chromium finds the app installable', async ({
  demo,
}, testInfo) => {
  // Chromium installs nothing from an off-the-record context, which every test context is: this one has a profile.
  const profile = await mkdtemp(join(tmpdir(), 'corvanta-install-'));
  const context = await chromium.launchPersistentContext(profile, { ...testInfo.project.use.launchOptions, ...PHONE });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openApp(page, demo);
    await offlineShellReady(page);

    const cdp = await context.newCDPSession(page);
    const { url, errors } = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
    expect(errors).toEqual([]);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: unknown[];
    };
    expect(installabilityErrors).toEqual([]);

    const reply = await page.request.get(url);
    expect(reply.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await reply.json()) as {
      name: string;
      short_name: string;
      icons: { src: string; sizes: string; type: string; purpose: string }[];
      shortcuts: { name: string; url: string }[];
    };
    expect(manifest).toMatchObject({
      name: 'Corvanta Music',
      lang: 'es',
      display: 'standalone',
      orientation: 'portrait',
    });
    expect(manifest.short_name.length).toBeLessThanOrEqual(12);
    // The shortcut opens the app, inside its scope, to play Mi sede.
    expect(manifest.shortcuts).toEqual([expect.objectContaining({ name: 'Escuchar Mi sede' })]);
    expect(new URL(manifest.shortcuts[0]!.url, url).href).toBe(new URL('/?escuchar=mi-sede', demo.url).href);

    for (const icon of manifest.icons) {
      const file = await page.request.get(new URL(icon.src, url).href);
      expect(file.status(), icon.src).toBe(200);
      const [width, height] = pngSize(await file.body()) ?? [0, 0];
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
    const sizes = (purpose: string) =>
      manifest.icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
    expect(sizes('any')).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(sizes('maskable')).toEqual(['512x512']);

    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').evaluate((link: HTMLLinkElement) => link.href);
    expect(pngSize(await (await page.request.get(touchIcon)).body())).toEqual([180, 180]);
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
