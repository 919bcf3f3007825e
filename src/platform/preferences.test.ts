/*
 * Exercises the in-memory preference store against a Map that plays the device, and the early
 * boolean read against the entries the real plugin writes to local storage. The store tests load
 * from the fake backend, write synchronously and check memory at once. Where persistence matters
 * they then let the queued writes drain before looking at the Map or at memory again.
 */
import { Preferences } from '@capacitor/preferences';
import { peekBool, PreferencesStore, type PreferencesBackend } from './preferences';

/** A platform store over a Map, with switches to make each call fail. */
function fakeBackend(initial: Record<string, string> = {}) {
  const saved = new Map(Object.entries(initial));
  const broken = { keys: false, get: false, set: false, clear: false };
  // Called inside async methods, so the throw surfaces as a rejected promise and not as a
  // synchronous exception.
  const fail = (what: keyof typeof broken) => {
    if (broken[what]) throw new Error(`${what} refused`);
  };
  const backend: PreferencesBackend = {
    keys: async () => (fail('keys'), { keys: [...saved.keys()] }),
    get: async ({ key }) => (fail('get'), { value: saved.get(key) ?? null }),
    set: async ({ key, value }) => {
      fail('set');
      saved.set(key, value);
    },
    clear: async () => {
      fail('clear');
      saved.clear();
    },
  };
  return { backend, saved, broken };
}

/**
 * A zero timer runs after the pending microtasks, and with this fake the whole write queue is made
 * of microtasks, so by then each queued write has landed or failed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PreferencesStore', () => {
  it('loads every saved entry and reads them back by type', async () => {
    const { backend } = fakeBackend({ check1: 'true', email: 'ana@example.test', odd: 'yes' });
    const store = await PreferencesStore.load(backend);
    expect(store.getBool('check1')).toBe(true);
    expect(store.getString('email')).toBe('ana@example.test');
    expect(store.getBool('odd')).toBeNull();
    expect(store.getString('missing')).toBeNull();
  });

  it('shows writes at once and persists them in the order they were made', async () => {
    const { backend, saved } = fakeBackend({ id: '7', nombre: 'Ana' });
    const store = await PreferencesStore.load(backend);
    store.clear();
    store.setBool('check1', false);
    expect(store.getString('id')).toBeNull();
    expect(store.getBool('check1')).toBe(false);
    await settle();
    // Order shows in the result: a set that ran before the clear would leave the Map empty, and a
    // lost clear would leave id and nombre behind.
    expect(Object.fromEntries(saved)).toEqual({ check1: 'false' });
  });

  it('carries on in memory when the platform store refuses everything', async () => {
    const { backend, broken } = fakeBackend({ check1: 'true' });
    Object.assign(broken, { keys: true, get: true, set: true, clear: true });
    const store = await PreferencesStore.load(backend);
    // The saved 'true' never reaches memory, because the key listing rejects before any entry is
    // read.
    expect(store.getBool('check1')).toBeNull();
    store.setString('email', 'ana@example.test');
    store.clear();
    store.setBool('check1', true);
    await settle();
    expect(store.getBool('check1')).toBe(true);
  });

  it('keeps the readable entries when one cannot be read', async () => {
    const { backend } = fakeBackend({ id: '7', email: 'ana@example.test' });
    // Keeps the working function; calling backend.get inside the replacement would recurse without
    // end.
    const get = backend.get;
    backend.get = async (options) => {
      if (options.key === 'id') throw new Error('unreadable');
      return get(options);
    };
    const store = await PreferencesStore.load(backend);
    expect(store.getString('id')).toBeNull();
    expect(store.getString('email')).toBe('ana@example.test');
  });
});

describe('peekBool', () => {
  // The plugin's web version keeps its entries in local storage, so without this they would carry
  // over into the next row.
  afterEach(() => localStorage.clear());

  it.each([
    ['true', true],
    ['false', false],
    ['yes', null],
  ])('reads "%s" as the plugin wrote it, before any store has loaded: %s', async (value, read) => {
    await Preferences.set({ key: 'check1', value });
    expect(peekBool('check1')).toBe(read);
    expect(peekBool('missing')).toBeNull();
  });
});
