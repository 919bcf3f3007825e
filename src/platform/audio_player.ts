/**
 * The one audio player facility: one live stream at a time, with the system
 * media notification. The player keeps its own rules (what the member wants,
 * buffering, reconnecting) and talks to the platform through a small
 * `AudioEngine`: the browser's audio element on the web, a native
 * background-audio plugin in the Android and iOS shells.
 */
import { listenerSet } from '../listeners';
import type { PlayableItem } from './playable_item';
import type { AudioEngine, EngineEvent, RecoveryOwner } from './audio_engine';
import { createPlatformEngine } from './audio_engines';
import { onReconnectChance } from './reconnect_chances';

/**
 * Why the player stopped by itself: the platform refused to start (a browser
 * that wants a tap first), or its own player stopped reopening the stream (an
 * error retrying cannot mend, or too long an outage). A start tries again.
 */
export type FailureReason = 'playRefused' | 'retriesExhausted';

/** What the player does; one at a time. */
export type PlayerStatus =
  /** Nothing asked for yet: no item, an item loaded without starting, or a stop. */
  | { readonly kind: 'idle' }
  /** Sound wanted, and none yet from this opening (or the stream ran short and waits). */
  | { readonly kind: 'loading' }
  | { readonly kind: 'playing' }
  /** Paused by the member, the system or a sleep, at the time `since`. */
  | { readonly kind: 'paused'; readonly since: number }
  /** The stream failed or fell silent, and the player is reopening it: `attempt` 1, 2… since it last sounded. */
  | { readonly kind: 'reconnecting'; readonly attempt: number }
  | { readonly kind: 'failed'; readonly reason: FailureReason };

export interface PlayerState {
  readonly status: PlayerStatus;
  readonly current: PlayableItem | null;
  /** The member wants sound: loading, playing or reconnecting. */
  readonly playing: boolean;
  /** Sound wanted and not coming: loading or reconnecting (the buffering bar). */
  readonly buffering: boolean;
}

export interface AudioPlayer {
  /** Opens one item; `autoplay: false` loads it without starting. */
  open(item: PlayableItem, options: { autoplay: boolean }): Promise<void>;
  togglePlayPause(): void;
  stop(): void;
  /** Ends playback for good: sound stops, the notification goes. A later open starts afresh. */
  release(): void;
  /** Replaces the artist line of `item`; the notification follows if it is the playing item. */
  setArtist(item: PlayableItem, artist: string): void;
  getState(): PlayerState;
  subscribe(listener: (state: PlayerState) => void): () => void;
  /** Calls `listener` with 1 for the next station and -1 for the previous one, asked from outside the app. */
  onStationStep(listener: (step: 1 | -1) => void): () => void;
  /**
   * Fades the sound out over `fadeMs` once `afterMs` have passed, then
   * pauses. The engine keeps the time, so it holds with the screen locked.
   * A new call replaces the one before.
   */
  sleepAfter(afterMs: number, fadeMs: number): void;
  cancelSleep(): void;
  /** Calls `listener` when a sleep has ended: the music faded out and paused. */
  onSlept(listener: () => void): () => void;
}

/**
 * A stream that was sounding and whose playing time has then not moved for
 * this long is treated as dead and opened again at once. Cut connections
 * seldom fail the element: it plays out what it has buffered and then only
 * waits, so this is what brings the sound back after a network or backend
 * outage.
 */
const STALL_LIMIT_MS = 2000;
/** An attempt that has not sounded yet gets longer: a slow network may need it to connect. */
const FIRST_SOUND_LIMIT_MS = 6000;
/**
 * Unless not one byte of it has come in this long while the stream has
 * sounded before: the network was good a moment ago, so the attempt hangs on
 * a connection that stays open and sends nothing (a cut that left the socket
 * alive), which nothing reports. It is replaced at once, so that sound comes
 * back as soon after such a cut as after a refused connection.
 */
const NO_DATA_LIMIT_MS = 2000;
const WATCH_EVERY_MS = 500;
const FIRST_RETRY_MS = 1000;
/**
 * Waits between attempts that fail outright (a refused connection). Never
 * give up while the member wants sound, and never wait long, so that sound is
 * back within seconds of the network however long it was gone.
 */
