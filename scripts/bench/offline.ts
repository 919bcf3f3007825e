// Offline start benchmark: with the offline shell installed and the network
// off, the time from navigation to the no-connection screen, next to a cold
// online start (nothing cached) and a second online start (the shell from the
// cache, the backend over the network), all on the slowed phone. Also the
// size of the precached shell.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { DIST_DIR } from '../../e2e/global-setup';
import { launchBrowser, median, phoneContext, printTable, startLab, calibratedRun } from './common';
import { CONDITIONS_TEXT, offlineShellInstalled, slowPhone } from './conditions';
import type { LabLink } from './lab_link';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);

/** A screen's text where the member sees it (the live regions repeat some of it). */
type Sight = [selector: string, text: string];
const LOGIN_SCREEN: Sight = ['button', 'INICIAR SESIÓN'];
const OFFLINE_SCREEN: Sight = ['.sin-internet', 'Sin conexión a Internet'];

interface BenchWindow {
  shownAt?: number;
}

/** Page script: notes when one of the texts first enters the page, in its place. */
function watchFor(sights: [string, string][]): void {
  const page = window as unknown as BenchWindow;
  const observer = new MutationObserver(() => {
    const seen = sights.some(([selector, text]) =>
      [...document.querySelectorAll(selector)].some((each) => each.textContent?.includes(text)),
    );
    if (seen) {
      page.shownAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** A new page of the context on the slowed phone's CPU. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await slowPhone(page);
  return page;
}

async function timeToText(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return shownAt(page);
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as BenchWindow).shownAt !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as BenchWindow).shownAt ?? 0);
}

/** A fresh phone whose offline shell (and kept settings) is installed by one online visit. */
async function installedPhone(browser: Browser, link: LabLink): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(watchFor, [LOGIN_SCREEN, OFFLINE_SCREEN]);
  const page = await slowPage(context);
  await timeToText(page, link.url);
  await offlineShellInstalled(page, link);
  await page.evaluate(async () => {
    for (let i = 0; i < 100 && !(await caches.match('settings.json')); i += 1) {
      await new Promise((done) => setTimeout(done, 100));
    }
  });
  await page.close();
  return context;
}

interface Run {
  cold: number;
  installedOnline: number;
  offline: number;
}

async function oneRun(browser: Browser, link: LabLink): Promise<Run> {
  const fresh = await phoneContext(browser);
  await fresh.addInitScript(watchFor, [LOGIN_SCREEN]);
  const cold = await timeToText(await slowPage(fresh), link.url);
  await fresh.close();

  const context = await installedPhone(browser, link);
  try {
    const installedOnline = await timeToText(await slowPage(context), link.url);
    const page = await slowPage(context);
    const offline = await startOffline(page, context, link);
    if (!(await page.locator(OFFLINE_SCREEN[0]).getByText(OFFLINE_SCREEN[1]).isVisible()))
      throw new Error('the offline start did not show the no-connection screen');
    return { cold, installedOnline, offline };
  } finally {
    await context.close();
  }
}

/**
 * Navigation to the no-connection screen with the network off. Some Chromium
 * builds (150 among them) let a new document read `navigator.onLine` as true
 * while its requests fail, as no phone without a network does; turning the
 * emulation off and on once the document exists tells it the truth (the few
 * milliseconds that takes are in the figure). The link refuses every
 * connection meanwhile, so nothing gets through in between.
 */
async function startOffline(page: Page, context: BrowserContext, link: LabLink): Promise<number> {
  link.refuse();
  try {
    await context.setOffline(true);
    await page.goto(link.url, { waitUntil: 'commit' });
    if (await page.evaluate(() => navigator.onLine)) {
      await context.setOffline(false);
      await context.setOffline(true);
    }
    return await shownAt(page);
  } finally {
    await link.restore();
  }
}

/** The files the service worker precaches, as its generated list names them. */
function precachedFiles(): string[] {
  const worker = readFileSync(join(DIST_DIR, 'sw.js'), 'utf8');
  return [...worker.matchAll(/\burl:"([^"]+)"/g)].map(([, path]) => path!);
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const lab = await startLab();
  const browser = await launchBrowser();
  try {
    await oneRun(browser, lab.link); // warms the server and the browser
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, lab.link));

    const row = (name: string, pick: (run: Run) => number) => {
      const times = runs.map(pick);
      return [name, ms(median(times)), ms(Math.min(...times)), ms(Math.max(...times))];
    };
    console.log(`Start-up on the slowed phone: ${CONDITIONS_TEXT}; median of ${RUNS} runs`);
    printTable([
      ['variant', 'median', 'min', 'max'],
      row('online, nothing cached: navigation to the login screen', (r) => r.cold),
      row('online, offline shell installed: navigation to the login screen', (r) => r.installedOnline),
      row('network off, offline shell installed: navigation to the no-connection screen', (r) => r.offline),
    ]);

    const kinds: [string, RegExp][] = [
      ['page, scripts and styles', /\.(html|js|css|webmanifest)$/],
      ['fonts', /\.woff2$/],
      ['pictures, icons and animations', /\.(jpg|png|flr)$/],
    ];
    const files = precachedFiles();
    const sizeRow = (name: string, chosen: string[]) => {
      const bytes = chosen.map((file) => readFileSync(join(DIST_DIR, file)));
      const raw = bytes.reduce((total, file) => total + file.length, 0);
      const gzipped = bytes.reduce((total, file) => total + gzipSync(file).length, 0);
      return [name, String(chosen.length), kb(raw), kb(gzipped)];
    };
    console.log('');
    printTable([
      ['precached shell', 'files', 'raw', 'gzipped'],
      ...kinds.map(([name, pattern]) =>
        sizeRow(
          name,
          files.filter((file) => pattern.test(file)),
        ),
      ),
      sizeRow('all', files),
    ]);
  } finally {
    await browser.close();
    await lab.close();
  }
}

await calibratedRun('bench:offline', main);
