/**
 * The saved session: whether a member is logged in, who it is and the
 * member's picture, kept in the device preferences between runs. No password
 * is ever stored. Every operation is started without being awaited and ends
 * quietly when the store, the download or the file fails, keeping whatever it
 * had already written.
 */
import { reloadMember } from './account_requests';
import { getAudios, setAudios } from './audios';
import { fetchBytes } from './backend';
import { diagnostics } from './diagnostics';
import { base64ToBytes, bytesToBase64 } from './platform/base64';
import { moveOutOfDocuments, readDocument, writeDocument } from './platform/files';
import { getStore, loadedStore, peekBool, type PreferencesStore } from './platform/preferences';
import type { User } from './records';
import { forgetMiSede, readMiSede } from './mi_sede';
import { forgetSongHistory } from './song_history';

/** The log-in flag (boolean). */
const CHECK1 = 'check1';
/** The member's identity and picture (text). */
const ID = 'id';
const NOMBRE = 'nombre';
const EMAIL = 'email';
const AVATAR = 'avatar';

/**
 * The longest text each key may hold; a longer one is read as absent, so a
 * store another version or another app filled cannot take the screens down.
 * The avatar is the Base64 of a picture of at most 5 MB.
 */
const MAX_CHARS: Record<string, number> = { [ID]: 64, [NOMBRE]: 200, [EMAIL]: 254, [AVATAR]: 7_000_000 };

function readText(store: PreferencesStore, key: string): string | null {
  const text = store.getString(key);
  return text !== null && text.length <= (MAX_CHARS[key] ?? 0) ? text : null;
}

/** The downloaded profile picture, in the app's private files. */
const PICTURE_FILE = 'picture.jpg';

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
 * Earlier versions kept the downloaded picture where other apps could read
 * it; it moves to the app's private files. A move that fails leaves it for the
 * next start.
 */
export async function movePictureToPrivateFiles(): Promise<void> {
  try {
    await moveOutOfDocuments(PICTURE_FILE);
  } catch {
    // Tried again at the next start.
  }
}

/**
 * The root's reading at start. A saved log-in restores the member's id and
 * e-mail and loads the member's record in the background; a saved log-out
 * wipes the store. Which screen that means is the root's to ask, at each of
 * its builds (`isLoggedIn`).
 */
export async function readCredentialAtStart(): Promise<void> {
  const store = await getStore();
  const check = store.getBool(CHECK1);
  diagnostics.checkValue(check);
  if (check === true) {
    const id = readText(store, ID);
    const email = readText(store, EMAIL);
    setAudios({ member: { id, email } });
    readMiSede(store);
    diagnostics.savedEmail(email);
    if (email !== null) void reloadMember(email);
  } else if (check === false) {
    store.clear();
  }
}

/** What the edit screen shows when it opens; null unless a member is logged in. */
export interface SavedIdentity {
  readonly nombre: string | null;
  readonly email: string | null;
}

/**
 * The edit screen's reading: a saved log-in restores the shared id and gives
 * the name and e-mail to show; a saved log-out wipes the store.
 */
export async function readCredentialForEdit(): Promise<SavedIdentity | null> {
  const store = await getStore();
  const check = store.getBool(CHECK1);
  if (check === false) store.clear();
  if (check !== true) return null;
  setAudios({ member: { id: readText(store, ID) } });
  return { nombre: readText(store, NOMBRE), email: readText(store, EMAIL) };
}

/**
 * The profile screen's reading: the saved picture's bytes, or null when there
 * is none (the screen then keeps its progress indicator). A saved log-out
 * wipes the store.
 */
export async function readCredentialForProfile(): Promise<Uint8Array | null> {
  const store = await getStore();
  const check = store.getBool(CHECK1);
  if (check === false) store.clear();
  const avatar = check === true ? readText(store, AVATAR) : null;
  if (avatar === null) return null;
  try {
    return base64ToBytes(avatar);
  } catch {
    return null;
  }
}

/** Saves the edited personal data, with the flag and the shared id. */
export async function saveEditedData(nombre: string, email: string): Promise<void> {
  const store = await getStore();
  store.setBool(CHECK1, true);
  const { id } = getAudios().member;
  if (id !== null) store.setString(ID, id);
  store.setString(EMAIL, email);
  store.setString(NOMBRE, nombre);
}

/** Saves the Base64 text of the picture just uploaded as the avatar. */
export async function saveUploadedPicture(base64: string): Promise<void> {
  (await getStore()).setString(AVATAR, base64);
}

/** Whether the saved session, as it is now, says that a member is logged in; false until the store has loaded. */
export function isLoggedIn(): boolean {
  return loadedStore()?.getBool(CHECK1) === true;
}

/** The saved log-in flag as far as it can be read before the store has loaded; null when it cannot. */
export function loggedInHint(): boolean | null {
  return peekBool(CHECK1);
}

/** Log-out and account deletion: nothing stays but the flag set to false, not even the songs heard or Mi sede. */
export async function clearSession(): Promise<void> {
  const store = await getStore();
  store.clear();
  store.setBool(CHECK1, false);
  forgetSongHistory();
  forgetMiSede();
}
