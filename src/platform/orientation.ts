import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Allows only portrait. In the browser "portrait" means upright or upside
 * down; the native plugins take it as upright only and have no value for
 * both, so upside-down on a device depends on the native project's own
 * orientation setting. Desktop browsers cannot lock at all: there the request
 * has no effect.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Nothing to lock on this platform.
  }
}
