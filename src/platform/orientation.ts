import { Capacitor } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';

/**
 * Allows only portrait, both ways up. In the browser "portrait" means upright
 * or upside down, and the installed web app asks for it. The native plugins
 * take it as upright only, with no value for both, so the Android and iOS
 * apps ask for nothing: their manifest (`sensorPortrait`) and plist (portrait
 * and upside-down portrait) already hold both. Desktop browsers cannot lock
 * at all: there the request has no effect.
 */
export async function lockPortrait(
  plugin: Pick<ScreenOrientationPlugin, 'lock'> = ScreenOrientation,
  native = Capacitor.isNativePlatform(),
): Promise<void> {
  if (native) return;
  try {
    await plugin.lock({ orientation: 'portrait' });
  } catch {
    // Nothing to lock on this platform.
  }
}
