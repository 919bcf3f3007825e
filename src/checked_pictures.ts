/**
 * Pictures whose address comes from outside the app (covers, slides, site
 * and playlist pictures) are fetched as bytes and shown only once their real
 * size is known to fit in memory when decoded (`safeToDecode`, GIF frames
 * included); a picture that does not fit, or is more than a few megabytes,
 * keeps the placeholder. A plain `<img src>` would hand a 20,000 × 20,000
 * cover straight to the decoder. Each address is checked once: its verdict
 * and bytes are kept, so a list whose rows come and go shows its covers at
 * once. The addresses that passed are kept on the phone too, so that the
 * next start shows them as plain pictures, with the browser's own loading
 * and cache, rather than fetching and checking them again.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { fetchPictureWithin } from './backend';
import { safeToDecode } from './picture_size';
import { getStore, type PreferencesStore } from './platform/preferences';

/** Far above any cover or slide, far below what a download should cost a phone. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** Addresses whose verdict is kept; the oldest go first, with their bytes. */
const KEPT = 300;

/** A `blob:` address of the checked bytes, or null: the placeholder stays. */
type Verdict = string | null;

const PASSED_KEY = 'imagenesComprobadas';
/** The longest address kept as passed: a longer one is checked at every start. */
const MAX_URL = 2048;

const verdicts = new Map<string, Verdict>();
/** The addresses that passed, as kept on the phone, oldest first; null until read. */
let passed: Set<string> | null = null;
let reading: Promise<PreferencesStore> | null = null;
const asked = new Set<string>();
const listeners = new Set<() => void>();

/** What the phone kept, each entry checked as it is read. */
export function parsePassed(text: string | null): Set<string> {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    if (!Array.isArray(value)) return new Set();
    const urls = value.filter((url): url is string => typeof url === 'string' && url.length <= MAX_URL);
    return new Set(urls.slice(-KEPT));
  } catch {
    return new Set();
  }
}

function passedList(): Promise<PreferencesStore> {
  reading ??= getStore().then((store) => {
    passed = parsePassed(store.getString(PASSED_KEY));
    for (const listener of listeners) listener();
    return store;
  });
  return reading;
}

async function remember(url: string): Promise<void> {
  const store = await passedList();
  if (!passed || url.length > MAX_URL || passed.has(url)) return;
  passed.add(url);
  if (passed.size > KEPT) passed.delete(passed.values().next().value!);
  store.setString(PASSED_KEY, JSON.stringify([...passed]));
}

function keep(url: string, verdict: Verdict): void {
  verdicts.set(url, verdict);
  if (verdicts.size > KEPT) {
    const [oldest, old] = verdicts.entries().next().value!;
    verdicts.delete(oldest);
    if (old) URL.revokeObjectURL(old);
  }
  for (const listener of listeners) listener();
}

async function check(url: string): Promise<void> {
  try {
    await passedList();
    if (passed?.has(url)) return;
    const picture = await fetchPictureWithin(url, MAX_PICTURE_BYTES);
    const fits = picture !== null && safeToDecode(picture.bytes);
    keep(
      url,
      fits ? URL.createObjectURL(new Blob([picture.bytes as Uint8Array<ArrayBuffer>], { type: picture.type })) : null,
    );
    if (fits) void remember(url);
  } catch {
    // No reply: nothing is kept, so the next screen that shows it asks again.
  } finally {
    asked.delete(url);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * What to show for `url`: a checked address, null for the placeholder (no
 * address, or one that did not pass), or undefined while it is checked.
 */
export function useCheckedPicture(url: string | null): Verdict | undefined {
  const verdict = useSyncExternalStore(subscribe, () =>
    url === null ? null : (verdicts.get(url) ?? (passed?.has(url) ? url : undefined)),
  );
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
  passed = null;
  reading = null;
}
