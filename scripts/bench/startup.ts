// Start-up benchmark: a cold and a warm start of the login screen and of the
// home screen (saved session) on a phone network, as built and as before (the
// demo server without compression, validators or start-up hints, and the
// start-up requests forced one after another), in the same run.
import type { Browser, Page } from '@playwright/test';
import type { DemoServer } from '../../server/types';
import { launchBrowser, median, phoneContext, printTable, startBenchServer } from './common';
import { chainStartUp } from './startup_chain';
import { CONDITIONS_TEXT, KINDS, networkQuiet, throttle, watchWire, type Kind } from './conditions';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** After the first screen is tappable, the network must rest this long before the bytes are counted. */
const QUIET_MS = 1500;
const SETTLE_LIMIT_MS = 30_000;

interface Screen {
  /** The control that says the screen is there; `text`, when given, must be in it. */
  selector: string;
  text?: string;
}

const LOGIN: Screen = { selector: 'button', text: 'INICIAR SESIÓN' };
const HOME: Screen = { selector: 'button.home-main-button' };

/**
 * The requests start-up made one after another before this change: the
 * settings, then each animation, then the catalogue's four together.
 */
const START_UP_STAGES = [
  /\/settings\.json$/,
  /\/radio\.flr$/,
  /\/sinConexion1\.flr$/,
  /\/(estaciones|track|sedes|getAppSlides)\.php(\?|$)/,
];

interface Seen {
  firstPaint: number;
  controls: number;
  tappable: number;
  largestPaint: number;
}

interface Run extends Seen {
  bytes: Record<Kind, number>;
}

interface BenchWindow {
  benchSeen?: Partial<Seen>;
}

/**
 * Page script: notes when the screen's control enters the page and when it is
 * tappable (the point at its centre hits it and nothing around it is still
 * animating in), and the largest paint.
 */
function watchScreen(screen: Screen): void {
  const seen: Partial<Seen> = {};
  (window as unknown as BenchWindow).benchSeen = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.largestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });

  const find = () =>
    [...document.querySelectorAll<HTMLElement>(screen.selector)].find(
      (each) => !screen.text || each.textContent?.includes(screen.text),
    );
  const settled = (control: HTMLElement) => {
    const box = control.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (!hit || !control.contains(hit)) return false;
    return !document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const endless = animation.effect?.getTiming().iterations === Infinity;
      return (
        !endless &&
        animation.playState === 'running' &&
        target instanceof Node &&
        (target.contains(control) || control.contains(target))
      );
    });
  };
  const look = () => {
    const control = find();
    if (control) seen.controls ??= performance.now();
    if (control && settled(control)) {
      seen.tappable = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  new MutationObserver((_, observer) => {
    if (!find()) return;
    seen.controls ??= performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  requestAnimationFrame(look);
}

interface Variant {
  demo: DemoServer;
  chained: boolean;
}

async function timeStart(browser: Browser, variant: Variant, screen: Screen, cold: boolean): Promise<Run> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchScreen, screen);
    if (variant.chained)
      await context.addInitScript(
        chainStartUp,
        START_UP_STAGES.map((pattern) => pattern.source),
      );
    const page = await context.newPage();
    if (screen === HOME) await logIn(page, variant.demo);
    // A warm start follows a first visit (at full speed) that filled the cache.
    if (!cold) await firstScreen(page, variant.demo);
    const cdp = await throttle(page, cold);
    const wire = watchWire(cdp);
    await firstScreen(page, variant.demo);
    await networkQuiet(wire, QUIET_MS, SETTLE_LIMIT_MS);
    const seen = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      return { ...(window as unknown as BenchWindow).benchSeen, firstPaint: paint };
    });
    return { ...(seen as Seen), bytes: wire.bytes() };
  } finally {
    await context.close();
  }
}

async function firstScreen(page: Page, demo: DemoServer): Promise<void> {
  await page.goto(demo.url);
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchSeen?.tappable !== undefined, undefined, {
    timeout: 60_000,
  });
}

/** Logs in through the form at full speed, so the next start finds a saved session. */
async function logIn(page: Page, demo: DemoServer): Promise<void> {
  await page.goto(demo.url);
  await page.getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.demoLogin.password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).tap();
  await page.locator(HOME.selector).waitFor();
}

const ms = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : '-');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (bytes: Record<Kind, number>) => KINDS.reduce((sum, kind) => sum + bytes[kind], 0);

function report(label: string, asBuilt: Run[], before: Run[]): void {
  const med = (runs: Run[], pick: (run: Run) => number) => median(runs.map(pick));
  const measures: [string, (run: Run) => number, (value: number) => string][] = [
    ['first paint', (r) => r.firstPaint, ms],
    ['controls in the page', (r) => r.controls, ms],
    ['controls tappable', (r) => r.tappable, ms],
    ['largest paint', (r) => r.largestPaint, ms],
    ['bytes on the wire', (r) => total(r.bytes), kb],
    ...KINDS.filter((kind) => [...asBuilt, ...before].some((run) => run.bytes[kind] > 0)).map(
      (kind) =>
        [`  ${kind}`, (r: Run) => r.bytes[kind], kb] as [string, (run: Run) => number, (value: number) => string],
    ),
  ];
  console.log('');
  console.log(label);
  printTable([
    ['measure', 'as built', 'before', 'before / as built'],
    ...measures.map(([name, pick, format]) => {
      const now = med(asBuilt, pick);
      const then = med(before, pick);
      return [name, format(now), format(then), now > 0 ? (then / now).toFixed(2) : '-'];
    }),
  ]);
}

async function main(): Promise<void> {
  const tuned = await startBenchServer();
  const legacy = await startBenchServer({ legacyAssets: true, skipBuild: true });
  const browser = await launchBrowser();
  const variants: Record<'asBuilt' | 'before', Variant> = {
    asBuilt: { demo: tuned, chained: false },
    before: { demo: legacy, chained: true },
  };
  try {
    await timeStart(browser, variants.asBuilt, LOGIN, true); // warms the servers and the browser
    console.log(`Start-up on a phone network: ${CONDITIONS_TEXT}; median of ${RUNS} runs.`);
    console.log('"before": the demo server without compression, validators or start-up hints, and the');
    console.log('settings, the two animations and the catalogue requested one after another.');
    for (const screen of [LOGIN, HOME]) {
      for (const cold of [true, false]) {
        const asBuilt: Run[] = [];
        const before: Run[] = [];
        for (let run = 0; run < RUNS; run += 1) {
          asBuilt.push(await timeStart(browser, variants.asBuilt, screen, cold));
          before.push(await timeStart(browser, variants.before, screen, cold));
        }
        const what = screen === LOGIN ? 'Login screen' : 'Home screen, saved session';
        report(`${what}, ${cold ? 'cold (cache off)' : 'warm (cache on, no service worker)'}`, asBuilt, before);
      }
    }
  } finally {
    await browser.close();
    await tuned.close();
    await legacy.close();
  }
}

await main();
