// Listening benchmark: from the tap on a site's tile to the first sound on the
// slowed phone, next to the floors the network itself sets, measured in the
// same page under the same conditions: the larger of the song-on-air round
// trip and the stream's first bytes (both sent at the tap), and their sum (the
// stream opened only after the song-on-air reply). Then the mini-player's play
// after a pause: a short one resumes from what the player kept, a long one
// reopens the stream at its live edge. On the lab profile and on the slower
// phone, in the same run.
import type { DemoServer } from '../../server/types';
import type { Browser, Page } from '@playwright/test';
import { launchBrowser, logIn, median, phoneContext, printTable, startLab, calibratedRun, type Lab } from './common';
import { CONDITIONS, CROWDED, offlineShellInstalled, profileText, slowPhone, type Profile } from './conditions';
import type { LabLink } from './lab_link';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** A pause the player resumes from its buffer, and one after which it opens the live edge again. */
const SHORT_PAUSE_MS = 3000;
const LONG_PAUSE_MS = 12_000;

interface BenchWindow {
  tappedAt?: number;
  /** When the player was pointed at a stream after the tap: the app's own part of the wait. */
  openedAt?: number;
  playingAt?: number;
}

/** Page script: notes the last tap, the first stream address set after it, and the first "playing" of any media element. */
function watchTapToSound(): void {
  const page = window as unknown as BenchWindow;
  document.addEventListener(
    'click',
    () => {
      page.tappedAt = performance.now();
      page.openedAt = undefined;
      page.playingAt = undefined;
    },
    true,
  );
  new MutationObserver((changes) => {
    if (changes.some((change) => change.target instanceof HTMLMediaElement)) page.openedAt ??= performance.now();
  }).observe(document, { subtree: true, attributeFilter: ['src'] });
  // "playing" does not bubble; capturing at the document sees it anyway.
  document.addEventListener(
    'playing',
    () => {
      page.playingAt ??= performance.now();
    },
    true,
  );
}

async function timeTapToSound(page: Page, siteTitle: string): Promise<Heard> {
  return timeToPlaying(page, () => page.getByRole('button', { name: siteTitle, exact: true }).tap());
}

/** The mini-player's play after a pause of `pauseMs`, to the first "playing". */
async function timeResume(page: Page, pauseMs: number): Promise<number> {
  const miniPlayer = page.locator('.flotante');
  await miniPlayer.getByRole('button', { name: 'Pausar' }).tap();
  await page.waitForTimeout(pauseMs);
  const { sound } = await timeToPlaying(page, () => miniPlayer.getByRole('button', { name: 'Reproducir' }).tap());
  // Playing on for a while, so the next pause has something to resume.
  await page.waitForTimeout(3000);
  return sound;
}

/** From the tap: to the player pointed at the stream (NaN when it kept its stream), and to the first "playing". */
interface Heard {
  opened: number;
  sound: number;
}

async function timeToPlaying(page: Page, tap: () => Promise<void>): Promise<Heard> {
  await tap();
  await page.waitForFunction(() => (window as unknown as BenchWindow).playingAt !== undefined, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const { tappedAt = 0, openedAt = NaN, playingAt = 0 } = window as unknown as BenchWindow;
    return { opened: openedAt - tappedAt, sound: playingAt - tappedAt };
  });
}

interface Site {
  id: string;
  title: string;
  streamUrl: string;
}

/** The sites as the backend lists them (the app's request layer needs a browser build). */
async function loadSites(demo: DemoServer): Promise<Site[]> {
  const reply = await fetch(`${demo.settings.backendBaseUrl}velmora/api/sedes.php`);
  const { estacion } = (await reply.json()) as { estacion: { id: string | number; nombre: string; url: string }[] };
  return estacion.map((s) => ({ id: String(s.id), title: s.nombre, streamUrl: s.url }));
}

/** Chromium's media cache reads streams in blocks of this size before it starts decoding. */
const FIRST_BLOCK_BYTES = 32 * 1024;

interface Floor {
  /** The song-on-air request, sent alone, to its reply. */
  track: number;
  /** The stream, sent alone, to its first bytes. */
  firstBytes: number;
  /** The same, to its first block. */
  firstBlock: number;
}

/** Page script: times each request alone, one after the other, from this page. */
async function timeFloorInPage([trackUrl, streamUrl, blockBytes]: [string, string, number]): Promise<Floor> {
  let start = performance.now();
  await (await fetch(trackUrl, { cache: 'no-store' })).arrayBuffer();
  const track = performance.now() - start;
  start = performance.now();
  const reader = (await fetch(streamUrl, { cache: 'no-store' })).body!.getReader();
  let received = 0;
  let firstBytes = 0;
  while (received < blockBytes) {
    const { value, done } = await reader.read();
    if (done) break;
    if (received === 0) firstBytes = performance.now() - start;
    received += value.length;
  }
  const firstBlock = performance.now() - start;
  await reader.cancel();
  return { track, firstBytes, firstBlock };
}

