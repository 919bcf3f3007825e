/**
 * The one audio player facility: one live stream at a time, with the system
 * media notification. The player keeps its own rules (what the member wants,
 * buffering, reconnecting) and talks to the platform through a small
 * `AudioEngine`: the browser's audio element on the web, a native
 * background-audio plugin in the Android and iOS shells.
 */
import type { PlayableItem } from './playable_item';
import type { AudioEngine, EngineEvent, RecoveryOwner } from './audio_engine';
import { createPlatformEngine } from './audio_engines';
import { onReconnectChance } from './reconnect_chances';

export interface PlayerState {
  /** The member wants sound: true from a start until a pause or stop, buffering included. */
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly current: PlayableItem | null;
  /** The platform stopped trying to reopen the stream (an error retrying cannot mend, or too long an outage); a start tries again. */
  readonly failed: boolean;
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

const INITIAL_STATE: PlayerState = { playing: false, buffering: false, current: null, failed: false };

export function createAudioPlayer(engine: AudioEngine = createPlatformEngine()): AudioPlayer {
  return new StreamPlayer(engine);
}

class StreamPlayer implements AudioPlayer {
  private state: PlayerState = INITIAL_STATE;
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private readonly stepListeners = new Set<(step: 1 | -1) => void>();
  private readonly sleptListeners = new Set<() => void>();
  private stopEngineEvents: (() => void) | null = null;
  private watchdog: number | null = null;
  private retryTimer: number | null = null;
  private nextRetryMs = FIRST_RETRY_MS;
  private lastTime = 0;
  private lastProgressAt = 0;
  /** Whether the current attempt has made sound yet. */
  private sounded = false;
  /** Whether any attempt at the current stream has made sound. */
  private streamSounded = false;
  /** When the member (or the system) last paused, while paused. */
  private pausedAt: number | null = null;
  private stopChances: (() => void) | null = null;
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
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onStationStep(listener: (step: 1 | -1) => void): () => void {
    this.stepListeners.add(listener);
    return () => this.stepListeners.delete(listener);
  }

  sleepAfter(afterMs: number, fadeMs: number): void {
    this.attach();
    this.engine.sleepAfter(afterMs, fadeMs);
  }

  cancelSleep(): void {
    this.engine.cancelSleep();
  }

  onSlept(listener: () => void): () => void {
    this.sleptListeners.add(listener);
    return () => this.sleptListeners.delete(listener);
  }

  async open(item: PlayableItem, { autoplay }: { autoplay: boolean }): Promise<void> {
    this.attach();
    this.stopRetrying();
    this.streamSounded = false;
    this.pausedAt = null;
    this.engine.load(item.url);
    this.engine.showNotification(item);
    // One change for subscribers, not a pause followed by a start.
    this.update({ current: item, playing: autoplay, buffering: autoplay, failed: false });
    if (autoplay) this.play();
    else this.engine.setNotificationPlaying(false);
  }

  togglePlayPause(): void {
    if (this.state.playing) this.pause();
    else this.play();
  }

  stop(): void {
    this.stopRetrying();
    this.pausedAt = null;
    this.engine.unload();
    this.engine.setNotificationPlaying(null);
    this.update({ playing: false, buffering: false });
  }

  release(): void {
    this.stopRetrying();
    this.pausedAt = null;
    this.engine.dispose();
    this.stopEngineEvents?.();
    this.stopEngineEvents = null;
    this.stopVisibility?.();
    this.stopVisibility = null;
    this.recoveryOwner = 'page';
    this.update(INITIAL_STATE);
  }

  setArtist(item: PlayableItem, artist: string): void {
    const current = this.state.current;
    // Matched by stream too: a catalogue refresh rebuilds the items with new ids.
    if (!current || (current.id !== item.id && current.url !== item.url) || current.artist === artist) return;
    const renamed = { ...current, artist };
    this.engine.showNotification(renamed);
    this.update({ current: renamed });
  }

  private play(): void {
    const { current } = this.state;
    if (!current) return;
    this.attach();
    // Dropping what the engine kept makes the play below open the live edge.
    if (this.pausedAt !== null && Date.now() - this.pausedAt > LIVE_EDGE_AFTER_PAUSE_MS) this.engine.load(current.url);
    this.pausedAt = null;
    this.update({ playing: true, buffering: true, failed: false });
    this.engine.setNotificationPlaying(true);
    this.engine.play().catch(() => {
      this.stopRetrying();
      this.engine.setNotificationPlaying(false);
      this.update({ playing: false, buffering: false });
    });
    this.watch();
  }

