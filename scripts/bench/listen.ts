// Listening benchmark: from the tap on a site's tile to the first sound, with a
// slow backend, next to the floor the network itself sets (the song-on-air
// round trip the tap waits for, then the stream's first bytes).
import type { Page } from '@playwright/test';
import type { DemoServer } from '../../server/types';
import { launchBrowser, median, phoneContext, printTable, startBenchServer } from './common';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const LATENCY_MS = 150;

interface BenchWindow {
  tappedAt?: number;
  playingAt?: number;
}

/** Page script: notes the last tap and the first "playing" of any media element after it. */
function watchTapToSound(): void {
  const page = window as unknown as BenchWindow;
  document.addEventListener('click', () => {
    page.tappedAt = performance.now();
    page.playingAt = undefined;
  }, true);
  // "playing" does not bubble; capturing at the document sees it anyway.
  document.addEventListener('playing', () => {
    page.playingAt ??= performance.now();
  }, true);
}

async function logIn(page: Page, demo: DemoServer): Promise<void> {
  await page.goto(demo.url);
  await page.getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.demoLogin.password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).tap();
  await page.getByText('Nuestras emisoras').waitFor();
}

async function timeTapToSound(page: Page, siteTitle: string): Promise<number> {
  await page.getByRole('button', { name: siteTitle, exact: true }).tap();
  await page.waitForFunction(() => (window as unknown as BenchWindow).playingAt !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const bench = window as unknown as BenchWindow;
    return (bench.playingAt ?? 0) - (bench.tappedAt ?? 0);
  });
}

interface Site {
  id: string;
  title: string;
  streamUrl: string;
}

/** The sites as the backend lists them (the app's request layer needs a browser build). */
async function loadSites(demo: DemoServer): Promise<Site[]> {
  const reply = await fetch(`${demo.settings.backendBaseUrl}velmora/api/sedes.php`);
  const { estacion } = (await reply.json()) as { estacion: { id: string | number; nombre: string; url: string }[] };
  return estacion.map((s) => ({ id: String(s.id), title: s.nombre, streamUrl: s.url }));
}

/** Chromium's media cache reads streams in blocks of this size before it starts decoding. */
const FIRST_BLOCK_BYTES = 32 * 1024;

interface Floor {
  /** The song-on-air reply, then the stream's first bytes. */
  firstBytes: number;
  /** The same, up to the stream's first block. */
  firstBlock: number;
}

/** The network's own floor for one site. */
async function timeFloor(demo: DemoServer, site: Site): Promise<Floor> {
  const start = performance.now();
  const reply = await fetch(`${demo.settings.backendBaseUrl}velmora/api/track.php?id=${encodeURIComponent(site.id)}`);
  if (reply.status !== 200) throw new Error(`song on air answered ${reply.status}`);
  await reply.arrayBuffer();
  const stream = await fetch(site.streamUrl);
  const reader = stream.body!.getReader();
  let received = 0;
  let firstBytes = 0;
  while (received < FIRST_BLOCK_BYTES) {
    const { value, done } = await reader.read();
    if (done) break;
    if (received === 0) firstBytes = performance.now() - start;
    received += value.length;
  }
  const firstBlock = performance.now() - start;
  await reader.cancel();
  return { firstBytes, firstBlock };
}

const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const demo = await startBenchServer({ latencyMs: LATENCY_MS });
  const browser = await launchBrowser();
  try {
    const sedes = await loadSites(demo);
    if (sedes.length < 2) throw new Error('the demo backend needs at least two sites');

    const context = await phoneContext(browser);
    await context.addInitScript(watchTapToSound);
    const page = await context.newPage();
    await logIn(page, demo);

    // One warm-up each, then alternate so that every tap opens another stream.
    await timeTapToSound(page, sedes[0].title);
    await timeFloor(demo, sedes[0]);
    const app: number[] = [];
    const floor: Floor[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const i = (run + 1) % sedes.length;
      app.push(await timeTapToSound(page, sedes[i].title));
      floor.push(await timeFloor(demo, sedes[i]));
    }
    await context.close();

    const row = (name: string, values: number[]) => [name, ms(median(values)), ms(Math.min(...values)), ms(Math.max(...values))];
    console.log(`Tap on a site tile to the first sound, ${LATENCY_MS} ms per backend reply, median of ${RUNS} runs`);
    printTable([
      ['measure', 'median', 'min', 'max'],
      row('app: tap to first "playing"', app),
      row('floor: song on air + first stream bytes', floor.map((f) => f.firstBytes)),
      row(`floor: song on air + first ${FIRST_BLOCK_BYTES / 1024} KB of stream`, floor.map((f) => f.firstBlock)),
    ]);
    console.log(`app over the first-bytes floor: +${ms(median(app) - median(floor.map((f) => f.firstBytes)))}`);
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
