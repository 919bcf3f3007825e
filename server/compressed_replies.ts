/**
 * The compressed bytes of the latest distinct JSON replies, so that a reply
 * asked for again unchanged (a playlist's 2,000 songs, the sites) is not
 * compressed again: compressing is most of what such a reply costs. A reply
 * that changes (the song on air) is a new text and gets its own entry; the
 * oldest entries go first.
 */
import { compress, type Encoding } from './compression';

export class CompressedReplies {
  private readonly entries = new Map<string, Map<Encoding, Buffer>>();

  constructor(private readonly capacity: number) {}

  /** `text`'s UTF-8 bytes in `encoding`, compressed now or kept from before. */
  get(text: string, encoding: Encoding): Buffer {
    let copies = this.entries.get(text);
    if (copies) {
      // Most recently used last, so the eviction below takes the oldest.
      this.entries.delete(text);
      this.entries.set(text, copies);
    } else {
      copies = new Map();
      this.entries.set(text, copies);
      if (this.entries.size > this.capacity) this.entries.delete(this.entries.keys().next().value!);
    }
    let compressed = copies.get(encoding);
    if (!compressed) {
      compressed = compress(Buffer.from(text, 'utf8'), encoding, 'reply');
      copies.set(encoding, compressed);
    }
    return compressed;
  }
}
