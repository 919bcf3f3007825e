// The slowed phone's network, as a TCP proxy on loopback between the browser
// and the demo backend: every byte of every connection crosses it, the app's
// files, the backend's replies, the streams and what the service worker
// fetches alike (the browser's own network emulation leaves the worker out).
// Each direction delays its bytes by half the round trip and then lets them
// through at its bandwidth, shared fairly by the open connections, as a
// phone's one radio link is. It can also fail as a network does: refuse every
// connection, or keep them open and carry nothing.
import { createServer, connect, type Server, type Socket } from 'node:net';
import { CONDITIONS, type Profile } from './conditions';

/** Bytes move in segments of about one packet, so connections take turns as they do on a real link. */
const SEGMENT_BYTES = 1460;
/** Past this much waiting in one connection, its sender is paused: the link's buffer is not endless. */
const QUEUE_LIMIT_BYTES = 256 * 1024;

/** The time and the timers a pipe paces itself by: the process's own, or a test's. */
export interface Clock {
  now(): number;
  later(run: () => void, ms: number): void;
}

const REAL_CLOCK: Clock = {
  now: () => performance.now(),
  later: (run, ms) => void setTimeout(run, ms),
};

/** What a pipe needs of each end of a connection. */
export interface End {
  on(event: 'data', listener: (bytes: Buffer) => void): unknown;
  on(event: 'end', listener: () => void): unknown;
  write(bytes: Buffer): unknown;
  end(): unknown;
  pause(): unknown;
  resume(): unknown;
  isPaused(): boolean;
  readonly destroyed: boolean;
}

interface Flow {
  readonly from: End;
  readonly to: End;
  readonly waiting: { bytes: Buffer; readyAt: number }[];
  queued: number;
  ended: boolean;
}

/**
 * One direction of the link. It sends one segment at a time, each taking its
 * size over the bandwidth, the connections with bytes ready taking turns, so
 * that parallel downloads share the link and end together. Each segment is
 * delivered when the link would have finished sending it, by the link's own
 * account of time: a pump that runs late (a busy process) delivers all that
 * was due meanwhile, and an idle link saves nothing up.
 */
export class Pipe {
  private readonly flows = new Set<Flow>();
  /** When the segment sent last has gone through the link. */
  private freeAt = 0;
  private scheduled = false;
  /** Bytes carried so far, and when the last of them went. */
  carried = 0;
  lastCarriedAt = 0;

  constructor(
    private readonly bytesPerSecond: number,
    private readonly delayMs: number,
    private readonly clock: Clock = REAL_CLOCK,
  ) {}

  carry(from: End, to: End): void {
    const flow: Flow = { from, to, waiting: [], queued: 0, ended: false };
    this.flows.add(flow);
    from.on('data', (bytes: Buffer) => {
      flow.waiting.push({ bytes, readyAt: this.clock.now() + this.delayMs });
      flow.queued += bytes.length;
      if (flow.queued > QUEUE_LIMIT_BYTES) from.pause();
      this.schedule(0);
    });
    from.on('end', () => {
      flow.ended = true;
      this.schedule(0);
    });
  }

  /** Forgets every flow to or from `socket`, and whatever they still held. */
  dropSocket(socket: End): void {
    for (const flow of this.flows) if (flow.from === socket || flow.to === socket) this.flows.delete(flow);
  }

  private schedule(ms: number): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.clock.later(() => {
      this.scheduled = false;
      this.pump();
    }, ms);
  }

  private pump(): void {
    const now = this.clock.now();
    let wakeAt = Infinity;
    for (;;) {
      const turn = this.nextTurn();
      if (!turn) break;
      const { flow, startAt } = turn;
      const head = flow.waiting[0]!;
      const size = Math.min(head.bytes.length, SEGMENT_BYTES);
      const doneAt = startAt + (size * 1000) / this.bytesPerSecond;
      if (doneAt > now) {
        wakeAt = doneAt;
        break;
      }
      this.freeAt = doneAt;
      this.carried += size;
      this.lastCarriedAt = now;
      if (!flow.to.destroyed) flow.to.write(head.bytes.subarray(0, size));
      if (size === head.bytes.length) flow.waiting.shift();
      else head.bytes = head.bytes.subarray(size);
      flow.queued -= size;
      if (flow.queued <= QUEUE_LIMIT_BYTES / 2 && flow.from.isPaused()) flow.from.resume();
      // Its turn is over: to the back of the queue.
      this.flows.delete(flow);
      this.flows.add(flow);
    }
    for (const flow of this.flows) {
      if (flow.ended && flow.waiting.length === 0) {
        flow.to.end();
        this.flows.delete(flow);
      }
    }
    if (wakeAt < Infinity) this.schedule(Math.max(1, wakeAt - now));
  }

  /**
   * The next segment's connection and when the link starts sending it: the
   * first in turn whose bytes had crossed the delay when the link came free,
   * or else the one whose bytes cross it first (the link is idle till then).
   */
  private nextTurn(): { flow: Flow; startAt: number } | undefined {
    let earliest: Flow | undefined;
    for (const flow of this.flows) {
      const readyAt = flow.waiting[0]?.readyAt;
      if (readyAt === undefined) continue;
      if (readyAt <= this.freeAt) return { flow, startAt: this.freeAt };
      if (!earliest || readyAt < earliest.waiting[0]!.readyAt) earliest = flow;
    }
    return earliest && { flow: earliest, startAt: earliest.waiting[0]!.readyAt };
  }
}