/** The same requests as the app's, through the link. */
async function timeFloor(page: Page, link: LabLink, site: Site): Promise<Floor> {
  const trackUrl = `${link.url}backend/velmora/api/track.php?id=${encodeURIComponent(site.id)}`;
  const streamUrl = new URL(new URL(site.streamUrl).pathname + new URL(site.streamUrl).search, link.url).href;
  return page.evaluate(timeFloorInPage, [trackUrl, streamUrl, FIRST_BLOCK_BYTES] as [string, string, number]);
}

const ms = (value: number) => `${Math.round(value)} ms`;

/** What one profile's runs gave: the taps, the network's floors beside them, and the plays after a pause. */
interface Results {
  app: number[];
  opened: number[];
  floors: Floor[];
  resumes: { short: number[]; long: number[] };
}

async function measure(browser: Browser, lab: Lab): Promise<Results> {
  const { demo, link } = lab;
  const sedes = await loadSites(demo);
  if (sedes.length < 2) throw new Error('the demo backend needs at least two sites');

  const context = await phoneContext(browser);
  try {
    await context.addInitScript(watchTapToSound);
    const page = await context.newPage();
    await slowPhone(page, { profile: link.profile });
    await logIn(page, link.url, demo.demoLogin);
    await offlineShellInstalled(page, link);

    // One warm-up each, then alternate so that every tap opens another stream.
    await timeTapToSound(page, sedes[0]!.title);
    await timeFloor(page, link, sedes[0]!);
    const results: Results = { app: [], opened: [], floors: [], resumes: { short: [], long: [] } };
    for (let run = 0; run < RUNS; run += 1) {
      const site = sedes[(run + 1) % sedes.length]!;
      const heard = await timeTapToSound(page, site.title);
      results.app.push(heard.sound);
      results.opened.push(heard.opened);
      results.floors.push(await timeFloor(page, link, site));
    }
    for (let run = 0; run < RUNS; run += 1) {
      results.resumes.short.push(await timeResume(page, SHORT_PAUSE_MS));
      results.resumes.long.push(await timeResume(page, LONG_PAUSE_MS));
    }
    return results;
  } finally {
    await context.close();
  }
}

function report(build: string, profile: Profile, { app, opened, floors, resumes }: Results): void {
  const row = (name: string, values: number[]) => [
    name,
    ms(median(values)),
    ms(Math.min(...values)),
    ms(Math.max(...values)),
  ];
  const block = `first ${FIRST_BLOCK_BYTES / 1024} KB`;
  const larger = floors.map((f) => Math.max(f.track, f.firstBytes));
  const sum = floors.map((f) => f.track + f.firstBytes);
  console.log('');
  console.log(
    `${build}: tap on a site tile to the first sound, ${profile.name}: ${profileText(profile)}; median of ${RUNS} runs`,
  );
  printTable([
    ['measure', 'median', 'min', 'max'],
    row('app: tap to first "playing"', app),
    row('app: tap to the player pointed at the stream', opened),
    row(
      'song-on-air round trip',
      floors.map((f) => f.track),
    ),
    row(
      'stream to its first bytes',
      floors.map((f) => f.firstBytes),
    ),
    row(
      `stream to its ${block}`,
      floors.map((f) => f.firstBlock),
    ),
    row('floor: the larger of the two (to first bytes)', larger),
    row(
      `floor: the larger of the two (to the ${block})`,
      floors.map((f) => Math.max(f.track, f.firstBlock)),
    ),
    row('stream after the song on air: the sum (to first bytes)', sum),
    row(
      `stream after the song on air: the sum (to the ${block})`,
      floors.map((f) => f.track + f.firstBlock),
    ),
  ]);
  console.log(
    `app over the larger round trip: +${ms(median(app) - median(larger))}; over the sum: +${ms(median(app) - median(sum))}`,
  );
  console.log('');
  console.log(
    `${build}: the mini-player's play after a pause, ${profile.name}, to the first "playing"; median of ${RUNS} runs`,
  );
  printTable([
    ['measure', 'median', 'min', 'max'],
    row(`after ${SHORT_PAUSE_MS / 1000} s: resumed from the buffer`, resumes.short),
    row(`after ${LONG_PAUSE_MS / 1000} s: reopened at the live edge`, resumes.long),
  ]);
}

const PROFILES_MEASURED = [CONDITIONS, CROWDED] as const;
/** BENCH_PREVIOUS_DIST: a build of the previous version, measured beside this one on each profile. */
const PREVIOUS_DIST = process.env.BENCH_PREVIOUS_DIST;

async function main(): Promise<void> {
  const labs: [string, Lab][] = [];
  for (const profile of PROFILES_MEASURED) {
    labs.push(['As built', await startLab({ profile, skipBuild: labs.length > 0 })]);
    if (PREVIOUS_DIST)
      labs.push(['Previous build', await startLab({ profile, distDir: PREVIOUS_DIST, skipBuild: true })]);
  }
  const browser = await launchBrowser();
  try {
    for (const [build, lab] of labs) report(build, lab.link.profile, await measure(browser, lab));
  } finally {
    await browser.close();
    for (const [, lab] of labs) await lab.close();
  }
}

await calibratedRun('bench:listen', main, PROFILES_MEASURED);
