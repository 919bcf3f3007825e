/** What the audio player opens: a live stream address with the metadata the
 * system media notification shows. */
export interface PlayableItem {
  /** Random UUID made when the item is built. */
  readonly id: string;
  readonly url: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** Absolute address of the artwork picture. */
  readonly artUri: string;
}

export function playableItem(fields: Omit<PlayableItem, 'id'>): PlayableItem {
  return { id: crypto.randomUUID(), ...fields };
}

/**
 * Whether two items play the same stream: the same item, or one rebuilt from
 * the same record (a catalogue refresh makes new items with new ids).
 */
export function sameStream(a: PlayableItem, b: PlayableItem): boolean {
  return a.id === b.id || a.url === b.url;
}
