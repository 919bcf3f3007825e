// The slowed phone every benchmark runs on: its network (carried out by the
// lab link, `lab_link.ts`, for every request), its CPU (slowed by the
// browser), and the bytes the page's own requests took, by kind.
import type { CDPSession, Page } from '@playwright/test';

/** A phone's network and CPU, as a benchmark slows them. */
export interface Profile {
  readonly name: string;
  readonly latencyMs: number;
  readonly downloadKbit: number;
  readonly uploadKbit: number;
  readonly cpuSlowdown: number;
}

/** The lab profile every benchmark runs on. */
export const CONDITIONS: Profile = {
  name: 'lab profile',
  latencyMs: 150,
  downloadKbit: 1600,
  uploadKbit: 750,
  cpuSlowdown: 4,
};

/** A slower phone on a crowded gym's Wi-Fi. */
export const CROWDED: Profile = {
  name: 'slower phone, crowded Wi-Fi',
  latencyMs: 400,
  downloadKbit: 400,
  uploadKbit: 400,
  cpuSlowdown: 6,
};

export function profileText(profile: Profile): string {
  const rate = (kbit: number) => (kbit >= 1000 ? `${kbit / 1000} Mbit/s` : `${kbit} kbit/s`);
  return (
    `${profile.latencyMs} ms round trips, ${rate(profile.downloadKbit)} down, ${rate(profile.uploadKbit)} up ` +
    `(every request, the service worker's included), CPU slowed ${profile.cpuSlowdown}×`
  );
}

export const CONDITIONS_TEXT = profileText(CONDITIONS);

/** What the waits read of the lab link: when it last carried a byte. */
export interface LinkActivity {
  readonly lastActivityAt: number;
}

/** What the wire carried, in bytes (headers included), by the kind of file. */
export type Kind = 'html' | 'js' | 'css' | 'font' | 'image' | 'data' | 'media' | 'other';
export const KINDS: readonly Kind[] = ['html', 'js', 'css', 'font', 'image', 'data', 'media', 'other'];

const KIND_OF_TYPE: Record<string, Kind> = {
  Document: 'html',
  Script: 'js',
  Stylesheet: 'css',
  Font: 'font',
  Image: 'image',
  Fetch: 'data',
  XHR: 'data',
  Media: 'media',
};

export interface Wire {
  /** Bytes so far, by kind. */
  bytes(): Record<Kind, number>;
  /** Requests started and not yet finished or failed, streams left out (they never end). */
  inFlight(): number;
  /** performance.now()-like wall time of the last request start or end, streams left out. */
  lastActivityAt(): number;
}

/**
 * Slows the page's CPU as `profile` says and, when `cold`, turns its HTTP
 * cache off; the network is the lab link's. The session also reports the page's requests
 * (`watchWire`).
 */
export async function slowPhone(
  page: Page,
  { cold = false, profile = CONDITIONS }: { cold?: boolean; profile?: Profile } = {},
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  return cdp;
}

/** Waits until the offline shell that the page's visit registered is in place and its files are in. */
export async function offlineShellInstalled(page: Page, link: LinkActivity, wire?: Wire): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await networkQuiet(link, 1500, 30_000, wire);
}

/** Counts what goes over the wire for the page behind `cdp`. */
export function watchWire(cdp: CDPSession): Wire {
  const kinds = new Map<string, Kind>();
  const open = new Set<string>();
  const totals = emptyTotals();
  let lastActivity = performance.now();
  const mark = () => (lastActivity = performance.now());
  const kindOf = (type: string | undefined) => KIND_OF_TYPE[type ?? ''] ?? 'other';

  cdp.on('Network.requestWillBeSent', (event) => {
    kinds.set(event.requestId, kindOf(event.type));
    if (event.type !== 'Media') {
      open.add(event.requestId);
      mark();
    }
  });
  cdp.on('Network.responseReceived', (event) => kinds.set(event.requestId, kindOf(event.type)));
  // Streams never finish: their bytes are counted as they come.
  cdp.on('Network.dataReceived', (event) => {
    if (kinds.get(event.requestId) === 'media') totals.media += event.encodedDataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const kind = kinds.get(event.requestId) ?? 'other';
    if (kind !== 'media') totals[kind] += event.encodedDataLength;
    if (open.delete(event.requestId)) mark();
  });
  cdp.on('Network.loadingFailed', (event) => {
    if (open.delete(event.requestId)) mark();
  });

  return {
    bytes: () => ({ ...totals }),
    inFlight: () => open.size,
    lastActivityAt: () => lastActivity,
  };
}

function emptyTotals(): Record<Kind, number> {
  return { html: 0, js: 0, css: 0, font: 0, image: 0, data: 0, media: 0, other: 0 };
}

/**
 * Waits until the link has carried nothing (the worker's requests included)
 * and, with `wire`, no request of the page (streams aside) has started or
 * ended, for `quietMs`; at most `limitMs`. A playing stream never rests: only
 * the page's requests tell then.
 */
export async function networkQuiet(link: LinkActivity, quietMs: number, limitMs: number, wire?: Wire): Promise<void> {
  const until = performance.now() + limitMs;
  while (performance.now() < until) {
    const lastActivity = Math.max(wire?.lastActivityAt() ?? 0, link.lastActivityAt);
    if ((wire?.inFlight() ?? 0) === 0 && performance.now() - lastActivity >= quietMs) return;
    await new Promise((done) => setTimeout(done, 50));
  }
}
