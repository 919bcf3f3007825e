// Outage benchmark: how soon sound is back once the network is. Chromium plays
// a site through a small TCP proxy on loopback; the proxy then refuses every
// connection (listener closed, open sockets cut) for N seconds, or the demo
// backend behind it restarts. Measured: from the moment connections are
// accepted again to the moment from which the audio plays on without a gap.
// The app as built runs beside the player it replaces (see `earlierRetry`),
// built in the same run.
//
// BENCH_RUNS=N sets the runs per outage (default 3); --long adds a 120 s outage.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { buildApp, DIST_DIR, PROJECT_DIR } from '../../e2e/global-setup';
import { startDemoServer } from '../../server/demo';
import type { DemoServer } from '../../server/types';
import { launchBrowser, median, phoneContext, printTable } from './common';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LONG = process.argv.includes('--long');
/** Sound counts as back once it has played this long with no gap. */
const STEADY_MS = 6000;
/** Chromium reports progress about four times a second; a longer silence is a gap. */
const GAP_MS = 1000;
/** A real restart: the process ends, a new one starts and opens its database. */
const RESTART_PAUSE_MS = 1500;
const SITE = 'Sede Centro';

/**
 * The retry as it was before: a stall judged after 4 s and then retried after
 * the current wait, waits doubling up to 30 s, no retry on the network's return.
 */
function earlierRetry(): Plugin {
  const swaps: [string, string][] = [
    ['const STALL_LIMIT_MS = 2000;', 'const STALL_LIMIT_MS = 4000;'],
    ['const FIRST_SOUND_LIMIT_MS = 6000;', 'const FIRST_SOUND_LIMIT_MS = 4000;'],
    ['const WATCH_EVERY_MS = 500;', 'const WATCH_EVERY_MS = 1000;'],
    ['const LONGEST_RETRY_MS = 3000;', 'const LONGEST_RETRY_MS = 30_000;'],
    [
      `FIRST_SOUND_LIMIT_MS)) {
      this.update({ buffering: true });
      this.reconnect();`,
      `FIRST_SOUND_LIMIT_MS)) {
      this.scheduleReconnect();`,
    ],
    ['this.stopChances = onReconnectChance(() => this.reconnectNow());', 'this.stopChances = null;'],
  ];
  return {
    name: 'bench-earlier-retry',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/platform/audio_player.ts')) return null;
      let earlier = code;
      for (const [now, before] of swaps) {
        if (!earlier.includes(now)) throw new Error(`the player no longer has "${now}": update the bench`);
        earlier = earlier.replace(now, before);
      }
      return earlier;
    },
  };
}

async function buildEarlier(outDir: string): Promise<void> {
  await build({
    configFile: join(PROJECT_DIR, 'vite.config.ts'),
    root: PROJECT_DIR,
    logLevel: 'warn',
    plugins: [earlierRetry()],
    build: { outDir, emptyOutDir: true },
  });
}

/** A loopback TCP proxy that can refuse connections for a while. */
class OutageProxy {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  port = 0;

  constructor(private readonly target: () => number) {}

  async up(): Promise<void> {
    const server = createServer((client) => {
      const upstream = connect(this.target(), '127.0.0.1');
      for (const socket of [client, upstream]) {
        this.sockets.add(socket);
        socket.on('close', () => this.sockets.delete(socket));
        socket.on('error', () => {
          client.destroy();
          upstream.destroy();
        });
      }
      client.pipe(upstream).pipe(client);
    });
    await new Promise<void>((done) => server.listen(this.port, '127.0.0.1', done));
    this.port = (server.address() as { port: number }).port;
    this.server = server;
  }

  /** From now on connections are refused, and the open ones are cut. */
  down(): void {
    this.server?.close();
    this.server = null;
    for (const socket of this.sockets) socket.destroy();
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

async function logInAndListen(page: Page, url: string, demo: DemoServer): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.demoLogin.password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).tap();
  await page.getByText('Nuestras emisoras').waitFor();
  await page.getByRole('button', { name: SITE, exact: true }).tap();
  await soundBackAfter(page, Date.now(), 30_000);
}

type Outage = { kind: 'refused'; seconds: number } | { kind: 'restart' };
const outageName = (outage: Outage) => (outage.kind === 'restart' ? 'backend restart' : `refused ${outage.seconds} s`);

/** One variant (a built app) through every outage; the seconds to sound, per outage. */
async function runVariant(distDir: string, outages: readonly Outage[]): Promise<Map<string, number[]>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-outage-'));
  const options = { data: dataDir, log: false, distDir } as const;
  let demo = await startDemoServer({ port: 0, ...options });
  const backendPort = Number(new URL(demo.url).port);
  const proxy = new OutageProxy(() => backendPort);
  await proxy.up();
  const browser = await launchBrowser();
  const results = new Map<string, number[]>();
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(watchProgress);
    const page = await context.newPage();
    await logInAndListen(page, `http://127.0.0.1:${proxy.port}/`, demo);
    for (const outage of outages) {
      let restoredAt: number;
      if (outage.kind === 'refused') {
        proxy.down();
        await sleep(outage.seconds * 1000);
        await proxy.up();
        restoredAt = Date.now();
      } else {
        await demo.close();
        await sleep(RESTART_PAUSE_MS);
        demo = await startDemoServer({ port: backendPort, ...options });
        restoredAt = Date.now();
      }
      const back = await soundBackAfter(page, restoredAt);
      const name = outageName(outage);
      results.set(name, [...(results.get(name) ?? []), back / 1000]);
      console.log(`  ${name}: sound back after ${(back / 1000).toFixed(1)} s`);
    }
    await context.close();
  } finally {
    await browser.close();
    proxy.down();
    await demo.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return results;
}

async function main(): Promise<void> {
  const outages: Outage[] = [];
  for (const seconds of [3, 10, 40, ...(LONG ? [120] : [])]) {
    const runs = seconds >= 40 ? Math.min(RUNS, 2) : RUNS;
    for (let run = 0; run < runs; run += 1) outages.push({ kind: 'refused', seconds });
  }
  for (let run = 0; run < RUNS; run += 1) outages.push({ kind: 'restart' });

  if (process.env.BENCH_SKIP_BUILD !== '1') buildApp();
  const earlierDir = mkdtempSync(join(tmpdir(), 'corvanta-earlier-'));
  try {
    await buildEarlier(earlierDir);
    console.log('As built:');
    const now = await runVariant(DIST_DIR, outages);
    console.log('Earlier retry (waits doubling to 30 s):');
    const before = await runVariant(earlierDir, outages);

    const seconds = (values: number[]) => `${median(values).toFixed(1)} s / ${Math.max(...values).toFixed(1)} s`;
    console.log(`\nFrom the network's return to steady sound, median / worst (${RUNS} runs; 2 for 40 s and longer)`);
    printTable([
      ['outage', 'as built', 'earlier retry'],
      ...[...now.keys()].map((name) => [name, seconds(now.get(name)!), seconds(before.get(name)!)]),
    ]);
    const all = [...now.values()].flat();
    console.log(`as built, over every run: median ${median(all).toFixed(1)} s, worst ${Math.max(...all).toFixed(1)} s`);
  } finally {
    rmSync(earlierDir, { recursive: true, force: true });
  }
}

await main();
