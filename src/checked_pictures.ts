/**
 * Pictures whose address comes from outside the app (covers, slides, site
 * and playlist pictures) are fetched as bytes and shown only once their real
 * size is known to fit in memory when decoded (`safeToDecode`, GIF frames
 * included); a picture that does not fit, or is more than a few megabytes,
 * keeps the placeholder. A plain `<img src>` would hand a 20,000 × 20,000
 * cover straight to the decoder. Each address is checked once: its verdict
 * and bytes are kept, so a list whose rows come and go shows its covers at
 * once.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { fetchPictureWithin } from './backend';
import { listenerSet } from './listeners';
import { safeToDecode } from './platform/picture_size';

/** Far above any cover or slide, far below what a download should cost a phone. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** Addresses whose verdict is kept; the oldest go first, with their bytes. */
const KEPT = 300;

/** A `blob:` address of the checked bytes, or null: the placeholder stays. */
type Verdict = string | null;

const verdicts = new Map<string, Verdict>();
const asked = new Set<string>();
const verdictsChanged = listenerSet();

function keep(url: string, verdict: Verdict): void {
  verdicts.set(url, verdict);
  if (verdicts.size > KEPT) {
    const [oldest, old] = verdicts.entries().next().value!;
    verdicts.delete(oldest);
    if (old) URL.revokeObjectURL(old);
  }
  verdictsChanged.notify();
}

async function check(url: string): Promise<void> {
  try {
    const picture = await fetchPictureWithin(url, MAX_PICTURE_BYTES);
    keep(
      url,
      picture && safeToDecode(picture.bytes)
        ? URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.type }))
        : null,
    );
  } catch {
    // No reply: nothing is kept, so the next screen that shows it asks again.
  } finally {
    asked.delete(url);
  }
}

/**
 * What to show for `url`: a checked address, null for the placeholder (no
 * address, or one that did not pass), or undefined while it is checked.
 */
export function useCheckedPicture(url: string | null): Verdict | undefined {
  const verdict = useSyncExternalStore(verdictsChanged.add, () => (url === null ? null : verdicts.get(url)));
  useEffect(() => {
    if (url === null || verdicts.has(url) || asked.has(url)) return;
    asked.add(url);
    void check(url);
  }, [url]);
  return verdict;
}

/** Forgets every verdict (tests only). */
export function resetCheckedPictures(): void {
  for (const verdict of verdicts.values()) if (verdict) URL.revokeObjectURL(verdict);
  verdicts.clear();
  asked.clear();
}
