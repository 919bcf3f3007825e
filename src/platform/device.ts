import { Capacitor } from '@capacitor/core';

/** Whether the app runs as the Android app (not in a browser, not on iOS). */
export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}
