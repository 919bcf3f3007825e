// The helper programs a walk needs beside the browser: a virtual display, a
// silent sound server and a browser driver, each started here and ended by
// its own process id.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { poll } from './poll';

/** A started program; `stop()` ends it and waits for its exit. */
export interface Running {
  stop(): Promise<void>;
}

/** The path of a program on PATH, or null. */
export function commandPath(name: string): string | null {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() || null : null;
}

/**
 * A folder of its own under the system's temporary folder. A browser's helper
 * processes may still be writing into it for a moment after the browser has
 * ended, so removing it retries, and leaves it to the system if it must.
 */
export function temporaryDir(prefix: string): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  const remove = () => {
    try {
      rmSync(path, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // Still in use: the temporary folder is the system's to clear.
    }
  };
  return { path, remove };
}

function stopper(child: ChildProcess): () => Promise<void> {
  return () =>
    new Promise((done) => {
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
}

/** Starts `command`, failing if it exits before `ready` resolves. */
async function start(
  command: string,
  args: readonly string[],
  options: Parameters<typeof spawn>[2],
  ready: (child: ChildProcess) => Promise<unknown>,
): Promise<Running> {
  const child = spawn(command, args, options);
  const stop = stopper(child);
  const ended = new Promise<never>((_, fail) => {
    child.once('error', fail);
    child.once('exit', (code, signal) => fail(new Error(`${command} ended early (${signal ?? code})`)));
  });
  try {
    await Promise.race([ready(child), ended]);
  } catch (error) {
    await stop();
    throw error;
  }
  ended.catch(() => {});
  return { stop };
}

/** Resolves with the first line `stream` writes that `match` accepts. */
export function lineFrom(stream: NodeJS.ReadableStream, match: (line: string) => boolean): Promise<string> {
  return new Promise((done) => {
    let pending = '';
    const onData = (chunk: Buffer) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      const found = lines.find(match);
      if (found === undefined) return;
      stream.off('data', onData);
      done(found);
    };
    stream.on('data', onData);
  });
}

/** An X display of the phone's size, on a free display number. */
export async function startDisplay(width: number, height: number): Promise<Running & { display: string }> {
  let display = '';
  const running = await start(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
    async (child) => {
      display = `:${(await lineFrom(child.stdio[3] as NodeJS.ReadableStream, (line) => /^\d+$/.test(line))).trim()}`;
    },
  );
  return { ...running, display };
}

/**
 * A PulseAudio daemon with one null sink, so that a browser has a paced sound
 * device: without one Firefox fails every stream with a media error. Its
 * socket lives in its own runtime folder; `server` goes into PULSE_SERVER.
 */
export async function startSoundServer(): Promise<Running & { server: string }> {
  const runtime = temporaryDir('corvanta-pulse-');
  const env = { ...process.env, XDG_RUNTIME_DIR: runtime.path, HOME: runtime.path };
  const server = `unix:${join(runtime.path, 'pulse', 'native')}`;
  const running = await start(
    'pulseaudio',
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--disallow-exit',
      '-n',
      '--load=module-null-sink sink_name=silence',
      '--load=module-native-protocol-unix',
    ],
    { env, stdio: ['ignore', 'ignore', 'ignore'] },
    () =>
      poll(
        'the sound server',
        async () => spawnSync('pactl', ['info'], { env: { ...env, PULSE_SERVER: server } }).status === 0,
      ),
  );
  return {
    ...running,
    server,
    async stop() {
      await running.stop();
      runtime.remove();
    },
  };
}

/** WebKitWebDriver on a free port of the loopback, on `display`. */
export async function startWebKitDriver(display: string, env: NodeJS.ProcessEnv): Promise<Running & { url: string }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const running = await start(
    'WebKitWebDriver',
    [`--port=${port}`, '--host=127.0.0.1'],
    { env: { ...env, DISPLAY: display }, stdio: ['ignore', 'ignore', 'ignore'] },
    () => poll('WebKitWebDriver', async () => (await fetch(`${url}/status`).catch(() => null))?.ok === true),
  );
  return { ...running, url };
}

/** The browser binary of WebKitGTK, which ships in its library's folder. */
export function miniBrowserPath(): string | null {
  const listed = spawnSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8' });
  return listed.stdout?.split('\n').find((path) => path.endsWith('/MiniBrowser')) ?? null;
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const { port } = server.address() as { port: number };
  await new Promise((closed) => server.close(closed));
  return port;
}
