/*
 * Starts the demo backend from the command line. It parses the options, rebuilds the app if its
 * sources are newer than the build, starts the server and then sets the requested faults on it.
 * Port, song length and faults are checked before the build, so a mistake in them ends the run
 * without waiting for it. The process then stays up until a signal closes the server.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { startDemoServer } from './demo';
import type { Fault } from './types';

/**
 * Taken from this module's own location, so the paths hold whatever directory the command is run
 * from.
 */
const PROJECT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const FAULTS: readonly Fault[] = ['status500', 'malformedJson', 'drop', 'hang', 'false', 'html200', 'hugePicture'];
const USAGE = `Usage: npm start -- [--port N] [--host ADDRESS] [--data DIR] [--latency-ms N] [--song-seconds N] [--fault TARGET=${FAULTS.join('|')}]... [--legacy-assets]`;

/**
 * Exits with 2 for bad usage, while a failed build or start exits with 1. The `never` return type
 * lets the compiler treat `parsed` as set after the catch block.
 */
function fail(message: string): never {
  console.error(message);
  console.error(USAGE);
  process.exit(2);
}

function wholeNumber(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  // Digits only, so "-1", "1.5" and an empty string are refused; the fallback applies only when
  // the value is undefined.
  if (!/^\d+$/.test(value)) fail(`${name} must be a whole number`);
  return Number(value);
}

function newestChange(path: string): number {
  const info = statSync(path, { throwIfNoEntry: false });
  if (!info) return 0;
  if (!info.isDirectory()) return info.mtimeMs;
  // A directory's own time counts too, because deleting a file changes that and no remaining file.
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Builds the app when dist/ is missing or older than its sources. */
function buildIfStale(): void {
  const built = statSync(join(PROJECT_DIR, 'dist', 'index.html'), { throwIfNoEntry: false });
  const sources = Math.max(...['src', 'public', 'index.html'].map((name) => newestChange(join(PROJECT_DIR, name))));
  if (built && built.mtimeMs >= sources) return;
  const build = spawnSync('npx', ['vite', 'build'], { cwd: PROJECT_DIR, encoding: 'utf8' });
  // `status` is null when the command could not be launched or was killed by a signal, so
  // comparing with 0 catches those cases as well.
  if (build.status !== 0) {
    console.error(build.stdout, build.stderr);
    console.error('The app could not be built.');
    process.exit(1);
  }
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      options: {
        port: { type: 'string' },
        host: { type: 'string' },
        data: { type: 'string' },
        'latency-ms': { type: 'string' },
        'song-seconds': { type: 'string' },
        fault: { type: 'string', multiple: true },
        'legacy-assets': { type: 'boolean' },
      },
    }).values;
  } catch (error) {
    fail((error as Error).message);
  }
  const port = wholeNumber(parsed.port ?? process.env.PORT, 'port', 8080);
  const songSeconds = wholeNumber(parsed['song-seconds'], 'song-seconds', 45);
  // `songIndexOnAir` divides by this length, and zero would leave it without a valid index.
  if (songSeconds === 0) fail('song-seconds must be at least 1');
  const faults = (parsed.fault ?? []).map((entry) => {
    // Splitting at the last "=" lets a target contain one: "a=b=drop" gives target "a=b" and fault
    // "drop". A missing "=" yields -1 and an empty target 0, both refused below.
    const split = entry.lastIndexOf('=');
    const fault = entry.slice(split + 1) as Fault;
    if (split <= 0 || !FAULTS.includes(fault)) fail(`bad fault "${entry}"`);
    return { target: entry.slice(0, split), fault };
  });

  buildIfStale();
  const server = await startDemoServer({
    port,
    host: parsed.host,
    data: parsed.data ?? process.env.CORVANTA_DATA ?? join(PROJECT_DIR, 'data'),
    latencyMs: wholeNumber(parsed['latency-ms'], 'latency-ms', 0),
    songSeconds,
    apiKey: process.env.CORVANTA_API_KEY || undefined,
    demoPassword: process.env.CORVANTA_DEMO_PASSWORD || undefined,
    legacyAssets: parsed['legacy-assets'] ?? false,
    log: true,
  });
  for (const { target, fault } of faults) server.setFault(target, fault);

  const stop = () => {
    // The exit waits for `close` to finish.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`The demo backend could not start: ${error.message}`);
  process.exit(1);
});