const LONGEST_RETRY_MS = 3000;
/**
 * A live stream resumed after a longer pause than this opens again at its
 * live edge: played on from what it kept, it would be minutes behind the
 * broadcast and behind the song line, which shows what is on air now.
 */
const LIVE_EDGE_AFTER_PAUSE_MS = 10_000;

const IDLE: PlayerStatus = { kind: 'idle' };
const LOADING: PlayerStatus = { kind: 'loading' };
const PLAYING: PlayerStatus = { kind: 'playing' };

/** The state with its two booleans, which always follow from the status. */
export function playerState(status: PlayerStatus, current: PlayableItem | null): PlayerState {
  const playing = status.kind === 'loading' || status.kind === 'playing' || status.kind === 'reconnecting';
  return { status, current, playing, buffering: playing && status.kind !== 'playing' };
}

function sameStatus(a: PlayerStatus, b: PlayerStatus): boolean {
  const other: Readonly<Record<string, unknown>> = b;
  return a.kind === b.kind && Object.entries(a).every(([key, value]) => other[key] === value);
}

/**
 * What the watchdog knows of the stream now open, in one record: made anew
 * by each opening, its figures for the attempt under way renewed by each
 * reopening, and its count and waits by each sound.
 */
interface Attempt {
  /** Reopenings since the stream last sounded: 0 for its opening, then 1, 2… */
  number: number;
  /** The playing time at the last check. */
  time: number;
  /** When the playing time last moved, or the attempt under way began. */
  movedAt: number;
  /** Whether the attempt under way has sounded. */
  sounded: boolean;
  /** Whether any attempt at this stream has sounded. */
  streamSounded: boolean;
  /** How long the retry after the next outright failure waits. */
  nextWaitMs: number;
  /** The retry waiting to be made. */
  retry: number | null;
  /** Ends the progress checks and the reconnect chances, while the member wants sound. */
  stopWatching: (() => void) | null;
}

function newAttempt(streamSounded = false): Attempt {
  return {
    number: 0,
    time: 0,
    movedAt: 0,
    sounded: false,
    streamSounded,
    nextWaitMs: FIRST_RETRY_MS,
    retry: null,
    stopWatching: null,
  };
}

export function createAudioPlayer(engine: AudioEngine = createPlatformEngine()): AudioPlayer {
  return new StreamPlayer(engine);
}

class StreamPlayer implements AudioPlayer {
  private state = playerState(IDLE, null);
  private readonly changes = listenerSet<[PlayerState]>();
  private readonly stationSteps = listenerSet<[1 | -1]>();
  private readonly sleeps = listenerSet();
  private stopEngineEvents: (() => void) | null = null;
  private attempt = newAttempt();
  /**
   * Who reopens a failed stream now. The platform's player, where it can,
   * while the page is out of view, as this page's timers may then be slowed
   * or stopped; the watchdog here otherwise. Never both: each would replace
   * the other's attempt.
   */
  private recoveryOwner: RecoveryOwner = 'page';
  private stopVisibility: (() => void) | null = null;

  constructor(private readonly engine: AudioEngine) {}

  getState(): PlayerState {
    return this.state;
  }

  subscribe(listener: (state: PlayerState) => void): () => void {
    return this.changes.add(listener);
  }

  onStationStep(listener: (step: 1 | -1) => void): () => void {
    return this.stationSteps.add(listener);
  }

  sleepAfter(afterMs: number, fadeMs: number): void {
    this.attach();
    this.engine.sleepAfter(afterMs, fadeMs);
  }

  cancelSleep(): void {
    this.engine.cancelSleep();
  }

  onSlept(listener: () => void): () => void {
    return this.sleeps.add(listener);
  }

  async open(item: PlayableItem, { autoplay }: { autoplay: boolean }): Promise<void> {
    this.attach();
    this.stopRetrying();
    this.attempt = newAttempt();
    this.engine.load(item.url);
    this.engine.showNotification(item);
    // One change for subscribers, not a pause followed by a start.
    this.update(autoplay ? LOADING : IDLE, item);
    if (autoplay) this.play();
    else this.engine.setNotificationPlaying(false);
  }

  togglePlayPause(): void {
    if (this.state.playing) this.pause();
    else this.play();
  }

  stop(): void {
    this.stopRetrying();
    this.engine.unload();
    this.engine.setNotificationPlaying(null);
    this.update(IDLE);
  }

