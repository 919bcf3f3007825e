/**
 * Files in the app's private data directory, handed over as Base64 text
 * (standard alphabet, padded, no line breaks). Not the documents directory:
 * on Android that is the shared Documents folder, which other apps can read
 * (Android 11 and later) and where a write needs storage permissions that the
 * app does not ask for (Android 7 to 10), failing without a word.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';

/** The part of the plugin the adapter uses; tests hand in a fake of it. */
export type FilesBackend = Pick<FilesystemPlugin, 'writeFile' | 'readFile' | 'stat' | 'copy' | 'deleteFile'>;

const PRIVATE = Directory.Data;

/** Writes (or replaces) `name` with the bytes that `base64` encodes. */
export async function writeDocument(name: string, base64: string, files: FilesBackend = Filesystem): Promise<void> {
  await files.writeFile({ path: name, data: base64, directory: PRIVATE });
}

/** The whole content of `name`. */
export async function readDocument(name: string, files: FilesBackend = Filesystem): Promise<string> {
  const { data } = await files.readFile({ path: name, directory: PRIVATE });
  if (typeof data !== 'string') return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  // Some platforms wrap long Base64 text into lines.
  return data.replace(/\s+/g, '');
}

/**
 * Moves `name` out of the documents directory, where the apps kept it
 * before, into the private one. Nothing happens when it is not there, and in
 * the browser, whose files no other site can read. Copied, then deleted: the
 * two directories may lie on different storage.
 */
export async function moveOutOfDocuments(
  name: string,
  files: FilesBackend = Filesystem,
  native = Capacitor.isNativePlatform(),
): Promise<void> {
  if (!native) return;
  try {
    await files.stat({ path: name, directory: Directory.Documents });
  } catch {
    return;
  }
  await files.copy({ from: name, directory: Directory.Documents, to: name, toDirectory: PRIVATE });
  await files.deleteFile({ path: name, directory: Directory.Documents });
}
