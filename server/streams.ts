import type { IncomingMessage, ServerResponse } from 'node:http';
import { stationLoop, type StationLoop } from './audio/loops';
import { tuneFor } from './audio/synth';
import type { Station } from './catalogue';
import { headersForStream } from './http_util';
import type { StreamMode } from './types';

/** Audio sent at once on connect: players underrun with less. */
const BURST_SECONDS = 3;
const TICK_MS = 100;

interface Listener {
  readonly res: ServerResponse;
  readonly loop: StationLoop;
  next: number;
  startedAt: number;
  sentSeconds: number;
}

/**
 * The live streams: endless MP3 sent like a radio server does, a burst on
 * connect and then in real time, every listener of a station hearing the
 * same moment of its loop.
 */
export class LiveStreams {
  private mode: StreamMode = 'normal';
  private closed = false;
  private readonly playing = new Set<Listener>();
  /** Connections accepted while the streams hang, waiting for 'normal' to start. */
  private readonly held = new Map<ServerResponse, StationLoop>();
  private readonly open = new Set<ServerResponse>();
  private ticker: NodeJS.Timeout | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** Encodes every station's loop in the background, one after another. */
  async warmUp(stations: readonly Station[]): Promise<void> {
    for (const station of stations) {
      if (this.closed) return;
      await stationLoop(tuneFor(station.seed)).catch(() => undefined);
    }
  }

  async serve(req: IncomingMessage, res: ServerResponse, station: Station): Promise<void> {
    if (this.refusing()) {
      req.socket.destroy();
      return;
    }
    this.open.add(res);
    res.on('close', () => this.forget(res));
    const loop = await stationLoop(tuneFor(station.seed));
    if (!this.open.has(res)) return;
    if (this.refusing()) res.destroy();
    else if (this.mode === 'hang') this.held.set(res, loop);
    else this.start(res, loop);
  }

  private refusing(): boolean {
    return this.mode === 'down' || this.closed;
  }

  setMode(mode: StreamMode): void {
    this.mode = mode;
    if (mode === 'down') {
      for (const res of this.open) res.destroy();
    } else if (mode === 'normal') {
      // A stalled player has drained its buffer: give everyone a fresh burst.
      for (const listener of this.playing) this.restartPacing(listener);
      for (const [res, loop] of this.held) this.start(res, loop);
      this.held.clear();
      this.tick();
    }
  }

  closeAll(): void {
    this.closed = true;
    for (const res of this.open) res.destroy();
    this.stopTicker();
  }

  private start(res: ServerResponse, loop: StationLoop): void {
    res.writeHead(200, headersForStream());
    res.flushHeaders();
    const listener: Listener = { res, loop, next: 0, startedAt: 0, sentSeconds: 0 };
    this.restartPacing(listener);
    this.playing.add(listener);
    this.send(listener);
    this.ticker ??= setInterval(() => this.tick(), TICK_MS);
  }

  /** Starts over from the live moment, less a burst's worth so the burst ends on it. */
  private restartPacing(listener: Listener): void {
    const { frames, frameSeconds } = listener.loop;
    const live = Math.floor(this.now() / 1000 / frameSeconds);
    const burstFrames = Math.round(BURST_SECONDS / frameSeconds);
    listener.next = (((live - burstFrames) % frames.length) + frames.length) % frames.length;
    listener.startedAt = this.now();
    listener.sentSeconds = 0;
  }

  private tick(): void {
    if (this.mode !== 'normal') return;
    for (const listener of this.playing) this.send(listener);
  }

  private send(listener: Listener): void {
    const { res, loop } = listener;
    // A listener that stopped reading gets nothing more until it drains, and then skips ahead.
    if (res.writableNeedDrain) return;
    const due = (this.now() - listener.startedAt) / 1000 + BURST_SECONDS;
    if (due - listener.sentSeconds > BURST_SECONDS + 1) {
      const skipped = Math.floor((due - BURST_SECONDS - listener.sentSeconds) / loop.frameSeconds);
      listener.next = (listener.next + skipped) % loop.frames.length;
      listener.sentSeconds += skipped * loop.frameSeconds;
    }
    const chunk: Buffer[] = [];
    while (listener.sentSeconds < due) {
      chunk.push(loop.frames[listener.next]!);
      listener.next = (listener.next + 1) % loop.frames.length;
      listener.sentSeconds += loop.frameSeconds;
    }
    if (chunk.length > 0) res.write(Buffer.concat(chunk));
  }

  private forget(res: ServerResponse): void {
    this.open.delete(res);
    this.held.delete(res);
    for (const listener of this.playing) if (listener.res === res) this.playing.delete(listener);
    if (this.playing.size === 0) this.stopTicker();
  }

  private stopTicker(): void {
    if (this.ticker) clearInterval(this.ticker);
    this.ticker = null;
  }
}
