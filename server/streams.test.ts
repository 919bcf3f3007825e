// @vitest-environment node
import { stationLoop } from './audio/loops';
import { splitFrames } from './audio/mp3_frames';
import { tuneFor } from './audio/synth';
import { SITES } from './catalogue';
import { startDemoServer } from './demo';
import type { DemoServer } from './types';

/** 96 kbit/s. */
const BYTES_PER_SECOND = 12_000;
/** What a Chromium player reads before it starts playing. */
const FIRST_READ_BYTES = 32 * 1024;
const site = SITES[1]!;

let demo: DemoServer;

// The first run on a machine encodes the loop; later runs read it from the disk cache.
beforeAll(() => stationLoop(tuneFor(site.seed)), 30_000);
beforeEach(async () => {
  demo = await startDemoServer({ port: 0, data: ':memory:' });
});
afterEach(() => demo.close());

const streamUrl = () => `${demo.url}/radio/proxy/${site.streamName}?mp=/stream`;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Tap {
  bytes: number;
  readonly chunks: Uint8Array[];
  firstAt: number;
  ended: 'done' | Error | null;
}

/** Reads a body in the background, keeping what arrived and how it ended. */
function tap(body: ReadableStream<Uint8Array>): Tap {
  const reader = body.getReader();
  const state: Tap = { bytes: 0, chunks: [], firstAt: 0, ended: null };
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return void (state.ended = 'done');
        state.firstAt ||= Date.now();
        state.chunks.push(value);
        state.bytes += value.length;
      }
    } catch (error) {
      state.ended = error as Error;
    }
  })();
  return state;
}

/** Waits, at most `ms`, for `condition`. */
async function until(condition: () => boolean, ms = 2000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!condition() && Date.now() < deadline) await pause(20);
}

async function listen(): Promise<Tap> {
  const stream = tap((await fetch(streamUrl())).body!);
  await until(() => stream.firstAt > 0);
  return stream;
}

/** Whether `promise` settles within `ms`. */
function settlesWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  return Promise.race([
    promise.then(
      () => true,
      () => true,
    ),
    pause(ms).then(() => false),
  ]);
}

describe('live streams', () => {
  it('sends about three seconds at once, then keeps pace with the clock, in whole frames', async () => {
    const reply = await fetch(streamUrl());
    expect(reply.headers.get('content-type')).toBe('audio/mpeg');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('content-length')).toBeNull();
    const stream = tap(reply.body!);
    await until(() => stream.firstAt > 0);

    await pause(300);
    expect(stream.bytes).toBeGreaterThan(FIRST_READ_BYTES);
    // What came beyond the clock's pace since the first byte, however late this test runs.
    const burst = stream.bytes / BYTES_PER_SECOND - (Date.now() - stream.firstAt) / 1000;
    expect(burst).toBeGreaterThan(2.5);
    expect(burst).toBeLessThan(3.6);

    const started = Date.now();
    const before = stream.bytes;
    await pause(1500);
    const elapsed = (Date.now() - started) / 1000;
    const paced = (stream.bytes - before) / BYTES_PER_SECOND;
    expect(paced).toBeGreaterThan(elapsed - 0.5);
    expect(paced).toBeLessThan(elapsed + 0.5);

    const all = Buffer.concat(stream.chunks);
    const frames = splitFrames(all);
    expect(frames[0]!.offset).toBe(0);
    expect(frames.reduce((sum, frame) => sum + frame.length, 0)).toBe(all.length);
  });

  it('cuts open streams and refuses new ones while down', async () => {
    const stream = await listen();
    demo.setStreamMode('down');
    await until(() => stream.ended !== null);
    expect(stream.ended).toBeInstanceOf(Error);
    await expect(fetch(streamUrl())).rejects.toThrow();

    demo.setStreamMode('normal');
    expect((await listen()).bytes).toBeGreaterThan(0);
  });

  it('holds every connection silent while hanging, then streams again', async () => {
    const playing = await listen();
    demo.setStreamMode('hang');
    const waiting = fetch(streamUrl());
    await pause(150);
    const before = playing.bytes;
    expect(await settlesWithin(waiting, 500)).toBe(false);
    expect(playing.bytes).toBe(before);

    demo.setStreamMode('normal');
    const resumed = tap((await waiting).body!);
    await until(() => resumed.bytes > 2 * BYTES_PER_SECOND);
    expect(resumed.bytes).toBeGreaterThan(2 * BYTES_PER_SECOND);
    expect(playing.bytes).toBeGreaterThan(before);
    expect(playing.ended).toBeNull();
  });

  it('ends open streams when the server closes', async () => {
    const stream = await listen();
    await demo.close();
    await until(() => stream.ended !== null);
    expect(stream.ended).toBeInstanceOf(Error);
  });
});