  release(): void {
    this.stopRetrying();
    this.engine.dispose();
    this.stopEngineEvents?.();
    this.stopEngineEvents = null;
    this.stopVisibility?.();
    this.stopVisibility = null;
    this.recoveryOwner = 'page';
    this.update(IDLE, null);
  }

  setArtist(item: PlayableItem, artist: string): void {
    const current = this.state.current;
    // Matched by stream too: a catalogue refresh rebuilds the items with new ids.
    if (!current || (current.id !== item.id && current.url !== item.url) || current.artist === artist) return;
    const renamed = { ...current, artist };
    this.engine.showNotification(renamed);
    this.update(this.state.status, renamed);
  }

  private play(): void {
    const { current, status } = this.state;
    if (!current) return;
    this.attach();
    // Dropping what the engine kept makes the play below open the live edge.
    if (status.kind === 'paused' && Date.now() - status.since > LIVE_EDGE_AFTER_PAUSE_MS) this.engine.load(current.url);
    this.update(LOADING);
    this.engine.setNotificationPlaying(true);
    this.engine.play().catch(() => {
      // A pause since the start has already stopped everything.
      if (!this.state.playing) return;
      this.stopRetrying();
      this.engine.setNotificationPlaying(false);
      this.update({ kind: 'failed', reason: 'playRefused' });
    });
    this.watch();
  }

  private pause(): void {
    this.stopRetrying();
    this.engine.pause();
    this.engine.setNotificationPlaying(false);
    this.update({ kind: 'paused', since: Date.now() });
  }

  /** Engine events and remote controls, wired on first use and again after a release. */
  private attach(): void {
    if (this.stopEngineEvents) return;
    this.stopEngineEvents = this.engine.onEvent((event) => this.onEngineEvent(event));
    this.engine.setRemoteControls({
      play: () => {
        if (!this.state.playing) this.play();
      },
      pause: () => {
        if (this.state.playing) this.pause();
      },
      stop: () => this.stop(),
      seekTo: (seconds) => this.engine.seekTo(seconds),
      next: () => this.stationSteps.notify(1),
      previous: () => this.stationSteps.notify(-1),
    });
    if (this.engine.handOverRecovery) {
      const onVisibility = () => this.handOverRecovery(document.visibilityState === 'hidden' ? 'platform' : 'page');
      // Ahead of the reconnect chances, which listen for the same change: the
      // platform lets go before the page reopens anything.
      document.addEventListener('visibilitychange', onVisibility);
      this.stopVisibility = () => document.removeEventListener('visibilitychange', onVisibility);
      if (document.visibilityState === 'hidden') this.handOverRecovery('platform');
    }
  }

  private handOverRecovery(owner: RecoveryOwner): void {
    // Back in view, the page always says so: the platform also takes over
    // by itself when the app leaves the screen, which the page may not see.
    if (owner === this.recoveryOwner && owner === 'platform') return;
    this.recoveryOwner = owner;
    this.engine.handOverRecovery?.(owner);
    // A retry that the page had scheduled is the platform's job now.
    if (owner === 'platform') this.cancelRetry();
    // Back in view with sound, as far as the page heard: the watchdog's
    // clock starts now, not at what it last saw before its timers stopped.
    // Without sound, the reconnect chance that follows reopens at once.
    else if (!this.state.buffering) {
      Object.assign(this.attempt, { time: this.engine.currentTime(), movedAt: Date.now() });
    }
  }

  private onEngineEvent(event: EngineEvent): void {
    if (event === 'slept') {
      if (this.state.playing) this.pause();
      this.sleeps.notify();
      return;
    }
    if (!this.state.playing) return;
    switch (event) {
      case 'playing':
        if (this.attempt.retry === null) this.update(PLAYING);
        break;
      case 'waiting':
        this.waitForSound();
        break;
      case 'paused':
        this.pause();
        break;
      case 'failed':
        if (this.recoveryOwner === 'page') this.retryAfterWait();
        else this.waitForSound();
        break;
      case 'gaveUp':
        // The page shows a stopped player; a start tries again.
        this.stopRetrying();
        this.engine.setNotificationPlaying(false);
        this.update({ kind: 'failed', reason: 'retriesExhausted' });
        break;
    }
  }

