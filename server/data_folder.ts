/**
 * The data folder holds password hashes, e-mail addresses and the API key,
 * so it and its files are for their owner only: made so when new, and put
 * right at every start when an earlier version (or a copy) left them open.
 */
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';

const OWNER_ONLY_FOLDER = 0o700;
const OWNER_ONLY_FILE = 0o600;

export function ownerOnlyFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: OWNER_ONLY_FOLDER });
  // The mode above applies only to a folder it made.
  chmodSync(dir, OWNER_ONLY_FOLDER);
}

/** Writes `text` to a file of the owner's only, new or not. */
export function writeOwnerOnly(file: string, text: string): void {
  writeFileSync(file, text, { mode: OWNER_ONLY_FILE });
  chmodSync(file, OWNER_ONLY_FILE);
}

/** Makes an existing file the owner's only; a missing one, with `create`, as an empty one. */
export function ownerOnlyFile(file: string, { create = false } = {}): void {
  if (!existsSync(file)) {
    if (!create) return;
    writeFileSync(file, '', { mode: OWNER_ONLY_FILE, flag: 'wx' });
  }
  chmodSync(file, OWNER_ONLY_FILE);
}
