// @vitest-environment node
import { EventEmitter } from 'node:events';
import { Pipe, type Clock, type End } from './lab_link';

/** A clock the test moves; each timer may fire `lagMs` late, as in a busy process. */
class TestClock implements Clock {
  private time = 0;
  private timers: { at: number; run: () => void }[] = [];
  lagMs = 0;

  now(): number {
    return this.time;
  }

  later(run: () => void, ms: number): void {
    this.timers.push({ at: this.time + ms + this.lagMs, run });
  }

  runUntil(end: number): void {
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at);
      const next = this.timers[0];
      if (!next || next.at > end) break;
      this.timers.shift();
      this.time = next.at;
      next.run();
    }
    this.time = end;
  }
}

/** One side of a connection: what it sends, and when the bytes sent to it arrived. */
class TestEnd extends EventEmitter implements End {
  readonly destroyed = false;
  received = 0;
  lastAt = NaN;
  private paused = false;

  constructor(private readonly clock: Clock) {
    super();
  }

  write(bytes: Buffer): boolean {
    this.received += bytes.length;
    this.lastAt = this.clock.now();
    return true;
  }

  end(): void {}
  pause(): void {
    this.paused = true;
  }
  resume(): void {
    this.paused = false;
  }
  isPaused(): boolean {
    return this.paused;
  }
}

/** 200,000 bytes a second after a 75-ms delay: the lab profile's way down. */
function downloads(sizes: readonly number[], lagMs = 0): TestEnd[] {
  const clock = new TestClock();
  clock.lagMs = lagMs;
  const pipe = new Pipe(200_000, 75, clock);
  const phones = sizes.map((size) => {
    const backend = new TestEnd(clock);
    const phone = new TestEnd(clock);
    pipe.carry(backend, phone);
    backend.emit('data', Buffer.alloc(size));
    return phone;
  });
  clock.runUntil(20_000);
  return phones;
}

describe('the lab link', () => {
  it('shares its bandwidth fairly: six parallel 50-KB downloads end together, at the ideal link time', () => {
    const phones = downloads(Array(6).fill(50_000));
    const ends = phones.map((phone) => phone.lastAt);
    expect(phones.every((phone) => phone.received === 50_000)).toBe(true);
    // 300,000 bytes at 200,000 a second, after the delay; the six within one round of segments.
    expect(Math.max(...ends)).toBeCloseTo(75 + 1500, 0);
    expect(Math.min(...ends)).toBeGreaterThan(75 + 1500 - (6 * 1460 * 1000) / 200_000);
  });

  it.each([
    ['on time', 0],
    ['when every timer fires 20 ms late', 20],
  ])('carries 1 MB in 5.0 s %s', (_, lagMs) => {
    const [big] = downloads([1_000_000], lagMs);
    expect(big!.lastAt).toBeGreaterThan(75 + 5000 - 1);
    expect(big!.lastAt).toBeLessThan(75 + 5000 + 25);
  });

  it('lets a small reply through beside a large download within one segment of its delay', () => {
    const [, small] = downloads([1_000_000, 100]);
    expect(small!.lastAt).toBeLessThan(75 + (2 * 1460 * 1000) / 200_000);
  });
});
