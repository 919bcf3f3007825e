// Start-up benchmark: a cold and a warm start of the login screen and of the
// home screen (saved session) on the slowed phone, as built and as before (the
// demo server without compression, validators or start-up hints, and the
// start-up requests forced one after another), in the same run. A cold start
// is a first visit: its service worker installs the offline shell beside it,
// and what that fetches is on the wire too; a warm start is the next visit,
// with the offline shell in place. Last, the login screen's cold start with
// each catalogue list hanging: how long the splash stays. The four starts are
// also timed on the slower phone, in the same run. BENCH_PREVIOUS_DIST adds a
// build of the previous version beside this one on both profiles.
import type { Browser, Page } from '@playwright/test';
import { calibratedRun, launchBrowser, logIn, median, phoneContext, printTable, startLab, type Lab } from './common';
import type { Calibration } from './calibration';
import { chainStartUp } from './startup_chain';
import {
  CONDITIONS,
  CONDITIONS_TEXT,
  CROWDED,
  KINDS,
  networkQuiet,
  offlineShellInstalled,
  slowPhone,
  profileText,
  watchWire,
  type Kind,
} from './conditions';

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
  /** What the browser took for the largest paint: the element, and its picture's file. */
  largestPaintOf: string;
  /** When the home screen's header picture had arrived (NaN when the page did not ask for it). */
  headerPicture: number;
}

interface Run extends Seen {
  bytes: Record<Kind | 'worker', number>;
  /** What the link had carried, the worker's included, once the first screen was tappable. */
  bytesUsable: number;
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
    for (const entry of list.getEntries() as LargestContentfulPaint[]) {
      seen.largestPaint = entry.startTime;
      const { localName, id, className } = entry.element ?? { localName: 'gone', id: '', className: '' };
      const element = `${localName}${id ? `#${id}` : ''}${className ? `.${className}` : ''}`;
      seen.largestPaintOf = entry.url ? `${element} (${entry.url.split('/').pop()})` : element;
    }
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
  lab: Lab;
  chained: boolean;
  /** Straight to the backend, slowed by the browser's own network emulation instead of the lab link. */
  emulated?: boolean;
}

/**
 * `settle`: wait for the network to rest before counting bytes; a start with
 * a request that hangs never rests, and only its screen's times are read.
 */
async function timeStart(
  browser: Browser,
  variant: Variant,
  screen: Screen,
  cold: boolean,
  settle = true,
): Promise<Run> {
  const { link } = variant.lab;
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchScreen, screen);
    if (variant.chained)
      await context.addInitScript(
        chainStartUp,
        START_UP_STAGES.map((pattern) => pattern.source),
      );
    const page = await context.newPage();
    const cdp = await slowPhone(page, { cold, profile: link.profile });
    const url = variant.emulated ? variant.lab.demo.url : link.url;
    if (variant.emulated) await cdp.send('Network.emulateNetworkConditions', BROWSER_EMULATION);
    if (screen === HOME) await logIn(page, url, variant.lab.demo.demoLogin);
    // A warm start follows a visit that installed the offline shell; a cold
    // one with a saved session finds the session only.
    if (!cold) await settledVisit(page, cdp, link);
    else if (screen === HOME) await forgetOfflineShell(page, cdp, link);
    const wire = watchWire(cdp);
    const linkBytesBefore = link.bytesDown;
    await firstScreen(page, url);
    const bytesUsable = variant.emulated ? NaN : link.bytesDown - linkBytesBefore;
    if (settle) await networkQuiet(link, QUIET_MS, SETTLE_LIMIT_MS, wire);
    const seen = await page.evaluate(() => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const header = performance
        .getEntriesByType('resource')
        .find((entry) => /\/bannerCVM\.(avif|jpg)$/.test(entry.name)) as PerformanceResourceTiming | undefined;
      return {
        ...(window as unknown as BenchWindow).benchSeen,
        firstPaint: paint,
        headerPicture: header?.responseEnd ?? NaN,
      };
    });
    const bytes = wire.bytes();
    const page_ = KINDS.reduce((sum, kind) => sum + bytes[kind], 0);
    // What the link carried that the page's own requests did not: the worker's.
    return {
      ...(seen as Seen),
      bytes: { ...bytes, worker: Math.max(0, link.bytesDown - linkBytesBefore - page_) },
      bytesUsable,
    };
  } finally {
    await context.close();
  }
}

type Session = Awaited<ReturnType<typeof slowPhone>>;

/** A visit to the first screen, then until the offline shell is in place and the network rests. */
async function settledVisit(page: Page, cdp: Session, link: Lab['link']): Promise<void> {
  await firstScreen(page, link.url);
  await offlineShellInstalled(page, link, watchWire(cdp));
}

/** Takes away the offline shell that the log-in's visit installed; the saved session stays. */
async function forgetOfflineShell(page: Page, cdp: Session, link: Lab['link']): Promise<void> {
  await offlineShellInstalled(page, link, watchWire(cdp));
  await page.evaluate(async () => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
    for (const name of await caches.keys()) await caches.delete(name);
  });
  // The worker's own fetches would find the visit's files in the HTTP cache.
  await cdp.send('Network.clearBrowserCache');
}

