/**
 * What the player needs from the platform: one audio output with the system
 * media notification and its remote controls. The browser engine and a
 * native engine each implement it.
 */
import type { PlayableItem } from './playable_item';

export type EngineEvent =
  /** Sound is coming out. */
  | 'playing'
  /** Out of data while wanting to play. */
  | 'waiting'
  /** Paused by someone other than the player (the system, another app). */
  | 'paused'
  /** The stream failed or ended. */
  | 'failed'
  /** A sleep (`sleepAfter`) has faded the sound out; the player is to pause. */
  | 'slept'
  /** The stream failed for good: the platform stopped reopening it (an error retrying cannot mend, or too long an outage). */
  | 'gaveUp';

/** Who reopens a failed stream: the player's watchdog on the page, or the platform's own player. */
export type RecoveryOwner = 'page' | 'platform';

export interface RemoteControls {
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(seconds: number): void;
  /** The next and the previous station (the notification's, the lock screen's or a headset's buttons). */
  next(): void;
  previous(): void;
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
  /**
   * Whether any of the stream has arrived since the last `load` or
   * `reconnect`; null where the platform does not tell.
   */
  hasData(): boolean | null;
  onEvent(listener: (event: EngineEvent) => void): () => void;
  showNotification(item: PlayableItem): void;
  setNotificationPlaying(playing: boolean | null): void;
  setRemoteControls(controls: RemoteControls): void;
  /**
   * Once `afterMs` have passed, fades the sound out over `fadeMs` and reports
   * 'slept'. Timed where it goes on with the screen locked; a new call
   * replaces the one before.
   */
  sleepAfter(afterMs: number, fadeMs: number): void;
  /** Drops a sleep not yet over, and any fade under way, with the volume back. */
  cancelSleep(): void;
  /**
   * Only on a platform whose player reopens a failed stream by itself: hands
   * that job over. The page owns it while it is in view; the platform while
   * the page's timers may not run (app in the background, screen locked).
   */
  handOverRecovery?(owner: RecoveryOwner): void;
  /** Sound, connection, notification and remote controls all go. */
  dispose(): void;
}
