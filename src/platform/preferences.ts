/**
 * The device's key-value preferences, read from memory. The first `getStore()`
 * loads every persisted entry; afterwards reads are synchronous and writes
 * change memory at once while persisting in the background, in order. When
 * the platform store fails (quota, private browsing) the app carries on with
 * what memory holds.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/** The slice of the platform store that this module relies on. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  clear(): Promise<void>;
}

export class PreferencesStore {
  private persisting: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, string>,
  ) {}

  /** Reads every persisted entry into memory; entries that cannot be read are left out. */
  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    const values = new Map<string, string>();
    try {
      const { keys } = await backend.keys();
      await Promise.all(
        keys.map(async (key) => {
          try {
            const { value } = await backend.get({ key });
            if (value !== null) values.set(key, value);
          } catch {
            // An unreadable entry counts as absent.
          }
        }),
      );
    } catch {
      // Storage refused: start from an empty memory.
    }
    return new PreferencesStore(backend, values);
  }

  /** null when the key is absent or does not hold a boolean. */
  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return value === 'true' ? true : value === 'false' ? false : null;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setBool(key: string, value: boolean): void {
    this.setString(key, String(value));
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(() => this.backend.set({ key, value }));
  }

  /** Removes every entry. */
  clear(): void {
    this.values.clear();
    this.persist(() => this.backend.clear());
  }

  /** Queued so that a clear followed by a write reaches the device in that order. */
  private persist(write: () => Promise<void>): void {
    this.persisting = this.persisting.then(write).catch(() => {});
  }
}

/** Where the plugin's web version keeps each entry: the browser's local storage, under this prefix. */
const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * A boolean entry read at once, before the store has loaded (which waits for
 * the plugin's code): in a browser only, where the plugin keeps entries in
 * local storage; null in the native shells, when absent or unreadable.
 * Good enough to start fetching early, never to decide anything.
 */
export function peekBool(key: string): boolean | null {
  if (Capacitor.isNativePlatform()) return null;
  try {
    const value = localStorage.getItem(WEB_KEY_PREFIX + key);
    return value === 'true' ? true : value === 'false' ? false : null;
  } catch {
    return null;
  }
}

let opening: Promise<PreferencesStore> | null = null;
let opened: PreferencesStore | null = null;

/** The one store of the run; the first call loads it. */
export function getStore(): Promise<PreferencesStore> {
  opening ??= PreferencesStore.load(Preferences).then((store) => (opened = store));
  return opening;
}

/** The store if it has loaded, for a choice that cannot wait for it (the root's screen); null before. */
export function loadedStore(): PreferencesStore | null {
  return opened;
}