async function firstScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as BenchWindow).benchSeen?.tappable !== undefined, undefined, {
    timeout: 60_000,
  });
}

/** The lab profile in the browser's own terms; it leaves the service worker's requests alone. */
const BROWSER_EMULATION = {
  offline: false,
  latency: CONDITIONS.latencyMs,
  downloadThroughput: (CONDITIONS.downloadKbit * 1000) / 8,
  uploadThroughput: (CONDITIONS.uploadKbit * 1000) / 8,
};
/** How far the lab link's figure may be from the browser's emulation's. */
const CROSS_CHECK_TOLERANCE = 0.15;

const ms = (value: number) => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : '-');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const PARTS = [...KINDS, 'worker'] as const;
const total = (bytes: Run['bytes']) => PARTS.reduce((sum, part) => sum + bytes[part], 0);

/**
 * Each measure's median for each variant, the first being the build as it
 * is, and how each other variant's compares with it.
 */
function report(label: string, variants: readonly (readonly [string, Run[]])[]): void {
  const all = variants.flatMap(([, runs]) => runs);
  const measures: [string, (run: Run) => number, (value: number) => string][] = [
    ['first paint', (r) => r.firstPaint, ms],
    ['controls in the page', (r) => r.controls, ms],
    ['controls tappable', (r) => r.tappable, ms],
    ['largest paint', (r) => r.largestPaint, ms],
    ...(all.some((run) => Number.isFinite(run.headerPicture))
      ? [['header picture in', (r: Run) => r.headerPicture, ms] as [string, (run: Run) => number, typeof ms]]
      : []),
    ['bytes until tappable', (r) => r.bytesUsable, kb],
    ['bytes on the wire', (r) => total(r.bytes), kb],
    ...PARTS.filter((part) => all.some((run) => run.bytes[part] > 0)).map(
      (part) =>
        [`  ${part === 'worker' ? 'offline shell (service worker)' : part}`, (r: Run) => r.bytes[part], kb] as [
          string,
          (run: Run) => number,
          (value: number) => string,
        ],
    ),
  ];
  const [asBuilt, ...others] = variants;
  console.log('');
  console.log(`${label}; median of ${RUNS} runs`);
  printTable([
    ['measure', ...variants.map(([name]) => name), ...others.map(([name]) => `${name} / ${asBuilt![0]}`)],
    ...measures.map(([name, pick, format]) => {
      const medians = variants.map(([, runs]) => median(runs.map(pick)));
      const [now] = medians;
      const ratios = medians.slice(1).map((then) => (now! > 0 ? (then / now!).toFixed(2) : '-'));
      return [name, ...medians.map(format), ...ratios];
    }),
  ]);
  for (const [name, runs] of variants)
    console.log(`largest paint, ${name}: ${mostOften(runs.map((run) => run.largestPaintOf))}`);
}

/** The value seen most often, with how often. */
function mostOften(values: readonly string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  const [value, count] = [...counts].sort((x, y) => y[1] - x[1])[0] ?? ['-', 0];
  return `${value} (${count} of ${values.length} runs)`;
}

/** BENCH_PREVIOUS_DIST: a build of the previous version, timed beside this one in the same run. */
const PREVIOUS_DIST = process.env.BENCH_PREVIOUS_DIST;

/** Which starts to time (BENCH_STARTS, e.g. "login-cold,home-warm"); all four by default. */
const STARTS = (process.env.BENCH_STARTS ?? 'login-cold,login-warm,home-cold,home-warm').split(',');

/**
 * The cold login's controls in the page, through the lab link and through the
 * browser's own emulation in turn: the two must agree.
 */
async function crossCheck(browser: Browser, lab: Lab, calibration: Calibration): Promise<void> {
  const link: Run[] = [];
  const emulated: Run[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    link.push(await timeStart(browser, { lab, chained: false }, LOGIN, true));
    emulated.push(await timeStart(browser, { lab, chained: false, emulated: true }, LOGIN, true));
  }
  const [viaLink, viaBrowser] = [link, emulated].map((runs) => median(runs.map((run) => run.controls)));
  const off = Math.abs(viaLink! / viaBrowser! - 1);
  const verdict = off <= CROSS_CHECK_TOLERANCE ? 'they agree' : 'THEY DISAGREE';
  console.log('');
  console.log(
    `Cross-check, cold login, controls in the page: lab link ${ms(viaLink!)}, browser's own emulation ${ms(viaBrowser!)} ` +
      `(${(off * 100).toFixed(0)} % apart; ${verdict} within ${CROSS_CHECK_TOLERANCE * 100} %).`,
  );
  if (off > CROSS_CHECK_TOLERANCE)
    calibration.mark(`the lab link and the browser's emulation are ${(off * 100).toFixed(0)} % apart`);
}

