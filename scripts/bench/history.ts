// Songs-heard benchmark: on the slowed phone, the time from the tap on the
// side menu's "CANCIONES ESCUCHADAS" to the list's first rows in the page and
// to the end of the frame that draws them, with the full 100 songs kept and,
// beside it, with none (what opening the screen costs without its list).
// Each run starts the app afresh from a saved session; the variants take
// turns, run by run.
import type { Browser, Page } from '@playwright/test';
import { launchBrowser, loggedInPhone, median, printTable, startLab, type Lab, calibratedRun } from './common';
import { CONDITIONS, CONDITIONS_TEXT, CROWDED, networkQuiet, profileText } from './conditions';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const KEY = 'CapacitorStorage.cancionesEscuchadas';
const HOUR_MS = 3_600_000;

/**
 * From the tap on the menu entry: the list's first rows in the page, and the
 * end of the frame that draws them; before it, from the tap on "Menú" to the
 * end of the frame that shows the menu open.
 */
interface Opening {
  readonly inPage: number;
  readonly drawn: number;
  readonly menu: number;
}

interface BenchWindow {
  menuTappedAt?: number;
  menuShownAt?: number;
  tappedAt?: number;
  inPageAt?: number;
  shownAt?: number;
}

/** Page script: notes the tap on the menu entry and the end of the first frame that shows the list. */
function watchOpening(): void {
  const page = window as unknown as BenchWindow;
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target as Element).closest('.menu-lateral')) {
        page.menuTappedAt = performance.now();
        page.menuShownAt = undefined;
        return;
      }
      page.tappedAt = performance.now();
      page.shownAt = undefined;
    },
    true,
  );
  new MutationObserver(() => {
    if (page.menuTappedAt === undefined || page.menuShownAt !== undefined) return;
    if (!document.querySelector('.menu-lateral-open')) return;
    page.menuShownAt = -1;
    requestAnimationFrame(() => setTimeout(() => (page.menuShownAt = performance.now()), 0));
  }).observe(document, { subtree: true, attributeFilter: ['class'] });
  new MutationObserver(() => {
    if (page.tappedAt === undefined || page.shownAt !== undefined) return;
    if (!document.querySelector('.canciones-escuchadas-row, .canciones-escuchadas-empty')) return;
    page.inPageAt = performance.now();
    page.shownAt = -1;
    // The frame that draws the list, then the task after its paint.
    requestAnimationFrame(() => setTimeout(() => (page.shownAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
}

/** 100 songs over the last four days, newest first, as the app keeps them. */
function fullHistory(): string {
  const now = Date.now();
  return JSON.stringify(
    Array.from({ length: 100 }, (_, i) => ({
      cancion: `Artista ${i % 17} - Tema número ${i}`,
      fuente: i % 3 === 0 ? 'Corvanta Music Oficial' : `Sede ${i % 5}`,
      at: now - i * HOUR_MS,
    })),
  );
}

/** One opening: the app started from the saved session, still, then the tap. */
async function open(page: Page, lab: Lab): Promise<Opening> {
  await page.reload();
  await page.getByText('Nuestras emisoras').waitFor();
  // Home fetches the menu's screens at a quiet moment; the tap comes after, on a still screen.
  await networkQuiet(lab.link, 1500, 30_000);
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Menú' }).tap();
  await page.getByRole('button', { name: 'CANCIONES ESCUCHADAS' }).tap();
  await page.waitForFunction(() => ((window as unknown as BenchWindow).shownAt ?? -1) > 0, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const { tappedAt, inPageAt, shownAt, menuTappedAt, menuShownAt } = window as unknown as BenchWindow;
    return { inPage: inPageAt! - tappedAt!, drawn: shownAt! - tappedAt!, menu: menuShownAt! - menuTappedAt! };
  });
}

/**
 * Each variant's openings with `history` kept, the variants taking turns run
 * by run, so that a machine whose speed moves during the run slows them alike.
 */
async function measure(browser: Browser, labs: readonly Lab[], history: string): Promise<Opening[][]> {
  const phones = [];
  try {
    for (const lab of labs) phones.push(await loggedInPhone(browser, lab, watchOpening));
    for (const { page } of phones) {
      await page.evaluate(([key, value]) => localStorage.setItem(key!, value!), [KEY, history]);
    }
    const times: Opening[][] = labs.map(() => []);
    for (let run = 0; run < RUNS; run++) {
      for (const [i, lab] of labs.entries()) times[i]!.push(await open(phones[i]!.page, lab));
    }
    return times;
  } finally {
    for (const phone of phones) await phone.close();
  }
}

/** BENCH_PREVIOUS_DIST: a build of the previous version, measured beside this one in the same run. */
const PREVIOUS_DIST = process.env.BENCH_PREVIOUS_DIST;

async function main(): Promise<void> {
  const labs: [string, Lab][] = [
    ['as built', await startLab()],
    ['slower phone', await startLab({ profile: CROWDED, skipBuild: true })],
  ];
  if (PREVIOUS_DIST)
    labs.push(
      ['previous build', await startLab({ distDir: PREVIOUS_DIST, skipBuild: true })],
      ['previous build, slower phone', await startLab({ profile: CROWDED, distDir: PREVIOUS_DIST, skipBuild: true })],
    );
  const browser = await launchBrowser();
  try {
    const full = await measure(
      browser,
      labs.map(([, lab]) => lab),
      fullHistory(),
    );
    const empty = await measure(
      browser,
      labs.map(([, lab]) => lab),
      '[]',
    );
    const results = labs.map(([label], i) => [label, full[i]!, empty[i]!] as const);
    const ms = (value: number) => `${Math.round(value)} ms`;
    const row = (label: string, times: number[]) => [
      label,
      ms(median(times)),
      ms(Math.min(...times)),
      ms(Math.max(...times)),
    ];
    console.log(`Songs heard on the slowed phone: ${CONDITIONS_TEXT}; median of ${RUNS} runs, from the tap`);
    console.log(`"slower phone": ${profileText(CROWDED)}`);
    printTable([
      ['measure', 'median', 'min', 'max'],
      ...results.flatMap(([variant, full, empty]) => [
        row(
          `${variant}: "Menú" to the menu drawn`,
          [...full, ...empty].map((run) => run.menu),
        ),
        row(
          `${variant}: 100 songs, rows in the page`,
          full.map((run) => run.inPage),
        ),
        row(
          `${variant}: 100 songs, list drawn`,
          full.map((run) => run.drawn),
        ),
        row(
          `${variant}: no songs, rows in the page`,
          empty.map((run) => run.inPage),
        ),
        row(
          `${variant}: no songs, list drawn`,
          empty.map((run) => run.drawn),
        ),
      ]),
    ]);
  } finally {
    await browser.close();
    for (const [, lab] of labs) await lab.close();
  }
}

await calibratedRun('bench:history', main, [CONDITIONS, CROWDED]);
