/**
 * How a member leaves: log-out (from the side menu or the profile) and
 * account deletion end the same way, back at a lone login screen.
 */
import type { AudioPlayer } from '../platform/audio_player';
import { clearSession } from '../session';
import type { Dialogs } from './dialogs';
import type { Navigation } from './navigation';

/**
 * Ends playback for good, wipes the saved session and starts over at the
 * login screen. A stop would leave the native notification playable, and a
 * tap on it would play what the app no longer follows: the player lets its
 * source go instead.
 */
export async function endSession(player: AudioPlayer, navigation: Navigation): Promise<void> {
  player.release();
  await clearSession();
  navigation.replaceAll('Login');
}

/** Asks first; "OK" ends the session. */
export async function logOut(dialogs: Dialogs, player: AudioPlayer, navigation: Navigation): Promise<void> {
  const ok = await dialogs.confirm('¿Realmente desea cerrar sesión?', { style: 'ios' });
  if (ok) await endSession(player, navigation);
}