  /** Sound has stopped coming: the buffering bar, unless a reopening already shows it. */
  private waitForSound(): void {
    if (this.state.status.kind === 'playing') this.update(LOADING);
  }

  /**
   * Live streams on gym Wi-Fi die in ways the platform reports late or never
   * (a socket that stays open without data never errors), so the playing
   * time is the truth: no progress for a while means reconnect.
   */
  private watch(): void {
    this.beginAttempt();
    if (this.attempt.stopWatching) return;
    const checks = window.setInterval(() => this.checkProgress(), WATCH_EVERY_MS);
    const stopChances = onReconnectChance(() => this.reconnectNow());
    this.attempt.stopWatching = () => {
      window.clearInterval(checks);
      stopChances();
    };
  }

  /** The attempt under way begins now, from the engine's playing time. */
  private beginAttempt(): void {
    this.attempt.time = this.engine.currentTime();
    this.attempt.movedAt = Date.now();
    this.attempt.sounded = false;
  }

  /**
   * The network is back or the app is in view again: a stream without sound
   * retries now, unless its current attempt has only just begun.
   */
  private reconnectNow(): void {
    const { retry, movedAt } = this.attempt;
    const stuck = retry !== null || (this.state.buffering && Date.now() - movedAt >= WATCH_EVERY_MS);
    if (!this.state.playing || !stuck || this.recoveryOwner !== 'page') return;
    this.retryNow();
  }

  private checkProgress(): void {
    const attempt = this.attempt;
    const time = this.engine.currentTime();
    const now = Date.now();
    // A reopened stream starts again from 0: only forward movement is sound.
    const moved = time > attempt.time;
    // One that the platform reopened by itself is a new attempt, with its own allowance.
    if (time < attempt.time) {
      attempt.movedAt = now;
      attempt.sounded = false;
    }
    attempt.time = time;
    if (moved) {
      this.cancelRetry();
      Object.assign(attempt, {
        movedAt: now,
        sounded: true,
        streamSounded: true,
        number: 0,
        nextWaitMs: FIRST_RETRY_MS,
      });
      this.update(PLAYING);
    } else if (attempt.retry === null && now - attempt.movedAt >= this.silenceLimit()) {
      if (this.recoveryOwner === 'page') this.retryNow();
      else this.waitForSound();
    }
  }

  /** How long the attempt under way may stay silent before it is replaced. */
  private silenceLimit(): number {
    if (this.attempt.sounded) return STALL_LIMIT_MS;
    if (this.attempt.streamSounded && this.engine.hasData() === false) return NO_DATA_LIMIT_MS;
    return FIRST_SOUND_LIMIT_MS;
  }

  /** The next attempt after an outright failure, once its wait is over. */
  private retryAfterWait(): void {
    const attempt = this.attempt;
    if (attempt.retry !== null) return;
    attempt.number += 1;
    this.update({ kind: 'reconnecting', attempt: attempt.number });
    const wait = attempt.nextWaitMs;
    attempt.nextWaitMs = Math.min(wait * 2, LONGEST_RETRY_MS);
    attempt.retry = window.setTimeout(() => {
      attempt.retry = null;
      this.reopen();
    }, wait);
  }

  /** The next attempt now, or the one that was waiting, made at once. */
  private retryNow(): void {
    if (this.attempt.retry !== null) this.cancelRetry();
    else this.attempt.number += 1;
    this.reopen();
  }

  private reopen(): void {
    // Told before the engine acts: a reopening refused at once is the next attempt.
    this.update({ kind: 'reconnecting', attempt: this.attempt.number });
    this.engine.reconnect();
    this.beginAttempt();
  }

  private cancelRetry(): void {
    if (this.attempt.retry !== null) window.clearTimeout(this.attempt.retry);
    this.attempt.retry = null;
  }

  /** No more checks or retries; the stream keeps what it knew of having sounded. */
  private stopRetrying(): void {
    this.cancelRetry();
    this.attempt.stopWatching?.();
    this.attempt = newAttempt(this.attempt.streamSounded);
  }

  private update(status: PlayerStatus, current = this.state.current): void {
    if (sameStatus(status, this.state.status) && current === this.state.current) return;
    this.state = playerState(status, current);
    this.changes.notify(this.state);
  }
}
