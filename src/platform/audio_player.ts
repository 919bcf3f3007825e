/**
 * The one audio player facility: one live stream at a time, with the system
 * media notification. The player keeps its own rules (what the member wants,
 * buffering, reconnecting) and talks to the platform through a small
 * `AudioEngine`, so a native background-audio plugin can take the browser's
 * place under the same interface.
 */
import type { PlayableItem } from '../playable_item';

export interface PlayerState {
  /** The member wants sound: true from a start until a pause or stop, buffering included. */
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly current: PlayableItem | null;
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
}

export type EngineEvent =
  /** Sound is coming out. */
  | 'playing'
  /** Out of data while wanting to play. */
  | 'waiting'
  /** Paused by someone other than the player (the system, another app). */
  | 'paused'
  /** The stream failed or ended. */
  | 'failed';

export interface RemoteControls {
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(seconds: number): void;
}

/** The platform's audio output and media notification. */
export interface AudioEngine {
  /** Points the output at a stream without fetching anything yet. */
  load(url: string): void;
  /** Starts or resumes; rejects only when the platform refuses to play (no user gesture yet). */
  play(): Promise<void>;
  pause(): void;
  /** Opens the loaded stream again from its live edge, and plays. */
  reconnect(): void;
  seekTo(seconds: number): void;
  /** Drops the stream and the connection; a later `load` starts afresh. */
  unload(): void;
  /** Playing position in seconds; a live stream that delivers keeps it moving. */
  currentTime(): number;
  onEvent(listener: (event: EngineEvent) => void): () => void;
  showNotification(item: PlayableItem): void;
  setNotificationPlaying(playing: boolean | null): void;
  setRemoteControls(controls: RemoteControls): void;
  /** Sound, connection, notification and remote controls all go. */
  dispose(): void;
}

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
  setInterval(run: () => void, ms: number): number;
  clearInterval(id: number): void;
}

const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (run, ms) => window.setInterval(run, ms),
  clearInterval: (id) => window.clearInterval(id),
};

/** A stream whose playing time has not moved for this long is treated as dead. */
const STALL_LIMIT_MS = 4000;
const WATCH_EVERY_MS = 1000;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

const INITIAL_STATE: PlayerState = { playing: false, buffering: false, current: null };

export interface AudioPlayerOptions {
  engine?: AudioEngine;
  clock?: Clock;
}

export function createAudioPlayer(options: AudioPlayerOptions = {}): AudioPlayer {
  return new StreamPlayer(options.engine ?? createBrowserEngine(), options.clock ?? systemClock);
}

class StreamPlayer implements AudioPlayer {
  private state: PlayerState = INITIAL_STATE;
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private stopEngineEvents: (() => void) | null = null;
  private watchdog: number | null = null;
  private retryTimer: number | null = null;
  private nextRetryMs = FIRST_RETRY_MS;
  private lastTime = 0;
  private lastProgressAt = 0;

  constructor(
    private readonly engine: AudioEngine,
    private readonly clock: Clock,
  ) {}

  getState(): PlayerState {
    return this.state;
  }

