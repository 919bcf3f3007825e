// Lighthouse on the built app, three runs each on the login screen and on the
// home screen of a member whose session is saved, as built and, beside it in
// the same run, served as before (the demo server without compression,
// validators or start-up hints), on the slowed phone, with each of
// Lighthouse's two throttlings: "devtools", where Lighthouse slows the CPU
// itself and leaves the network to the lab link, which slows every request,
// the service worker's included; and "simulate", where it loads the page at
// full speed and works the lab profile's times out from the trace. Each run starts a fresh browser; Lighthouse empties the
// HTTP cache, the service worker and its caches before it loads the page, so
// every run is a first visit (the home screen's keeps the saved session).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { BROWSER_ARGS, PHONE } from '../../e2e/phone';
import { logIn, median, printTable, startLab, type Lab, calibratedRun } from './common';
import { CONDITIONS, CONDITIONS_TEXT } from './conditions';
import { prepareMachine } from './machine';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const PREVIOUS_DIST = process.env.BENCH_PREVIOUS_DIST;
const DEBUGGING_PORT = 9339;
const PWA_AUDITS = ['installable-manifest', 'service-worker', 'maskable-icon', 'splash-screen', 'themed-omnibox'];

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/**
 * How the phone is slowed: "devtools" slows the CPU in the browser and leaves
 * the network to the lab link; "simulate" loads the page straight from the
 * backend and works out the lab profile's times from what it saw.
 */
type Throttling = 'devtools' | 'simulate';
const THROTTLINGS: readonly Throttling[] = ['devtools', 'simulate'];

