// Song-list benchmark: for a 2,000-song playlist and a 20-song one, on the
// slowed phone, the time from the tile tap to the first row drawn (and from
// the song list's reply to it: negative when the row came first), and the
// frame rate of a scripted 3-second fling over the list; as built, and beside
// it the backend as it was before its replies were compressed (the demo
// server's legacy mode) and, with BENCH_PREVIOUS_DIST, a build of the
// previous version; the variants take turns, run by run.
import type { Browser, Page } from '@playwright/test';
import { launchBrowser, loggedInPhone, median, printTable, startLab, type Lab, calibratedRun } from './common';
import { CONDITIONS_TEXT } from './conditions';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const FLING_MS = 3000;
/** Each stroke of the fling: down or up this far at this speed, within reach of the short list too. */
const STROKE_PX = 1200;
const STROKE_PX_PER_S = 3000;
const PLAYLISTS = [
  { title: 'Sprint', songs: 20 },
  { title: 'Maratón', songs: 2000 },
] as const;

interface BenchWindow {
  tappedAt?: number;
  replyAt?: number;
  firstRowAt?: number;
}

/** Page script: notes the tap, the song list's reply and the first frame with a row in it. */
function watchOpening(): void {
  const page = window as unknown as BenchWindow;
  document.addEventListener(
    'click',
    () => {
      page.tappedAt = performance.now();
      page.replyAt = undefined;
      page.firstRowAt = undefined;
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes('/playlist.php')) page.replyAt = (entry as PerformanceResourceTiming).responseEnd;
  }).observe({ type: 'resource' });
  new MutationObserver(() => {
    if (page.tappedAt === undefined || page.firstRowAt !== undefined || !document.querySelector('.podcast-row')) return;
    page.firstRowAt = -1;
    // The frame that draws the row, then the task after its paint.
    requestAnimationFrame(() => setTimeout(() => (page.firstRowAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

interface Run {
  tapToRow: number;
  replyToRow: number;
  fps: number;
}

/**
 * A scripted fling over the list: the page is moved every frame, down and up
 * at a steady speed, for 3 seconds; each requestAnimationFrame callback is a
 * frame. The same strokes for both lists, within reach of the short one.
 */
async function fling(page: Page): Promise<number> {
  return page.evaluate(
    ({ ms, stroke, speed }) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector<HTMLElement>('.playing-now-page')!;
        const from = 0;
        let first = 0;
        let frames = 0;
        const step = (now: number) => {
          if (frames === 0) first = now;
          frames += 1;
          const travelled = ((now - first) * speed) / 1000;
          // A triangle wave: down one stroke, back up, again.
          const phase = travelled % (2 * stroke);
          list.scrollTop = from + (phase < stroke ? phase : 2 * stroke - phase);
          if (now - first < ms) requestAnimationFrame(step);
          else resolve(((frames - 1) * 1000) / (now - first));
        };
        requestAnimationFrame(step);
      }),
    { ms: FLING_MS, stroke: STROKE_PX, speed: STROKE_PX_PER_S },
  );
}

async function openAndFling(page: Page, title: string): Promise<Run> {
  await page.getByRole('button', { name: 'Menú' }).tap();
  await page.getByRole('button', { name: 'PLAYLISTS' }).tap();
  const tile = page.locator('.grid-frame-grid').getByRole('button', { name: title, exact: true });
  await tile.waitFor();
  // Let the grid's entry run end, so the tap meets a still screen.
  await page.waitForTimeout(1500);
  await tile.tap();
  // A list drawn from the first part of its reply has its first row before the reply's end.
  await page.waitForFunction(
    () => {
      const { firstRowAt = -1, replyAt } = window as unknown as BenchWindow;
      return firstRowAt > 0 && replyAt !== undefined;
    },
    undefined,
    { timeout: 30_000 },
  );
  const { tappedAt, replyAt, firstRowAt } = await page.evaluate(() => {
    const { tappedAt, replyAt, firstRowAt } = window as unknown as BenchWindow;
    return { tappedAt, replyAt, firstRowAt };
  });
  // From the top, so both lists move over the same rows and neither meets its end.
  await page.locator('.playing-now-page').evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(1000);
  const fps = await fling(page);
  await page.getByRole('button', { name: 'Cerrar' }).tap();
  await page.getByRole('button', { name: 'Atrás' }).tap();
  await page.getByText('Nuestras emisoras').waitFor();
  return { tapToRow: firstRowAt! - tappedAt!, replyToRow: firstRowAt! - replyAt!, fps };
}

/**
 * Each variant's runs: a warm-up of each list (code, pictures and fonts
 * cached), then the two lists in turn, the variants taking turns run by run,
 * so that a machine whose speed moves during the run slows them alike.
 */
async function measure(browser: Browser, labs: readonly Lab[]): Promise<Map<string, Run[]>[]> {
  const phones = [];
  try {
    for (const lab of labs) phones.push(await loggedInPhone(browser, lab, watchOpening));
    const results = labs.map(() => new Map<string, Run[]>(PLAYLISTS.map((p) => [p.title, []])));
    for (const { page } of phones) for (const { title } of PLAYLISTS) await openAndFling(page, title);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, { page }] of phones.entries()) {
        for (const { title } of PLAYLISTS) results[i]!.get(title)!.push(await openAndFling(page, title));
      }
    }
    return results;
  } finally {
    for (const phone of phones) await phone.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
const fps = (value: number) => `${value.toFixed(1)} fps`;
const MEASURES = [
  ['tap to first row', (r: Run) => r.tapToRow, ms],
  ['reply to first row', (r: Run) => r.replyToRow, ms],
  ['3-s fling', (r: Run) => r.fps, fps],
] as const;

function report(label: string, results: Map<string, Run[]>): void {
  const rows: string[][] = [['measure', 'playlist', 'median', 'min', 'max']];
  const medians = new Map<string, number>();
  for (const [measure, pick, show] of MEASURES) {
    for (const { title, songs } of PLAYLISTS) {
      const values = results.get(title)!.map(pick);
      medians.set(`${measure}|${songs}`, median(values));
      rows.push([
        measure,
        `${songs} songs`,
        show(median(values)),
        show(Math.min(...values)),
        show(Math.max(...values)),
      ]);
    }
  }
  console.log('');
  console.log(label);
  printTable(rows);
  const ratio = (measure: string) => (medians.get(`${measure}|2000`)! / medians.get(`${measure}|20`)!).toFixed(2);
  console.log(
    `2,000 songs over 20: tap to first row ${ratio('tap to first row')}, fling frame rate ${ratio('3-s fling')}`,
  );
}

/** BENCH_PREVIOUS_DIST: a build of the previous version, measured beside this one in the same run. */
const PREVIOUS_DIST = process.env.BENCH_PREVIOUS_DIST;

async function main(): Promise<void> {
  const labs: [string, Lab][] = [
    ['As built (replies compressed):', await startLab()],
    ['Before (replies uncompressed):', await startLab({ legacyAssets: true, skipBuild: true })],
  ];
  if (PREVIOUS_DIST)
    labs.splice(1, 0, [
      'Previous build (replies compressed):',
      await startLab({ distDir: PREVIOUS_DIST, skipBuild: true }),
    ]);
  const browser = await launchBrowser();
  try {
    console.log(`Song list on the slowed phone: ${CONDITIONS_TEXT}; median of ${RUNS} runs`);
    const results = await measure(
      browser,
      labs.map(([, lab]) => lab),
    );
    for (const [i, [label]] of labs.entries()) report(label, results[i]!);
  } finally {
    await browser.close();
    for (const [, lab] of labs) await lab.close();
  }
}

await calibratedRun('bench:playlist', main);
