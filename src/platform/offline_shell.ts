/**
 * The installed web app's offline shell: a service worker that keeps the
 * app's own files, so that a start without network still reaches the
 * no-connection screen. The native shells carry their files with them.
 */
import { Capacitor } from '@capacitor/core';
import { SETTINGS_CACHE } from './offline_cache';

const SETTINGS_FILE = 'settings.json';

/** `settingsFile`: the settings this start read, kept for a start without network. */
export async function installOfflineShell(settingsFile: string | null): Promise<void> {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('sw.js');
    await navigator.serviceWorker.ready;
    // The first visit is not served by the worker yet, so its settings would
    // not be kept for an offline start: keep the ones this start read, and
    // only if none are kept, without asking the network again.
    const cache = await caches.open(SETTINGS_CACHE);
    if (settingsFile === null || (await cache.match(SETTINGS_FILE))) return;
    await cache.put(SETTINGS_FILE, new Response(settingsFile, { headers: { 'Content-Type': 'application/json' } }));
  } catch {
    // No offline start on this browser; the app itself works the same.
  }
}
