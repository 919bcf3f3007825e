// The phone network and CPU every benchmark page runs under, applied by the
// browser to every request (the app's own files, the backend, the streams),
// and the bytes that went over that network, by kind.
import type { CDPSession, Page } from '@playwright/test';

export const CONDITIONS = {
  latencyMs: 150,
  downloadKbit: 1600,
  uploadKbit: 750,
  cpuSlowdown: 4,
} as const;

export const CONDITIONS_TEXT =
  `${CONDITIONS.latencyMs} ms round trips, ${CONDITIONS.downloadKbit / 1000} Mbit/s down, ` +
  `${CONDITIONS.uploadKbit} kbit/s up, CPU slowed ${CONDITIONS.cpuSlowdown}×`;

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
 * Applies the conditions to the page (from its next request on) and, when
 * `cold`, turns its HTTP cache off.
 */
export async function throttle(page: Page, cold: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: CONDITIONS.latencyMs,
    downloadThroughput: (CONDITIONS.downloadKbit * 1000) / 8,
    uploadThroughput: (CONDITIONS.uploadKbit * 1000) / 8,
  });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: cold });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CONDITIONS.cpuSlowdown });
  return cdp;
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

/** Waits until no request (streams aside) has started or ended for `quietMs`, at most `limitMs`. */
export async function networkQuiet(wire: Wire, quietMs: number, limitMs: number): Promise<void> {
  const until = performance.now() + limitMs;
  while (performance.now() < until) {
    if (wire.inFlight() === 0 && performance.now() - wire.lastActivityAt() >= quietMs) return;
    await new Promise((done) => setTimeout(done, 50));
  }
}
