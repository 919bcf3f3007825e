import { randomInt } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { ownerOnlyFile, ownerOnlyFolder, writeOwnerOnly } from './data_folder';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const KEY_FORM = /^[A-Za-z0-9]{62}$/;
const KEY_FILE = 'api_key';

export function randomApiKey(): string {
  return Array.from({ length: 62 }, () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]).join('');
}

/**
 * The key of a data folder: made on its first start and kept beside the
 * accounts, readable by the owner only, so that an app opened before a
 * restart still gets its account requests answered after it.
 */
export function storedApiKey(dataDir: string): string {
  ownerOnlyFolder(dataDir);
  const file = join(dataDir, KEY_FILE);
  const kept = statSync(file, { throwIfNoEntry: false }) ? readFileSync(file, 'utf8').trim() : '';
  if (KEY_FORM.test(kept)) {
    ownerOnlyFile(file);
    return kept;
  }
  const key = randomApiKey();
  writeOwnerOnly(file, `${key}\n`);
  return key;
}
