// Memory benchmark: the demo backend's memory over a million small requests
// (song on air, catalogue, a picture, an app file), sent by autocannon, with
// no request record (npm start), with the tests' bounded record, and with the
// unbounded record it replaces. Memory is read in the server's process after
// a full GC, every quarter of the way.
//
// BENCH_REQUESTS=N changes the total (default 1,000,000).
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildOnce, calibratedRun, printTable } from './common';

const TOTAL = Number(process.env.BENCH_REQUESTS ?? 1_000_000);
const STEPS = 4;
const SERVER = fileURLToPath(new URL('./memory_server.ts', import.meta.url));

interface Memory {
  rss: number;
  heapUsed: number;
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve) => child.once('message', (message) => resolve(message as T)));
}

async function measure(child: ChildProcess): Promise<Memory> {
  const reply = nextMessage<Memory>(child);
  child.send('measure');
  return reply;
}

async function load(url: string, amount: number): Promise<number> {
  const result = await autocannon({
    url,
    amount,
    connections: 32,
    pipelining: 4,
    requests: [
      { method: 'GET', path: '/backend/velmora/api/track.php?id=3' },
      { method: 'GET', path: '/backend/velmora/api/estaciones.php' },
      { method: 'GET', path: '/backend/velmora/cover/estaciones/0.jpg' },
      { method: 'GET', path: '/settings.json' },
    ],
  });
  return result.requests.average;
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function runVariant(keep: string): Promise<{ samples: Memory[]; rate: number }> {
  const child = fork(SERVER, [], {
    env: { ...process.env, KEEP_REQUESTS: keep },
    execArgv: ['--import', 'tsx', '--expose-gc'],
  });
  try {
    const { url } = await nextMessage<{ url: string }>(child);
    // Warm up: the streams' audio loops, the pictures and the JIT are made on first use.
    await load(url, 20_000);
    const samples = [await measure(child)];
    let rates = 0;
    for (let step = 0; step < STEPS; step += 1) {
      rates += await load(url, TOTAL / STEPS);
      samples.push(await measure(child));
    }
    return { samples, rate: rates / STEPS };
  } finally {
    child.disconnect();
    await new Promise((done) => child.once('exit', done));
  }
}

async function main(): Promise<void> {
  buildOnce();
  const variants: [string, string][] = [
    ['0', 'no request record (npm start)'],
    ['4000', 'record of the latest 4000 (tests)'],
    ['all', 'every request kept (before)'],
  ];
  const header = [
    'variant',
    ...Array.from({ length: STEPS + 1 }, (_, i) => `${((i * TOTAL) / STEPS / 1000).toFixed(0)}k`),
    'req/s',
  ];
  const rows: string[][] = [header];
  for (const [keep, name] of variants) {
    const { samples, rate } = await runVariant(keep);
    rows.push([`${name}, RSS`, ...samples.map((s) => mb(s.rss)), rate.toFixed(0)]);
    rows.push([`${name}, heap`, ...samples.map((s) => mb(s.heapUsed)), '']);
    console.log(`done: ${name}`);
  }
  console.log(`\nDemo backend memory after a full GC, by requests served (${TOTAL.toLocaleString('en')} in all)`);
  printTable(rows);
}

await calibratedRun('bench:memory', main);
