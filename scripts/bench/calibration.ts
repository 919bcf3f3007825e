// Before a benchmark measures, and again after, it proves the conditions it
// emulates, for each profile it measures on: through a lab link of its own, a
// download of 5 s of the link's bandwidth (1 MB on the lab profile) takes its
// 5.0 s, a small round trip the profile's (150 ms) and six parallel downloads
// share the link and end together; in the page slowed as the profile says, a
// fixed script takes the time it took on an idle machine. A run whose
// calibration fails at the start is refused; one whose calibration fails at
// the end is marked.
import { createServer, type Server } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { BROWSER_ARGS, PHONE } from '../../e2e/phone';
import { CONDITIONS, PROFILES, type Profile } from './conditions';
import { LabLink } from './lab_link';
import { loadText, prepareMachine } from './machine';

const REFERENCE_FILE = fileURLToPath(new URL('./cpu_reference.json', import.meta.url));
/** The calibration's download takes this long at the profile's bandwidth: 1 MB on the lab profile. */
const DOWNLOAD_MS = 5000;
const PARALLEL = 6;
/** Each of the six parallel downloads is a twentieth of the big one (50 KB on the lab profile). */
const PARALLEL_SHARE = 1 / 20;
const PINGS = 7;
const CPU_RUNS = 5;

/** How far each calibrated figure may be from its ideal. */
export const TOLERANCE = { download: 0.05, roundTrip: 0.05, cpu: 0.15, parallel: 0.1 } as const;

export interface Figures {
  /** The 1-MB download, its round trip taken off, and the round trip a small request's bytes crossed, in ms. */
  downloadMs: number;
  roundTripMs: number;
  /** When the first and the last of six parallel 50-KB downloads ended, in ms. */
  parallelFirstMs: number;
  parallelLastMs: number;
  /** The fixed script's median time in the slowed page, and unslowed, in ms. */
  cpuMs: number;
  cpuUnslowedMs: number;
}

/** The fixed script's time on this machine's idle cores, by CPU slow-down ("4": slowed 4×). */
export interface Reference {
  cpu: string;
  cpuMs: Record<string, number>;
  recorded: string;
}

/** The bytes of the calibration's download on `profile`'s link. */
export function downloadBytes(profile: Profile): number {
  return Math.round((DOWNLOAD_MS * profile.downloadKbit) / 8);
}

/** The figures a perfect link gives on `profile`. */
export function idealOf(profile: Profile): { downloadMs: number; roundTripMs: number } {
  return { downloadMs: (downloadBytes(profile) * 8) / profile.downloadKbit, roundTripMs: profile.latencyMs };
}

/** The idle time of the fixed script slowed as `profile` says, if one was recorded. */
function idleCpuMs(reference: Reference | null, profile: Profile): number | null {
  return reference?.cpuMs[String(profile.cpuSlowdown)] ?? null;
}

/**
 * What is wrong with the figures measured on `profile`, against its ideal link
 * and the idle machine's script time; empty when nothing is.
 */