async function runLighthouse(lab: Lab, loggedIn: boolean, throttling: Throttling): Promise<Result> {
  const url = throttling === 'devtools' ? lab.link.url : lab.demo.url;
  const profile = mkdtempSync(join(tmpdir(), 'corvanta-lighthouse-'));
  // A persistent context is the browser's own, the one Lighthouse opens its page in.
  const browser = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: (await prepareMachine()).browserPath,
    headless: true,
    args: [...BROWSER_ARGS, `--remote-debugging-port=${DEBUGGING_PORT}`],
  });
  try {
    if (loggedIn) {
      const page = await browser.newPage();
      await logIn(page, url, lab.demo.demoLogin);
      await page.close();
    }
    const result = await lighthouse(url, {
      port: DEBUGGING_PORT,
      logLevel: 'error',
      output: 'json',
      throttlingMethod: throttling,
      throttling:
        throttling === 'devtools'
          ? // The network is the link's; Lighthouse slows the CPU only.
            {
              requestLatencyMs: 0,
              downloadThroughputKbps: 0,
              uploadThroughputKbps: 0,
              cpuSlowdownMultiplier: CONDITIONS.cpuSlowdown,
            }
          : {
              rttMs: CONDITIONS.latencyMs,
              throughputKbps: CONDITIONS.downloadKbit,
              cpuSlowdownMultiplier: CONDITIONS.cpuSlowdown,
            },
    });
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const score = (value: number | null | undefined) => (value ?? 0).toFixed(2);
const inSeconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const seconds = (lhr: Result, id: string) => inSeconds(lhr.audits[id]?.numericValue ?? NaN);

/** Three runs of one screen on one server: its scores and times, and the checks the last run failed. */
function report(name: string, runs: Result[]): void {
  const performanceScores = runs.map((lhr) => lhr.categories.performance?.score ?? 0);
  console.log('');
  console.log(
    `${name}: performance ${performanceScores.map(score).join(', ')} (median ${score(median(performanceScores))})`,
  );
  printTable([
    ['run', ...Object.values(runs[0]!.categories).map((category) => category.title), 'FCP', 'LCP', 'TBT'],
    ...runs.map((lhr, i) => [
      String(i + 1),
      ...Object.values(lhr.categories).map((category) => score(category.score)),
      seconds(lhr, 'first-contentful-paint'),
      seconds(lhr, 'largest-contentful-paint'),
      `${Math.round(lhr.audits['total-blocking-time']?.numericValue ?? NaN)} ms`,
    ]),
  ]);
  const failing = Object.values(runs.at(-1)!.audits).filter(
    (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode === 'binary',
  );
  if (failing.length > 0) console.log(`Failing checks: ${failing.map((audit) => audit.id).join(', ')}`);
  // Where the blocking time comes from: the main thread's work by kind, in the median run.
  const middle = runs.find((lhr) => (lhr.categories.performance?.score ?? 0) === median(performanceScores)) ?? runs[0]!;
  const work = (middle.audits['mainthread-work-breakdown']?.details as { items?: WorkItem[] } | undefined)?.items ?? [];
  console.log(
    `Main thread: ${work
      .slice(0, 5)
      .map((item) => `${item.groupLabel} ${Math.round(item.duration)} ms`)
      .join(', ')}`,
  );
  console.log(
    `Benchmark index (Lighthouse's own CPU measure): ${runs.map((lhr) => Math.round(lhr.environment.benchmarkIndex)).join(', ')}`,
  );
  const longest = (middle.audits['long-tasks']?.details as { items?: LongTask[] } | undefined)?.items ?? [];
  console.log(
    `Longest tasks (start, length, script): ${longest
      .slice(0, 6)
      .map((task) => `${inSeconds(task.startTime)} ${Math.round(task.duration)} ms ${task.url.split('/').pop()}`)
      .join('; ')}; interactive at ${seconds(middle, 'interactive')}`,
  );
  for (const [i, lhr] of runs.entries()) {
    const problems = [lhr.runtimeError?.message, ...lhr.runWarnings].filter(Boolean);
    if (problems.length > 0) console.log(`Run ${i + 1}: ${problems.join('; ')}`);
  }
}

interface LongTask {
  url: string;
  startTime: number;
  duration: number;
}

interface WorkItem {
  groupLabel: string;
  duration: number;
}

async function main(): Promise<void> {
  const asBuilt = await startLab();
  const before = await startLab({ legacyAssets: true, skipBuild: true });
  // BENCH_PREVIOUS_DIST: a build of the previous version, on the home screen beside this one.
  const previous = PREVIOUS_DIST ? await startLab({ distDir: PREVIOUS_DIST, skipBuild: true }) : null;
  try {
    console.log(`Lighthouse on the slowed phone: ${CONDITIONS_TEXT}; ${RUNS} runs each`);
    console.log('"before": the demo server without compression, validators or start-up hints.');
    let last: Result | null = null;
    for (const [screen, loggedIn] of [
      ['login screen', false],
      ['home screen, saved session', true],
    ] as const) {
      for (const throttling of THROTTLINGS) {
        const variants: [string, Lab][] = [
          ['as built', asBuilt],
          ['before', before],
        ];
        if (previous && loggedIn) variants.push(['previous build', previous]);
        for (const [variant, lab] of variants) {
          const runs: Result[] = [];
          for (let run = 0; run < RUNS; run += 1) runs.push(await runLighthouse(lab, loggedIn, throttling));
          last = runs.at(-1)!;
          report(`${screen}, ${throttling} throttling, ${variant}`, runs);
        }
      }
    }
    if (last) {
      console.log('');
      console.log(`Lighthouse ${last.lighthouseVersion} on ${last.environment.hostUserAgent}`);
      const missing = PWA_AUDITS.filter((id) => !(id in last.audits));
      console.log(
        missing.length === PWA_AUDITS.length
          ? 'No installability or PWA audits in this version; the end-to-end tests ask Chromium directly (e2e/installable.spec.ts).'
          : `PWA audits: ${PWA_AUDITS.map((id) => `${id} ${last.audits[id]?.score ?? 'absent'}`).join(', ')}`,
      );
    }
  } finally {
    await asBuilt.close();
    await before.close();
    await previous?.close();
  }
}

await calibratedRun('bench:lighthouse', main);
