import { randomInt } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const KEY_FORM = /^[A-Za-z0-9]{62}$/;
const KEY_FILE = 'api_key';
const OWNER_ONLY = 0o600;

export function randomApiKey(): string {
  return Array.from({ length: 62 }, () => KEY_ALPHABET[randomInt(KEY_ALPHABET.length)]).join('');
}

/**
 * The key of a data folder: made on its first start and kept beside the
 * accounts, readable by the owner only, so that an app opened before a
 * restart still gets its account requests answered after it.
 */
export function storedApiKey(dataDir: string): string {
  const file = join(dataDir, KEY_FILE);
  const kept = statSync(file, { throwIfNoEntry: false }) ? readFileSync(file, 'utf8').trim() : '';
  if (KEY_FORM.test(kept)) {
    chmodSync(file, OWNER_ONLY);
    return kept;
  }
  const key = randomApiKey();
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${key}\n`, { mode: OWNER_ONLY });
  // The mode above applies only to a new file; a damaged old one keeps its own.
  chmodSync(file, OWNER_ONLY);
  return key;
}
