/**
 * Files in the app's private documents directory, handed over as Base64 text
 * (standard alphabet, padded, no line breaks).
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../base64';

/** Writes (or replaces) `name` with the bytes that `base64` encodes. */
export async function writeDocument(name: string, base64: string): Promise<void> {
  await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Documents });
}

/** The whole content of `name`. */
export async function readDocument(name: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path: name, directory: Directory.Documents });
  if (typeof data !== 'string') return bytesToBase64(new Uint8Array(await data.arrayBuffer()));
  // Some platforms wrap long Base64 text into lines.
  return data.replace(/\s+/g, '');
}
