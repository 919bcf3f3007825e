/**
 * The one audio player facility. TODO(listening): the browser implementation
 * (HTMLAudioElement + Media Session) and the reconnect watchdog.
 */
import type { PlayableItem } from '../playable_item';

export interface PlayerState {
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly current: PlayableItem | null;
}

export interface AudioPlayer {
  /** Opens one item; `autoplay: false` loads it without starting. */
  open(item: PlayableItem, options: { autoplay: boolean }): Promise<void>;
  togglePlayPause(): void;
  stop(): void;
  /** Ends the player for good: playback stops, the notification goes. */
  release(): void;
  /** Replaces the artist line of `item`; the notification follows if it is the playing item. */
  setArtist(item: PlayableItem, artist: string): void;
  getState(): PlayerState;
  subscribe(listener: (state: PlayerState) => void): () => void;
}