const LISTS = ['estaciones.php', 'sedes.php', 'getAppSlides.php'] as const;

/** The splash lasts until the first screen's controls are in the page. */
async function reportHungLists(browser: Browser, variants: Record<'asBuilt' | 'before', Variant>): Promise<void> {
  const rows: string[][] = [];
  for (const hung of [null, ...LISTS]) {
    const splash: Record<'asBuilt' | 'before', number[]> = { asBuilt: [], before: [] };
    for (const name of ['asBuilt', 'before'] as const) {
      const { lab } = variants[name];
      if (hung) lab.demo.setFault(hung, 'hang');
      try {
        for (let run = 0; run < RUNS; run += 1)
          splash[name].push((await timeStart(browser, variants[name], LOGIN, true, false)).controls);
      } finally {
        if (hung) lab.demo.setFault(hung, null);
      }
    }
    rows.push([hung ?? 'none', ms(median(splash.asBuilt)), ms(median(splash.before))]);
  }
  console.log('');
  console.log('Login screen, cold, with one catalogue list hanging: the splash (until the controls are in the page)');
  printTable([['list hanging', 'as built', 'before'], ...rows]);
}

/** The starts chosen (BENCH_STARTS), each as "login-cold" and so on. */
const STARTS_CHOSEN = [LOGIN, HOME].flatMap((screen) =>
  [true, false]
    .map((cold) => ({ screen, cold, name: `${screen === LOGIN ? 'login' : 'home'}-${cold ? 'cold' : 'warm'}` }))
    .filter(({ name }) => STARTS.includes(name)),
);

function startLabel(screen: Screen, cold: boolean): string {
  const what = screen === LOGIN ? 'Login screen' : 'Home screen, saved session';
  return `${what}, ${cold ? 'cold (first visit)' : 'warm (offline shell installed)'}`;
}

/**
 * Each chosen start for each variant, the variants taking turns run by run
 * so that a machine whose speed moves slows them alike; `suffix` ends each
 * table's label.
 */
async function timeChosenStarts(
  browser: Browser,
  variants: readonly (readonly [string, Variant])[],
  suffix = '',
): Promise<void> {
  for (const { screen, cold } of STARTS_CHOSEN) {
    const runs: [string, Run[]][] = variants.map(([name]) => [name, []]);
    for (let run = 0; run < RUNS; run += 1)
      for (const [i, [, variant]] of variants.entries())
        runs[i]![1].push(await timeStart(browser, variant, screen, cold));
    report(`${startLabel(screen, cold)}${suffix}`, runs);
  }
}

/** The chosen starts on the slower phone, as built and (BENCH_PREVIOUS_DIST) as the previous build. */
async function slowerPhone(browser: Browser): Promise<void> {
  const labs: [string, Lab][] = [['as built', await startLab({ profile: CROWDED, skipBuild: true })]];
  if (PREVIOUS_DIST)
    labs.push(['previous build', await startLab({ profile: CROWDED, distDir: PREVIOUS_DIST, skipBuild: true })]);
  const variants = labs.map(([name, lab]): [string, Variant] => [name, { lab, chained: false }]);
  try {
    for (const [, variant] of variants) await timeStart(browser, variant, LOGIN, true); // warms the server
    console.log('');
    console.log(`Start-up on the slower phone: ${profileText(CROWDED)}.`);
    await timeChosenStarts(browser, variants, ', slower phone');
  } finally {
    for (const [, lab] of labs) await lab.close();
  }
}

async function main(calibration: Calibration): Promise<void> {
  const tuned = await startLab();
  const legacy = await startLab({ legacyAssets: true, skipBuild: true });
  const previous = PREVIOUS_DIST ? await startLab({ distDir: PREVIOUS_DIST, skipBuild: true }) : null;
  const browser = await launchBrowser();
  const variants: Record<'asBuilt' | 'before', Variant> = {
    asBuilt: { lab: tuned, chained: false },
    before: { lab: legacy, chained: true },
  };
  const timed: [string, Variant][] = [
    ['as built', variants.asBuilt],
    ['before', variants.before],
    ...(previous ? [['previous build', { lab: previous, chained: false }] as [string, Variant]] : []),
  ];
  try {
    for (const [, variant] of timed) await timeStart(browser, variant, LOGIN, true); // warms the servers and the browser
    console.log(`Start-up on the slowed phone: ${CONDITIONS_TEXT}.`);
    console.log('"before": the demo server without compression, validators or start-up hints, and the');
    console.log('settings, the two animations and the catalogue requested one after another.');
    await crossCheck(browser, tuned, calibration);
    await timeChosenStarts(browser, timed);
    await slowerPhone(browser);
    if (process.env.BENCH_SKIP_HUNG !== '1') await reportHungLists(browser, variants);
  } finally {
    await browser.close();
    await tuned.close();
    await legacy.close();
    await previous?.close();
  }
}

await calibratedRun('bench:startup', main, [CONDITIONS, CROWDED]);
