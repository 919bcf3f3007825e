/**
 * The saved session: whether a member is logged in, who it is and the
 * member's picture, kept in the device preferences between runs. No password
 * is ever stored. Every operation is started without being awaited and ends
 * quietly when the store, the download or the file fails, keeping whatever it
 * had already written.
 */
import { datosUser, setAudios } from './audios';
import { fetchBytes } from './backend';
import { bytesToBase64 } from './base64';
import { readDocument, writeDocument } from './platform/files';
import { getStore, type PreferencesStore } from './platform/preferences';
import type { User } from './records';

/** The log-in flag (boolean). */
export const CHECK1 = 'check1';
/** The member's identity and picture (text). */
export const ID = 'id';
export const NOMBRE = 'nombre';
export const EMAIL = 'email';
export const AVATAR = 'avatar';

/** The downloaded profile picture, in the documents directory. */
export const PICTURE_FILE = 'picture.jpg';

/** Saves a log-in or registration: the flag and the first member's identity. */
export async function saveSession(check: boolean, users: readonly User[]): Promise<void> {
  const store = await getStore();
  store.setBool(CHECK1, check);
  const [user] = users;
  if (!user) return;
  store.setString(ID, user.id);
  store.setString(NOMBRE, user.nombre);
  store.setString(EMAIL, user.email);
}

/**
 * Downloads the member's picture, keeps it as "picture.jpg" and saves its
 * Base64 text as the avatar. A failed download writes nothing.
 */
export async function savePicture(url: string): Promise<void> {
  try {
    const { status, bytes } = await fetchBytes(url);
    if (status >= 400) return;
    await writeDocument(PICTURE_FILE, bytesToBase64(bytes));
    const base64Image = await readDocument(PICTURE_FILE);
    (await getStore()).setString(AVATAR, base64Image);
  } catch {
    // No network or no file: the session stays without a picture.
  }
}

/**
 * The root's reading at start. A saved log-in restores the member's id and
 * e-mail and loads the member's record in the background; a saved log-out
 * wipes the store. Resolves to whether a member is logged in.
 */
export async function readCredentialAtStart(): Promise<boolean> {
  const store = await getStore();
  const check = store.getBool(CHECK1);
  console.log('checkValue: ' + String(check));
  if (check === true) {
    const id = store.getString(ID);
    const email = store.getString(EMAIL);
    setAudios({ id, email });
    console.log('email: ' + String(email));
    if (email !== null) datosUser(email).catch(() => {});
  } else if (check === false) {
    store.clear();
  }
  return check === true;
}

/** Whether the store, as it is now, says that a member is logged in. */
export function isLoggedIn(store: PreferencesStore): boolean {
  return store.getBool(CHECK1) === true;
}

/** Log-out and account deletion: nothing stays but the flag set to false. */
export async function clearSession(): Promise<void> {
  const store = await getStore();
  store.clear();
  store.setBool(CHECK1, false);
}