  private pause(): void {
    this.stopRetrying();
    this.pausedAt = Date.now();
    this.engine.pause();
    this.engine.setNotificationPlaying(false);
    this.update({ playing: false, buffering: false });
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
      next: () => this.step(1),
      previous: () => this.step(-1),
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
      this.lastTime = this.engine.currentTime();
      this.lastProgressAt = Date.now();
    }
  }

  private step(step: 1 | -1): void {
    for (const listener of [...this.stepListeners]) listener(step);
  }

  private onEngineEvent(event: EngineEvent): void {
    if (event === 'slept') {
      if (this.state.playing) this.pause();
      for (const listener of [...this.sleptListeners]) listener();
      return;
    }
    if (!this.state.playing) return;
    switch (event) {
      case 'playing':
        if (this.retryTimer === null) this.update({ buffering: false });
        break;
      case 'waiting':
        this.update({ buffering: true });
        break;
      case 'paused':
        this.pause();
        break;
      case 'failed':
        if (this.recoveryOwner === 'page') this.scheduleReconnect();
        else this.update({ buffering: true });
        break;
      case 'gaveUp':
        // The page shows a stopped player; a start tries again.
        this.stopRetrying();
        this.engine.setNotificationPlaying(false);
        this.update({ playing: false, buffering: false, failed: true });
        break;
    }
  }

  /**
   * Live streams on gym Wi-Fi die in ways the platform reports late or never
   * (a socket that stays open without data never errors), so the playing
   * time is the truth: no progress for a while means reconnect.
   */
  private watch(): void {
    this.lastTime = this.engine.currentTime();
    this.lastProgressAt = Date.now();
    this.sounded = false;
    if (this.watchdog !== null) return;
    this.watchdog = window.setInterval(() => this.checkProgress(), WATCH_EVERY_MS);
    this.stopChances = onReconnectChance(() => this.reconnectNow());
  }

  /**
   * The network is back or the app is in view again: a stream without sound
   * retries now, unless its current attempt has only just begun.
   */
  private reconnectNow(): void {
    const stuck =
      this.retryTimer !== null || (this.state.buffering && Date.now() - this.lastProgressAt >= WATCH_EVERY_MS);
    if (!this.state.playing || !stuck || this.recoveryOwner !== 'page') return;
    this.cancelRetry();
    this.update({ buffering: true });
    this.reconnect();
  }

  private checkProgress(): void {
    const time = this.engine.currentTime();
    const now = Date.now();
    // A reopened stream starts again from 0: only forward movement is sound.
    const moved = time > this.lastTime;
    // One that the platform reopened by itself is a new attempt, with its own allowance.
    if (time < this.lastTime) {
      this.lastProgressAt = now;
      this.sounded = false;
    }
    this.lastTime = time;
    if (moved) {
      this.lastProgressAt = now;
      this.sounded = true;
      this.streamSounded = true;
      this.cancelRetry();
      this.nextRetryMs = FIRST_RETRY_MS;
      if (this.state.buffering) this.update({ buffering: false });
    } else if (this.retryTimer === null && now - this.lastProgressAt >= this.silenceLimit()) {
      this.update({ buffering: true });
      if (this.recoveryOwner === 'page') this.reconnect();
    }
  }

  /** How long the current attempt may stay silent before it is replaced. */
  private silenceLimit(): number {
    if (this.sounded) return STALL_LIMIT_MS;
    if (this.streamSounded && this.engine.hasData() === false) return NO_DATA_LIMIT_MS;
    return FIRST_SOUND_LIMIT_MS;
  }

  private scheduleReconnect(): void {
    if (this.retryTimer !== null) return;
    this.update({ buffering: true });
    const wait = this.nextRetryMs;
    this.nextRetryMs = Math.min(wait * 2, LONGEST_RETRY_MS);
    this.retryTimer = window.setTimeout(() => {
      this.retryTimer = null;
      this.reconnect();
    }, wait);
  }

  private reconnect(): void {
    this.engine.reconnect();
    this.lastTime = this.engine.currentTime();
    this.lastProgressAt = Date.now();
    this.sounded = false;
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) window.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private stopRetrying(): void {
    this.cancelRetry();
    if (this.watchdog !== null) window.clearInterval(this.watchdog);
    this.watchdog = null;
    this.stopChances?.();
    this.stopChances = null;
    this.nextRetryMs = FIRST_RETRY_MS;
  }

  private update(patch: Partial<PlayerState>): void {
    const next = { ...this.state, ...patch };
    if (
      next.playing === this.state.playing &&
      next.buffering === this.state.buffering &&
      next.current === this.state.current &&
      next.failed === this.state.failed
    ) {
      return;
    }
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
