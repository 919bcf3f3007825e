/**
 * The installed web app's offline shell: a service worker that keeps the
 * app's own files, so that a start without network still reaches the
 * no-connection screen. The native shells carry their files with them.
 */
import { Capacitor } from '@capacitor/core';
import { SETTINGS_CACHE } from './offline_cache';

const SETTINGS_FILE = 'settings.json';

export async function installOfflineShell(): Promise<void> {
  if (import.meta.env.DEV || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  try {
    await navigator.serviceWorker.register('sw.js');
    await navigator.serviceWorker.ready;
    // The first visit is not served by the worker yet, so its settings would
    // not be kept for an offline start: keep them now, and only if none are.
    const cache = await caches.open(SETTINGS_CACHE);
    if (!(await cache.match(SETTINGS_FILE))) await cache.add(SETTINGS_FILE);
  } catch {
    // No offline start on this browser; the app itself works the same.
  }
}
