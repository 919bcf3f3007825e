/*
 * Checks the kept copies by identity: `toBe` passes for the very same Buffer object, which a
 * second compression would not return, while decompressing shows that the bytes are right.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { CompressedReplies } from './compressed_replies';

const reply = (n: number) => JSON.stringify({ estacion: Array.from({ length: 50 }, (_, i) => ({ id: n, i })) });

describe('the compressed replies kept', () => {
  it('compress an unchanged reply once per encoding, and a changed one anew', () => {
    const kept = new CompressedReplies(4);
    const text = reply(1);
    const br = kept.get(text, 'br');
    expect(brotliDecompressSync(br).toString()).toBe(text);
    expect(kept.get(text, 'br')).toBe(br);
    const gzip = kept.get(text, 'gzip');
    expect(gunzipSync(gzip).toString()).toBe(text);
    expect(kept.get(text, 'gzip')).toBe(gzip);
    expect(brotliDecompressSync(kept.get(reply(2), 'br')).toString()).toBe(reply(2));
  });

  it('let the least recently asked for go once more replies than they hold have been asked for', () => {
    const kept = new CompressedReplies(2);
    const first = kept.get(reply(1), 'br');
    const second = kept.get(reply(2), 'br');
    kept.get(reply(1), 'br');
    kept.get(reply(3), 'br');
    // Reply 1 has to be asked for before reply 2. The other way round, bringing reply 2 back would
    // push reply 1 out and this line would fail.
    expect(kept.get(reply(1), 'br')).toBe(first);
    expect(kept.get(reply(2), 'br')).not.toBe(second);
  });
});
