// Outage benchmark: how soon sound is back once the network or the backend
// is. Chromium plays a site on the slowed phone, through the lab link, which
// then refuses every connection for N seconds, or falls silent for 30 s
// (connections stay open and carry nothing, and the ones open then never
// carry anything again); or the backend, a process of its own, restarts:
// closed and started again, or killed outright (SIGKILL) and started again,
// on the same data folder. Measured: from the moment connections are accepted
// again to the moment from which the audio plays on without a gap. The app as
// built runs beside the player it replaces (see `beforeNoDataRule`), built in
// the same run.
//
// BENCH_RUNS=N sets the runs of each refused and restart outage (default 3;
// silent ones: 10); --long adds a 120 s refusal.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { DIST_DIR, PROJECT_DIR } from '../../e2e/global-setup';
import { buildOnce, calibratedRun, launchBrowser, logIn, median, phoneContext, printTable } from './common';
import { CONDITIONS_TEXT, slowPhone } from './conditions';
import { LabLink } from './lab_link';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const SILENT_RUNS = Number(process.env.BENCH_SILENT_RUNS ?? 10);
const LONG = process.argv.includes('--long');
/** Sound counts as back once it has played this long with no gap. */
const STEADY_MS = 6000;
/** Chromium reports progress about four times a second; a longer silence is a gap. */
const GAP_MS = 1000;
/** A real restart: the process ends, a new one starts and opens its database. */
const RESTART_PAUSE_MS = 1500;
const SILENT_SECONDS = 30;
const SITE = 'Sede Centro';
const SERVER = fileURLToPath(new URL('./outage_server.ts', import.meta.url));

/**
 * The player before this change: an attempt that gets no byte at all, after
 * the stream had sounded, waits out the whole first-sound allowance.
 */
function beforeNoDataRule(): Plugin {
  const swaps: [string, string][] = [
    ['const NO_DATA_LIMIT_MS = 2000;', 'const NO_DATA_LIMIT_MS = FIRST_SOUND_LIMIT_MS;'],
  ];
  return {
    name: 'bench-before-no-data-rule',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/platform/audio_player.ts')) return null;
      let before = code;
      for (const [now, then] of swaps) {
        if (!before.includes(now)) throw new Error(`the player no longer has "${now}": update the bench`);
        before = before.replace(now, then);
      }
      return before;
    },
  };
}

async function buildBefore(outDir: string): Promise<void> {
  await build({
    configFile: join(PROJECT_DIR, 'vite.config.ts'),
    root: PROJECT_DIR,
    logLevel: 'warn',
    plugins: [beforeNoDataRule()],
    build: { outDir, emptyOutDir: true },
  });
}

/** The backend as a process of its own, on a fixed port and data folder. */
class BackendProcess {
  private child: ChildProcess | null = null;
  demoLogin = { email: '', password: '' };

  constructor(
    readonly port: number,
    private readonly data: string,
    private readonly distDir: string,
  ) {}

  async start(): Promise<void> {
    const child = fork(SERVER, [String(this.port), this.data, this.distDir], { execArgv: ['--import', 'tsx'] });
    this.child = child;
    const ready = await new Promise<{ email: string; password: string }>((resolve, reject) => {
      child.once('message', (message) => resolve(message as { email: string; password: string }));
      child.once('exit', (code) => reject(new Error(`the backend ended before it listened (${code})`)));
    });
    this.demoLogin = { email: ready.email, password: ready.password };
  }

  /** SIGTERM closes it first; SIGKILL ends it where it stands, as a crash does. */
  async stop(signal: 'SIGTERM' | 'SIGKILL'): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill(signal);
    await exited;
    this.child = null;
  }
}

interface ProgressWindow {
  soundAt: number[];
}

/** Page script: the wall-clock times at which any media element's playing time moved forward. */
function watchProgress(): void {
  const page = window as unknown as ProgressWindow;
  page.soundAt = [];
  let last = -1;
  document.addEventListener(
    'timeupdate',
    (event) => {
      const time = (event.target as HTMLMediaElement).currentTime;
      // A reopened stream starts again from 0; only forward movement is sound.
      if (time > last && last >= 0) page.soundAt.push(Date.now());
      last = time;
    },
    true,
  );
}

const soundTimes = (page: Page) => page.evaluate(() => (window as unknown as ProgressWindow).soundAt);
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Milliseconds from `restoredAt` to the start of the sound that then goes on
 * without a gap for STEADY_MS; 0 when the sound never stopped.
 */
async function soundBackAfter(page: Page, restoredAt: number, giveUpMs = 90_000): Promise<number> {
  for (;;) {
    const times = await soundTimes(page);
    const now = Date.now();
    // The start of the last gap-free stretch, if it is still going.
    let start = -1;
    if (times.length > 0 && now - times.at(-1)! < GAP_MS) {
      start = times.length - 1;
      while (start > 0 && times[start]! - times[start - 1]! < GAP_MS) start -= 1;
    }
    if (start >= 0 && now - Math.max(times[start]!, restoredAt) >= STEADY_MS) {
      return Math.max(0, times[start]! - restoredAt);
    }
    if (now - restoredAt > giveUpMs) throw new Error('no sound after the outage');
    await sleep(250);
  }
}

