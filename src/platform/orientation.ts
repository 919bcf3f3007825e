import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * Allows only the portrait orientations (upright and upside down). Desktop
 * browsers cannot lock the screen; there the request simply has no effect.
 */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lock({ orientation: 'portrait' });
  } catch {
    // Nothing to lock on this platform.
  }
}