  subscribe(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async open(item: PlayableItem, { autoplay }: { autoplay: boolean }): Promise<void> {
    this.attach();
    this.stopRetrying();
    this.engine.load(item.url);
    this.engine.showNotification(item);
    // One change for subscribers, not a pause followed by a start.
    this.update({ current: item, playing: autoplay, buffering: autoplay });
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
    this.update({ playing: false, buffering: false });
  }

  release(): void {
    this.stopRetrying();
    this.engine.dispose();
    this.stopEngineEvents?.();
    this.stopEngineEvents = null;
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
    if (!this.state.current) return;
    this.attach();
    this.update({ playing: true, buffering: true });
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
    });
  }

  private onEngineEvent(event: EngineEvent): void {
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
        this.scheduleReconnect();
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
    this.lastProgressAt = this.clock.now();
    if (this.watchdog !== null) return;
    this.watchdog = this.clock.setInterval(() => this.checkProgress(), WATCH_EVERY_MS);
  }

  private checkProgress(): void {
    const time = this.engine.currentTime();
    const now = this.clock.now();
    // A reopened stream starts again from 0: only forward movement is sound.
    const moved = time > this.lastTime;
    this.lastTime = time;
    if (moved) {
      this.lastProgressAt = now;
      this.cancelRetry();
      this.nextRetryMs = FIRST_RETRY_MS;
      if (this.state.buffering) this.update({ buffering: false });
    } else if (this.retryTimer === null && now - this.lastProgressAt >= STALL_LIMIT_MS) {
      this.scheduleReconnect();
    }
  }

  private scheduleReconnect(): void {
    if (this.retryTimer !== null) return;
    this.update({ buffering: true });
    const wait = this.nextRetryMs;
    this.nextRetryMs = Math.min(wait * 2, LONGEST_RETRY_MS);
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = null;
      this.engine.reconnect();
      this.lastTime = this.engine.currentTime();
      this.lastProgressAt = this.clock.now();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private stopRetrying(): void {
    this.cancelRetry();
    if (this.watchdog !== null) this.clock.clearInterval(this.watchdog);
    this.watchdog = null;
    this.nextRetryMs = FIRST_RETRY_MS;
  }

  private update(patch: Partial<PlayerState>): void {
    const next = { ...this.state, ...patch };
    if (
      next.playing === this.state.playing &&
      next.buffering === this.state.buffering &&
      next.current === this.state.current
    ) {
      return;
    }
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** The browser's audio element and Media Session. */
function createBrowserEngine(): AudioEngine {
  let audio: HTMLAudioElement | null = null;
  let url = '';
  const listeners = new Set<(event: EngineEvent) => void>();
  const emit = (event: EngineEvent) => {
    for (const listener of listeners) listener(event);
  };
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;

  function element(): HTMLAudioElement {
    if (audio) return audio;
    const el = new Audio();
    el.preload = 'none';
    el.loop = false;
    el.addEventListener('playing', () => emit('playing'));
    el.addEventListener('waiting', () => emit('waiting'));
    el.addEventListener('stalled', () => emit('waiting'));
    // A pause caused by our own re-pointing of the source finds the element
    // playing again by the time the event runs, and the pause that comes with
    // an error or the end of a stream is reported as a failure; only a real
    // pause is reported as one.
    el.addEventListener('pause', () => {
      if (el.paused && !el.ended && !el.error && el.getAttribute('src')) emit('paused');
    });
    el.addEventListener('error', () => {
      if (el.getAttribute('src')) emit('failed');
    });
    el.addEventListener('ended', () => emit('failed'));
    // In the document (it has no controls, so nothing shows) so that the
    // page's own tools can find what is playing.
    el.hidden = true;
    document.body.append(el);
    audio = el;
    return el;
  }

  function unload(): void {
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }

  function setHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    try {
      session?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action.
    }
  }

  return {
    load(streamUrl) {
      url = streamUrl;
      const el = element();
      el.pause();
      el.src = streamUrl;
    },
    async play() {
      const el = element();
      if (!el.getAttribute('src') && url) el.src = url;
      try {
        await el.play();
      } catch (error) {
        // An interrupted start (a newer load or a pause) or a failing source
        // (its error event follows) is not a refusal.
        if (error instanceof DOMException && error.name === 'NotAllowedError') throw error;
      }
    },
    pause() {
      audio?.pause();
    },
    reconnect() {
      const el = element();
      el.src = url;
      el.load();
      el.play().catch(() => {
        // The stream is still down; the player's watchdog tries again.
      });
    },
    seekTo(seconds) {
      if (audio && audio.seekable.length > 0) audio.currentTime = seconds;
    },
    unload,
    currentTime() {
      return audio?.currentTime ?? 0;
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    showNotification(item) {
      if (!session) return;
      session.metadata = new MediaMetadata({
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork: [{ src: item.artUri }],
      });
    },
    setNotificationPlaying(playing) {
      if (session) session.playbackState = playing === null ? 'none' : playing ? 'playing' : 'paused';
    },
    setRemoteControls(controls) {
      setHandler('play', () => controls.play());
      setHandler('pause', () => controls.pause());
      setHandler('stop', () => controls.stop());
      setHandler('seekto', (details) => {
        if (details.seekTime !== undefined) controls.seekTo(details.seekTime);
      });
      // Live streams have no next or previous.
      setHandler('nexttrack', null);
      setHandler('previoustrack', null);
    },
    dispose() {
      unload();
      audio?.remove();
      audio = null;
      if (session) {
        session.metadata = null;
        session.playbackState = 'none';
      }
      for (const action of ['play', 'pause', 'stop', 'seekto'] as const) setHandler(action, null);
    },
  };
}
