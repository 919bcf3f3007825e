// @vitest-environment node
import { EventEmitter } from 'node:events';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { stationLoop, type StationLoop } from './audio/loops';
import { splitFrames } from './audio/mp3_frames';
import { tuneFor } from './audio/synth';
import { SITES } from './catalogue';
import { startDemoServer } from './demo';
import { LiveStreams } from './streams';

const site = SITES[1]!;
let loop: StationLoop;

// The first run on a machine encodes the loop; later runs read it from the disk cache.
beforeAll(async () => {
  loop = await stationLoop(tuneFor(site.seed));
}, 60_000);

/** A response that keeps what is written to it, and a reader that can stop reading. */
class FakeResponse extends EventEmitter {
  readonly chunks: Buffer[] = [];
  status = 0;
  destroyed = false;
  writableNeedDrain = false;
  writeHead(status: number) {
    this.status = status;
    return this;
  }
  flushHeaders() {}
  write(chunk: Buffer) {
    this.chunks.push(chunk);
    return true;
  }
  destroy() {
    this.destroyed = true;
    this.emit('close');
    return this;
  }
  /** Seconds of audio written so far. */
  seconds(): number {
    return splitFrames(Buffer.concat(this.chunks)).length * loop.frameSeconds;
  }
}

/** The streams on a clock the test moves; the pacing ticks move with it. */
function onFakeClock() {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  let now = 1_000_000;
  const streams = new LiveStreams(() => now);
  const listen = async () => {
    const res = new FakeResponse();
    const req = { socket: { destroy: () => res.destroy() } };
    await streams.serve(req as unknown as IncomingMessage, res as unknown as ServerResponse, site);
    return res;
  };
  const advance = (ms: number) => {
    now += ms;
    vi.advanceTimersByTime(ms);
  };
  return { streams, listen, advance };
}

describe('pacing', () => {
  afterEach(() => vi.useRealTimers());
  // Sends are whole frames, so a measure is within one frame of the wanted seconds.
  const frame = () => loop.frameSeconds;

  it('sends about three seconds at once, then keeps pace with the clock, in whole frames', async () => {
    const { listen, advance } = onFakeClock();
    const res = await listen();
    expect(res.status).toBe(200);
    expect(res.seconds()).toBeCloseTo(3, 1);

    advance(1500);
    expect(res.seconds() - 3).toBeGreaterThan(1.5 - frame());
    expect(res.seconds() - 3).toBeLessThanOrEqual(1.5 + frame());
    expect(splitFrames(Buffer.concat(res.chunks))[0]!.offset).toBe(0);
  });

  it('gives every listener the same moment of the loop', async () => {
    const { listen, advance } = onFakeClock();
    const first = await listen();
    advance(5000);
    const second = await listen();
    advance(1000);
    // The second one's burst ends where the first one is now.
    const last = (res: FakeResponse) => res.chunks.at(-1)!.subarray(-loop.frames[0]!.length);
    expect(last(second).equals(last(first))).toBe(true);
  });

  it('skips a reader that fell behind ahead to the live moment, with one burst', async () => {
    const { listen, advance } = onFakeClock();
    const res = await listen();
    res.writableNeedDrain = true;
    advance(20_000);
    expect(res.seconds()).toBeCloseTo(3, 1);
    res.writableNeedDrain = false;
    advance(100);
    // Caught up to 3 s ahead of the clock again, not 20 s of backlog.
    expect(res.seconds() - 3).toBeLessThan(3 + 2 * frame() + 0.1);
  });

  it('holds streams silent while hanging, and gives each a fresh burst when it ends', async () => {
    const { streams, listen, advance } = onFakeClock();
    const playing = await listen();
    streams.setMode('hang');
    const waiting = await listen();
    const before = playing.seconds();
    advance(10_000);
    expect(playing.seconds()).toBe(before);
    expect(waiting.status).toBe(0);

    streams.setMode('normal');
    expect(waiting.seconds()).toBeCloseTo(3, 1);
    expect(playing.seconds() - before).toBeCloseTo(3, 1);
  });

  it('cuts open streams and refuses new ones while down', async () => {
    const { streams, listen } = onFakeClock();
    const open = await listen();
    streams.setMode('down');
    expect(open.destroyed).toBe(true);
    expect((await listen()).destroyed).toBe(true);
    streams.setMode('normal');
    expect((await listen()).seconds()).toBeGreaterThan(0);
  });
});

describe('over HTTP', () => {
  it('sends an endless MP3 of whole frames, ended when the server closes', async () => {
    const demo = await startDemoServer({ port: 0, data: ':memory:' });
    const reply = await fetch(`${demo.url}/radio/proxy/${site.streamName}?mp=/stream`);
    expect(reply.headers.get('content-type')).toBe('audio/mpeg');
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.headers.get('content-length')).toBeNull();

    const reader = reply.body!.getReader();
    const chunks: Uint8Array[] = [];
    let bytes = 0;
    // What Chromium reads before it starts playing arrives with the burst.
    while (bytes < 32 * 1024) {
      const { value } = await reader.read();
      chunks.push(value!);
      bytes += value!.length;
    }
    const all = Buffer.concat(chunks);
    const frames = splitFrames(all);
    expect(frames[0]!.offset).toBe(0);

    await demo.close();
    await expect(
      (async () => {
        for (;;) if ((await reader.read()).done) return;
      })(),
    ).rejects.toThrow();
  });
});