type Mode = 'up' | 'refusing' | 'silent';

/** A connection from the phone and the one it opened to the backend. */
interface Connection {
  readonly client: Socket;
  readonly backend: Socket | null;
  cut(): void;
}

export class LabLink {
  private server: Server | null = null;
  private readonly connections = new Set<Connection>();
  private readonly down: Pipe;
  private readonly up: Pipe;
  private mode: Mode = 'up';
  port = 0;

  /** `target` gives the backend's port at each new connection (a restarted backend may have moved). */
  constructor(
    private readonly target: () => number,
    readonly profile: Profile = CONDITIONS,
  ) {
    this.down = new Pipe((profile.downloadKbit * 1000) / 8, profile.latencyMs / 2);
    this.up = new Pipe((profile.uploadKbit * 1000) / 8, profile.latencyMs / 2);
  }

  /** The app's address through the link. */
  get url(): string {
    return `http://127.0.0.1:${this.port}/`;
  }

  /** Bytes carried towards the phone so far, headers included. */
  get bytesDown(): number {
    return this.down.carried;
  }

  /** Bytes carried towards the backend so far, headers included. */
  get bytesUp(): number {
    return this.up.carried;
  }

  /** performance.now() of the last byte carried either way. */
  get lastActivityAt(): number {
    return Math.max(this.down.lastCarriedAt, this.up.lastCarriedAt);
  }

  async open(): Promise<void> {
    const server = createServer((client) => this.accept(client));
    await new Promise<void>((done) => server.listen(this.port, '127.0.0.1', done));
    this.port = (server.address() as { port: number }).port;
    this.server = server;
    this.mode = 'up';
  }

  private accept(client: Socket): void {
    if (this.mode === 'silent') return this.silence(client);
    const backend = connect(this.target(), '127.0.0.1');
    // The link paces the bytes itself: the kernel must not hold small segments back as well.
    client.setNoDelay(true);
    backend.setNoDelay(true);
    this.down.carry(backend, client);
    this.up.carry(client, backend);
    const connection: Connection = {
      client,
      backend,
      cut: () => {
        this.forget(client);
        this.connections.delete(connection);
        client.destroy();
        backend.destroy();
      },
    };
    this.connections.add(connection);
    for (const socket of [client, backend]) {
      socket.on('error', connection.cut);
      socket.on('close', connection.cut);
    }
  }

  /**
   * Keeps the phone's side open, reading everything and passing nothing on,
   * until the phone gives up on it; the backend's side is gone.
   */
  private silence(client: Socket): void {
    client.removeAllListeners('data');
    client.removeAllListeners('end');
    client.removeAllListeners('close');
    client.removeAllListeners('error');
    client.on('data', () => {});
    client.on('error', () => client.destroy());
    const connection: Connection = {
      client,
      backend: null,
      cut: () => {
        this.connections.delete(connection);
        client.destroy();
      },
    };
    client.on('close', connection.cut);
    this.connections.add(connection);
  }

  private forget(client: Socket): void {
    this.down.dropSocket(client);
    this.up.dropSocket(client);
  }

  /** From now on every connection is refused, and the open ones are cut. */
  refuse(): void {
    this.mode = 'refusing';
    this.server?.close();
    this.server = null;
    for (const connection of [...this.connections]) connection.cut();
  }

  /**
   * From now on nothing gets through, and nothing says so: the open
   * connections stay open and carry nothing for good (as after a path that
   * died without a reset), new ones are accepted and carry nothing either.
   */
  fallSilent(): void {
    this.mode = 'silent';
    for (const connection of [...this.connections]) {
      if (!connection.backend) continue;
      // Dropped first, so that its own close does not cut the phone's side.
      this.connections.delete(connection);
      connection.backend.removeAllListeners('close');
      connection.backend.removeAllListeners('error');
      connection.backend.on('error', () => {});
      connection.backend.destroy();
      this.forget(connection.client);
      this.silence(connection.client);
    }
  }

  /** Back to normal for new connections; the silenced ones stay dead. */
  async restore(): Promise<void> {
    if (this.mode === 'refusing') await this.open();
    this.mode = 'up';
  }

  close(): void {
    this.refuse();
  }
}