async function logInAndListen(page: Page, link: LabLink, backend: BackendProcess): Promise<void> {
  await logIn(page, link.url, backend.demoLogin);
  await page.getByRole('button', { name: SITE, exact: true }).tap();
  await soundBackAfter(page, Date.now(), 60_000);
}

type Outage =
  | { kind: 'refused'; seconds: number }
  | { kind: 'silent'; seconds: number }
  | { kind: 'restart'; signal: 'SIGTERM' | 'SIGKILL' };

function outageName(outage: Outage): string {
  switch (outage.kind) {
    case 'refused':
      return `refused for ${outage.seconds} s`;
    case 'silent':
      return `silent for ${outage.seconds} s`;
    case 'restart':
      return outage.signal === 'SIGKILL' ? 'backend killed and restarted' : 'backend closed and restarted';
  }
}

/** Puts the outage in place, ends it, and says when connections were accepted again. */
async function undergo(outage: Outage, link: LabLink, backend: BackendProcess): Promise<number> {
  switch (outage.kind) {
    case 'refused':
    case 'silent':
      if (outage.kind === 'refused') link.refuse();
      else link.fallSilent();
      await sleep(outage.seconds * 1000);
      await link.restore();
      return Date.now();
    case 'restart':
      await backend.stop(outage.signal);
      await sleep(RESTART_PAUSE_MS);
      await backend.start();
      return Date.now();
  }
}

/** A free port for the backend, kept across its restarts. */
function freePort(): Promise<number> {
  const probe = createServer();
  return new Promise((resolve) =>
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    }),
  );
}

/** One variant (a built app) through every outage; the seconds to sound, per outage. */
async function runVariant(distDir: string, outages: readonly Outage[]): Promise<Map<string, number[]>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-outage-'));
  const backend = new BackendProcess(await freePort(), dataDir, distDir);
  await backend.start();
  const link = new LabLink(() => backend.port);
  await link.open();
  const browser = await launchBrowser();
  const results = new Map<string, number[]>();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(watchProgress);
    const page = await context.newPage();
    await slowPhone(page);
    await logInAndListen(page, link, backend);
    for (const outage of outages) {
      const restoredAt = await undergo(outage, link, backend);
      const back = await soundBackAfter(page, restoredAt);
      const name = outageName(outage);
      results.set(name, [...(results.get(name) ?? []), back / 1000]);
      console.log(`  ${name}: sound back after ${(back / 1000).toFixed(1)} s`);
    }
    await context.close();
  } finally {
    await browser.close();
    link.close();
    await backend.stop('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}

function outagesToRun(): Outage[] {
  const outages: Outage[] = [];
  const times = (count: number, outage: Outage) => {
    for (let run = 0; run < count; run += 1) outages.push(outage);
  };
  for (const seconds of [3, 10, 40, ...(LONG ? [120] : [])]) {
    times(seconds >= 40 ? Math.min(RUNS, 2) : RUNS, { kind: 'refused', seconds });
  }
  times(SILENT_RUNS, { kind: 'silent', seconds: SILENT_SECONDS });
  times(RUNS, { kind: 'restart', signal: 'SIGTERM' });
  times(RUNS, { kind: 'restart', signal: 'SIGKILL' });
  return outages;
}

async function main(): Promise<void> {
  const outages = outagesToRun();
  buildOnce();
  const beforeDir = mkdtempSync(join(tmpdir(), 'corvanta-before-'));
  try {
    await buildBefore(beforeDir);
    console.log(`On the slowed phone: ${CONDITIONS_TEXT}`);
    console.log('As built:');
    const now = await runVariant(DIST_DIR, outages);
    console.log('Before (an attempt that gets no byte keeps its whole 6 s):');
    const before = await runVariant(beforeDir, outages);

    const seconds = (values: number[]) =>
      `${median(values).toFixed(1)} s / ${Math.max(...values).toFixed(1)} s (${values.length})`;
    console.log(`\nFrom the network's or the backend's return to steady sound, median / worst (runs)`);
    printTable([
      ['outage', 'as built', 'before'],
      ...[...now.keys()].map((name) => [name, seconds(now.get(name)!), seconds(before.get(name)!)]),
    ]);
    const all = [...now.values()].flat();
    const allBefore = [...before.values()].flat();
    console.log(
      `over every run: as built median ${median(all).toFixed(1)} s, worst ${Math.max(...all).toFixed(1)} s; ` +
        `before median ${median(allBefore).toFixed(1)} s, worst ${Math.max(...allBefore).toFixed(1)} s`,
    );
  } finally {
    rmSync(beforeDir, { recursive: true, force: true });
  }
}

await calibratedRun('bench:outage', main);
