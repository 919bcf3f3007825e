// Start-up benchmark: time from navigation to the first screen with a slow
// backend, as built and with the catalogue requests forced one after another,
// plus the gzipped size of the JS and CSS the first screen needs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { DIST_DIR } from '../../e2e/global-setup';
import { launchBrowser, median, phoneContext, printTable, startBenchServer } from './common';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LATENCY_MS = 150;
const SIZE_GOAL_KB = 150;
const FIRST_SCREEN_BUTTON = 'INICIAR SESIÓN';
const CATALOGUE_REQUEST = /\/(estaciones|track|sedes|getAppSlides)\.php(\?|$)/;

interface BenchWindow {
  firstScreenAt?: number;
  catalogueFetches?: number;
}

/** Page script: notes when the login button first enters the page. */
function watchFirstScreen(label: string): void {
  const page = window as unknown as BenchWindow;
  const observer = new MutationObserver(() => {
    for (const button of document.querySelectorAll('button, [role="button"]')) {
      if (button.textContent?.includes(label)) {
        page.firstScreenAt = performance.now();
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Page script: each catalogue fetch waits until the previous one's reply has been read. */
function chainCatalogueFetches(pattern: string): void {
  const catalogue = new RegExp(pattern);
  const page = window as unknown as BenchWindow;
  const send = window.fetch.bind(window);
  let previous: Promise<unknown> = Promise.resolve();
  page.catalogueFetches = 0;
  window.fetch = (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!catalogue.test(url)) return send(input, init);
    page.catalogueFetches = (page.catalogueFetches ?? 0) + 1;
    const reply = previous.then(() => send(input, init));
    previous = reply.then((response) => response.clone().arrayBuffer()).catch(() => undefined);
    return reply;
  };
}

interface Run {
  ms: number;
  /** Paths of the JS and CSS files requested before the first screen. */
  assets: string[];
  catalogueRequests: number;
  chainedFetches: number;
}

async function timeFirstScreen(browser: Browser, url: string, chained: boolean): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchFirstScreen, FIRST_SCREEN_BUTTON);
    if (chained) await context.addInitScript(chainCatalogueFetches, CATALOGUE_REQUEST.source);
    const page = await context.newPage();
    let catalogueRequests = 0;
    page.on('request', (request) => {
      if (CATALOGUE_REQUEST.test(request.url())) catalogueRequests += 1;
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as BenchWindow).firstScreenAt !== undefined, undefined, {
      timeout: 60_000,
    });
    const seen = await page.evaluate(() => {
      const bench = window as unknown as BenchWindow;
      const at = bench.firstScreenAt ?? 0;
      const assets = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < at && /\.(js|css)$/.test(new URL(entry.name).pathname))
        .map((entry) => new URL(entry.name).pathname);
      return { at, assets, chainedFetches: bench.catalogueFetches ?? 0 };
    });
    return { ms: seen.at, assets: seen.assets, catalogueRequests, chainedFetches: seen.chainedFetches };
  } finally {
    await context.close();
  }
}

/** The entry script, stylesheets and module preloads that dist/index.html names. */
function entryAssets(): string[] {
  const html = readFileSync(join(DIST_DIR, 'index.html'), 'utf8');
  const assets: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/g)) {
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    const wanted = tag.startsWith('<script') || /\brel="(?:modulepreload|stylesheet)"/.test(tag);
    if (address && wanted && /\.(js|css)$/.test(address)) assets.push(address.replace(/^\.?\//, '/'));
  }
  return assets;
}

function gzippedKb(paths: readonly string[]): number {
  const bytes = [...new Set(paths)].reduce(
    (total, path) => total + gzipSync(readFileSync(join(DIST_DIR, decodeURIComponent(path)))).length,
    0,
  );
  return bytes / 1024;
}

const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (value: number) => `${value.toFixed(1)} KB`;

async function main(): Promise<void> {
  const demo = await startBenchServer({ latencyMs: LATENCY_MS });
  const browser = await launchBrowser();
  try {
    await timeFirstScreen(browser, demo.url, false); // warms the server and the browser
    const asBuilt: Run[] = [];
    const chained: Run[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      asBuilt.push(await timeFirstScreen(browser, demo.url, false));
      chained.push(await timeFirstScreen(browser, demo.url, true));
    }

    const row = (name: string, runs: Run[]) => {
      const times = runs.map((r) => r.ms);
      return [name, ms(median(times)), ms(Math.min(...times)), ms(Math.max(...times))];
    };
    console.log(`Start-up to the first screen, ${LATENCY_MS} ms per backend reply, median of ${RUNS} runs`);
    printTable([
      ['variant', 'median', 'min', 'max'],
      row('as built', asBuilt),
      row('catalogue one after another', chained),
    ]);
    const ratio = median(chained.map((r) => r.ms)) / median(asBuilt.map((r) => r.ms));
    console.log(`ratio (one after another / as built): ${ratio.toFixed(2)}`);
    const missed = chained.find((r) => r.chainedFetches < r.catalogueRequests);
    if (missed) console.log('note: some catalogue requests did not go through fetch and were not chained');

    const entry = entryAssets();
    const loaded = asBuilt[0].assets;
    console.log('');
    console.log(`Initial JS+CSS, gzipped (goal < ${SIZE_GOAL_KB} KB)`);
    printTable([
      ['files', 'count', 'gzipped'],
      ['index.html entry and preloads', String(entry.length), kb(gzippedKb(entry))],
      ['requested before the first screen', String(new Set(loaded).size), kb(gzippedKb(loaded))],
    ]);
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
