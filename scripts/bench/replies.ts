// Catalogue-reply benchmark: how many requests a second the demo backend
// answers for the 2,000-song playlist, asked for with Brotli and with gzip
// (the compressed bytes kept from the first reply) and, beside it, as the
// legacy mode sends it (uncompressed), each over 10 s of autocannon load.
import autocannon from 'autocannon';
import { startDemoServer } from '../../server/demo';
import { calibratedRun, printTable } from './common';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PATH = '/backend/velmora/api/playlist.php?id=7';

async function rate(url: string, acceptEncoding: string | null): Promise<number> {
  const result = await autocannon({
    url: url + PATH,
    connections: 16,
    duration: SECONDS,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`${result.non2xx + result.errors} failed requests`);
  return result.requests.average;
}

async function main(): Promise<void> {
  const rows: string[][] = [['variant', 'requests/s']];
  for (const [name, legacy, encoding] of [
    ['Brotli', false, 'br'],
    ['gzip', false, 'gzip'],
    ['uncompressed (legacy mode)', true, null],
  ] as const) {
    const demo = await startDemoServer({ port: 0, data: ':memory:', log: false, legacyAssets: legacy });
    try {
      await rate(demo.url, encoding); // warms the JIT and the kept bytes
      rows.push([name, (await rate(demo.url, encoding)).toFixed(0)]);
    } finally {
      await demo.close();
    }
  }
  console.log(`The 2,000-song playlist's reply, 16 connections, ${SECONDS} s each`);
  printTable(rows);
}

await calibratedRun('bench:replies', main);