export function problems(figures: Figures, reference: Reference | null, profile: Profile = CONDITIONS): string[] {
  const ideal = idealOf(profile);
  const idleMs = idleCpuMs(reference, profile);
  const off = (value: number, ideal: number) => Math.abs(value / ideal - 1);
  const percent = (value: number, ideal: number) =>
    `${value >= ideal ? '+' : ''}${((value / ideal - 1) * 100).toFixed(1)} %`;
  const found: string[] = [];
  if (!(off(figures.downloadMs, ideal.downloadMs) <= TOLERANCE.download))
    found.push(
      `${kb(downloadBytes(profile))} took ${seconds(figures.downloadMs)} (${percent(figures.downloadMs, ideal.downloadMs)})`,
    );
  if (!(off(figures.roundTripMs, ideal.roundTripMs) <= TOLERANCE.roundTrip))
    found.push(
      `a round trip took ${Math.round(figures.roundTripMs)} ms (${percent(figures.roundTripMs, ideal.roundTripMs)})`,
    );
  if (!(figures.parallelFirstMs >= figures.parallelLastMs * (1 - TOLERANCE.parallel)))
    found.push(
      `six parallel downloads ended ${seconds(figures.parallelFirstMs)} to ${seconds(figures.parallelLastMs)}, not together`,
    );
  if (idleMs === null)
    found.push(
      `no idle-machine time for this CPU slowed ${profile.cpuSlowdown}×: record one with \`npm run bench:calibrate -- --record\``,
    );
  else if (!(off(figures.cpuMs, idleMs) <= TOLERANCE.cpu))
    found.push(`the CPU script took ${Math.round(figures.cpuMs)} ms (${percent(figures.cpuMs, idleMs)} of idle)`);
  return found;
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => (bytes >= 1_000_000 ? `${bytes / 1_000_000} MB` : `${+(bytes / 1000).toFixed(1)} KB`);

function describe(figures: Figures, reference: Reference | null, profile: Profile): string {
  const ideal = idealOf(profile);
  const idleMs = idleCpuMs(reference, profile);
  const cpu = idleMs === null ? 'no idle time recorded' : `${Math.round(idleMs)} ms idle`;
  const parallelBytes = downloadBytes(profile) * PARALLEL_SHARE;
  return [
    `${kb(downloadBytes(profile))} ${seconds(figures.downloadMs)} (ideal ${seconds(ideal.downloadMs)})`,
    `round trip ${Math.round(figures.roundTripMs)} ms (ideal ${ideal.roundTripMs})`,
    `six parallel ${kb(parallelBytes)} ended ${seconds(figures.parallelFirstMs)} to ${seconds(figures.parallelLastMs)}`,
    `CPU script ${Math.round(figures.cpuMs)} ms slowed ${profile.cpuSlowdown}× (${cpu}), ${Math.round(figures.cpuUnslowedMs)} ms unslowed`,
  ].join('; ');
}

/** The fixed script: string, array and object work, the kind a page's start-up does. */
function fixedScript(): number {
  const words: string[] = [];
  for (let i = 0; i < 120_000; i += 1) words.push(`${String.fromCharCode(97 + (i % 26)).repeat(1 + (i % 9))}${i % 97}`);
  const sorted = [...words].sort();
  const counts = new Map<string, number>();
  for (const word of sorted) counts.set(word.slice(0, 3), (counts.get(word.slice(0, 3)) ?? 0) + 1);
  const text = JSON.stringify([...counts]);
  let hash = 0;
  for (let i = 0; i < text.length; i += 1) hash = (hash * 31 + text.charCodeAt(i)) | 0;
  return hash;
}

/** A small server for the calibration's requests: a page, a tiny reply and n bytes. */
async function startTarget(): Promise<Server> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const headers = { 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' };
    if (url.pathname === '/bytes') {
      const bytes = Buffer.alloc(Math.min(Number(url.searchParams.get('n') ?? 0), 10_000_000), 97);
      response.writeHead(200, {
        ...headers,
        'Content-Type': 'application/octet-stream',
        'Content-Length': bytes.length,
      });
      response.end(bytes);
    } else if (url.pathname === '/ping') {
      response.writeHead(200, { ...headers, 'Content-Type': 'text/plain', 'Content-Length': 1 });
      response.end('.');
    } else {
      response.writeHead(200, { ...headers, 'Content-Type': 'text/html' });
      response.end('<!doctype html><title>calibration</title>');
    }
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

/** Page script: fetches each address at once, and gives each one's request start and end from resource timing. */
async function fetchTimed(addresses: string[]): Promise<{ start: number; end: number }[]> {
  await Promise.all(addresses.map((address) => fetch(address).then((response) => response.arrayBuffer())));
  return addresses.map((address) => {
    const entry = performance.getEntriesByName(new URL(address, location.href).href)[0] as PerformanceResourceTiming;
    return { start: entry.requestStart || entry.startTime, end: entry.responseEnd };
  });
}

const middle = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measureLink(
  page: Page,
  link: LabLink,
): Promise<Pick<Figures, 'downloadMs' | 'roundTripMs' | 'parallelFirstMs' | 'parallelLastMs'>> {
  const { profile } = link;
  const bytes = downloadBytes(profile);
  const trips: number[] = [];
  // The first opens the connection; the others reuse it, as the app's requests do. The time the
  // request's and the reply's bytes take at the link's bandwidth is taken off: what is left is the
  // round trip the link adds.
  for (let i = 0; i <= PINGS; i += 1) {
    const [up, down] = [link.bytesUp, link.bytesDown];
    const [timing] = await page.evaluate(fetchTimed, [`/ping?${i}`]);
    const bytesMs =
      ((link.bytesUp - up) * 8) / profile.uploadKbit + ((link.bytesDown - down) * 8) / profile.downloadKbit;
    if (i > 0) trips.push(timing!.end - timing!.start - bytesMs);
  }
  const roundTripMs = middle(trips);
  const [download] = await page.evaluate(fetchTimed, [`/bytes?n=${bytes}`]);
  const parallel = await page.evaluate(
    fetchTimed,
    Array.from({ length: PARALLEL }, (_, i) => `/bytes?n=${Math.round(bytes * PARALLEL_SHARE)}&${i}`),
  );
  const startedAt = Math.min(...parallel.map((timing) => timing.start));
  const ends = parallel.map((timing) => timing.end - startedAt);
  return {
    downloadMs: download!.end - download!.start - roundTripMs,
    roundTripMs,
    parallelFirstMs: Math.min(...ends),
    parallelLastMs: Math.max(...ends),
  };
}

async function measureCpu(page: Page, profile: Profile): Promise<Pick<Figures, 'cpuMs' | 'cpuUnslowedMs'>> {
  const cdp = await page.context().newCDPSession(page);
  await page.addScriptTag({ content: `window.fixedScript = ${fixedScript.toString()};` });
  const timeIt = () =>
    page.evaluate(() => {
      const start = performance.now();
      (window as unknown as { fixedScript: () => number }).fixedScript();
      return performance.now() - start;
    });
  await timeIt(); // compiles it
  const unslowed: number[] = [];
  for (let i = 0; i < CPU_RUNS; i += 1) unslowed.push(await timeIt());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  const slowed: number[] = [];
  for (let i = 0; i < CPU_RUNS; i += 1) slowed.push(await timeIt());
  return { cpuMs: middle(slowed), cpuUnslowedMs: middle(unslowed) };
}

/** Measures `profile`'s link and CPU once, in a browser and on a link of its own. */
export async function measure(profile: Profile = CONDITIONS): Promise<Figures> {
  const machine = await prepareMachine();
  const target = await startTarget();
  const link = new LabLink(() => (target.address() as { port: number }).port, profile);
  await link.open();
  const browser = await chromium.launch({ executablePath: machine.browserPath, headless: true, args: BROWSER_ARGS });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await page.goto(link.url);
    return { ...(await measureLink(page, link)), ...(await measureCpu(page, profile)) };
  } finally {
    await browser.close();
    link.close();
    await new Promise((done) => target.close(done));
  }
}

function readReference(): Reference | null {
  try {
    const reference = JSON.parse(readFileSync(REFERENCE_FILE, 'utf8')) as Reference;
    return reference.cpu === cpuModel() && typeof reference.cpuMs === 'object' ? reference : null;
  } catch {
    return null;
  }
}

const cpuModel = () => `${cpus()[0]?.model ?? 'unknown'} (${cpus().length} cores)`;

export interface Calibration {
  /** Marks the run: a check of the benchmark's own (a cross-check) failed. */
  mark(reason: string): void;
  /** Checks again at the end of the run and says whether its figures stand. */
  end(): Promise<void>;
}

/**
 * Calibrates before the benchmark `name` measures, on each of the `profiles`
 * it measures on: prints the machine, its load and the calibrated figures;
 * refuses to go on when they are off (twice, a minute apart), unless
 * BENCH_UNCALIBRATED=1, which marks the run instead.
 */
export async function beginCalibrated(name: string, profiles: readonly Profile[] = [CONDITIONS]): Promise<Calibration> {
  const machine = await prepareMachine();
  console.log(`${name}: ${machine.describe()}`);
  const reference = readReference();
  let found = await check('start', reference, profiles);
  if (found.length > 0) {
    console.log('Calibration failed; trying again in a minute.');
    await new Promise((done) => setTimeout(done, 60_000));
    found = await check('start, again', reference, profiles);
  }
  const marked = found.length > 0;
  if (marked && process.env.BENCH_UNCALIBRATED !== '1') {
    throw new Error(`The conditions are not what the benchmark emulates (${found.join('; ')}): no figures.`);
  }
  if (marked) console.log('UNCALIBRATED (BENCH_UNCALIBRATED=1): the figures of this run are marked.');
  const marks: string[] = [];
  return {
    mark: (reason) => void marks.push(reason),
    async end() {
      const atEnd = await check('end', reference, profiles);
      console.log('');
      const all = [...found, ...marks, ...atEnd];
      if (all.length > 0) console.log(`UNCALIBRATED RUN: ${all.join('; ')}. Its figures are not evidence.`);
      else console.log(`Calibrated at the start and at the end: the figures stand (${loadText()}).`);
    },
  };
}

/** Checks each profile in turn; what is wrong is named with its profile. */
async function check(when: string, reference: Reference | null, profiles: readonly Profile[]): Promise<string[]> {
  const found: string[] = [];
  for (const profile of profiles) {
    const load = loadText();
    const figures = await measure(profile);
    const wrong = problems(figures, reference, profile);
    console.log(
      `Calibration (${when}, ${profile.name}, ${load}): ${describe(figures, reference, profile)}: ${wrong.length ? wrong.join('; ') : 'within limits'}.`,
    );
    found.push(...wrong.map((problem) => `${profile.name}: ${problem}`));
  }
  return found;
}

/**
 * `npm run bench:calibrate`: checks the machine now on every profile; with
 * --record, keeps the CPU script's times, slowed as each profile says, as the idle ones.
 */
async function main(): Promise<void> {
  const machine = await prepareMachine();
  console.log(machine.describe());
  const record = process.argv.includes('--record');
  if (record && !machine.plan.own) throw new Error('The idle time needs idle cores: none to record on now.');
  const measured = [];
  for (const profile of PROFILES) measured.push({ profile, figures: await measure(profile) });
  const reference = record
    ? {
        cpu: cpuModel(),
        cpuMs: Object.fromEntries(measured.map(({ profile, figures }) => [profile.cpuSlowdown, figures.cpuMs])),
        recorded: `${new Date().toISOString().slice(0, 10)}, ${loadText()}`,
      }
    : readReference();
  if (record) writeFileSync(REFERENCE_FILE, `${JSON.stringify(reference, null, 2)}\n`);
  for (const { profile, figures } of measured) {
    const found = problems(figures, reference, profile);
    console.log(
      `${profile.name}: ${describe(figures, reference, profile)}: ${found.length ? found.join('; ') : 'within limits'}.`,
    );
    if (found.length > 0) process.exitCode = 1;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
