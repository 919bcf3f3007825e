import { getAudios, resetAudios, setAudios } from './audios';
import { getStore } from './platform/preferences';
import {
  clearSession,
  isLoggedIn,
  readCredentialAtStart,
  readCredentialForEdit,
  readCredentialForProfile,
  saveEditedData,
  savePicture,
  saveSession,
  saveUploadedPicture,
} from './session';
import type { User } from './records';
import { chooseMiSede, forgetMiSede, miSede } from './mi_sede';
import { spyOnConsole } from '../tests/console';

const mocks = vi.hoisted(() => ({
  reloadMember: vi.fn(),
  fetchBytes: vi.fn(),
  files: new Map<string, string>(),
}));

vi.mock('./account_requests', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./account_requests')>()),
  reloadMember: mocks.reloadMember,
}));
vi.mock('./backend', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./backend')>()),
  fetchBytes: mocks.fetchBytes,
}));
vi.mock('./platform/files', () => ({
  writeDocument: async (name: string, base64: string) => void mocks.files.set(name, base64),
  readDocument: async (name: string) => mocks.files.get(name) ?? Promise.reject(new Error('no file')),
}));

const ANA: User = { id: '42', nombre: 'Ana', email: 'ana@example.test', imagen: 'ana.jpg' };

/** The store's content, as the device keeps it between runs. */
function persisted(): Record<string, string> {
  return Object.fromEntries(
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)!]),
  );
}

beforeEach(async () => {
  resetAudios();
  vi.clearAllMocks();
  mocks.reloadMember.mockResolvedValue({ kind: 'ok', value: undefined });
  mocks.files.clear();
  (await getStore()).clear();
  await vi.waitFor(() => expect(persisted()).toEqual({}));
});

describe('reading the session at start', () => {
  it.each([
    // An entry without a flag shows that a first run clears nothing.
    { saved: null, lines: ['checkValue: null'], loggedIn: false, left: { avatar: '/9j/4AA=' } },
    {
      saved: true,
      lines: ['checkValue: true', 'email: [oculto]'],
      loggedIn: true,
      left: { check1: 'true', id: '42', nombre: 'Ana', email: 'ana@example.test' },
    },
    { saved: false, lines: ['checkValue: false'], loggedIn: false, left: {} },
  ])('saved flag $saved', async ({ saved, lines, loggedIn, left }) => {
    if (saved === null) (await getStore()).setString('avatar', '/9j/4AA=');
    if (saved === true) await saveSession(true, [ANA]);
    if (saved === false) await clearSession();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});

    await readCredentialAtStart();
    expect(isLoggedIn()).toBe(loggedIn);

    expect(log.mock.calls.map((c) => c.join(' '))).toEqual(lines);
    expect(getAudios().member).toMatchObject(
      loggedIn ? { id: '42', email: 'ana@example.test' } : { id: null, email: null },
    );
    expect(mocks.reloadMember.mock.calls).toEqual(loggedIn ? [['ana@example.test']] : []);
    await vi.waitFor(() => expect(persisted()).toEqual(left));
  });

  it('does not wait for the member record load', async () => {
    await saveSession(true, [ANA]);
    spyOnConsole();
    mocks.reloadMember.mockReturnValue(new Promise(() => {}));
    await expect(readCredentialAtStart()).resolves.toBeUndefined();
    expect(isLoggedIn()).toBe(true);
  });
});

describe('saving the picture', () => {
  it('keeps the downloaded bytes as picture.jpg and their Base64 as the avatar', async () => {
    mocks.fetchBytes.mockResolvedValue({ status: 200, bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00]) });
    await savePicture('https://api.example.test/backend/media/ana.jpg');
    expect(mocks.files.get('picture.jpg')).toBe('/9j/4AA=');
    expect((await getStore()).getString('avatar')).toBe('/9j/4AA=');
  });

  it.each([
    ['a refused download', () => mocks.fetchBytes.mockResolvedValue({ status: 404, bytes: new Uint8Array([1]) })],
    ['no network', () => mocks.fetchBytes.mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('writes nothing after %s', async (_case, arrange) => {
    arrange();
    await saveSession(true, [ANA]);
    await savePicture('https://api.example.test/backend/media/ana.jpg');
    expect(mocks.files.size).toBe(0);
    expect((await getStore()).getString('avatar')).toBeNull();
    expect((await getStore()).getBool('check1')).toBe(true);
  });
});

it('log-out leaves only the flag, set to false', async () => {
  await saveSession(true, [ANA]);
  (await getStore()).setString('avatar', '/9j/4AA=');
  await chooseMiSede('12');
  await clearSession();
  await vi.waitFor(() => expect(persisted()).toEqual({ check1: 'false' }));
  expect(miSede()).toBeNull();
});

it.each([
  { saved: '12', found: '12' },
  { saved: '', found: null },
  { saved: 'x'.repeat(100_000), found: null },
])('a saved log-in brings Mi sede back ($found)', async ({ saved, found }) => {
  await saveSession(true, [ANA]);
  (await getStore()).setString('miSede', saved);
  forgetMiSede();
  await readCredentialAtStart();
  expect(miSede()).toBe(found);
});

describe('the profile and edit screens', () => {
  it.each([
    { saved: null, identity: null, picture: null, left: {} },
    { saved: false, identity: null, picture: null, left: {} },
    {
      saved: true,
      identity: { nombre: 'Ana', email: 'ana@example.test' },
      picture: [0xff, 0xd8, 0xff, 0xe0, 0x00],
      left: { check1: 'true', id: '42', nombre: 'Ana', email: 'ana@example.test', avatar: '/9j/4AA=' },
    },
  ])('read the saved flag $saved', async ({ saved, identity, picture, left }) => {
    if (saved === true) await saveSession(true, [ANA]);
    if (saved === false) await clearSession();
    if (saved !== null) await saveUploadedPicture('/9j/4AA=');

    expect(await readCredentialForProfile()).toEqual(picture && new Uint8Array(picture));
    expect(await readCredentialForEdit()).toEqual(identity);
    expect(getAudios().member.id).toBe(saved ? '42' : null);
    await vi.waitFor(() => expect(persisted()).toEqual(left));
  });

  it('a saved text longer than any name, address or id is read as absent', async () => {
    await saveSession(true, [{ ...ANA, id: '4'.repeat(65), nombre: 'A'.repeat(201), email: 'a'.repeat(255) }]);
    expect(await readCredentialForEdit()).toEqual({ nombre: null, email: null });
    expect(getAudios().member.id).toBeNull();
  });

  it('a logged-in member without a saved picture has none to show', async () => {
    await saveSession(true, [ANA]);
    expect(await readCredentialForProfile()).toBeNull();
  });

  it('saving edited data replaces the name and e-mail and keeps the id and picture', async () => {
    await saveSession(true, [ANA]);
    await saveUploadedPicture('/9j/4AA=');
    setAudios({ member: { id: '42' } });
    await saveEditedData('Ana María', 'anam@example.test');
    await vi.waitFor(() =>
      expect(persisted()).toEqual({
        check1: 'true',
        id: '42',
        nombre: 'Ana María',
        email: 'anam@example.test',
        avatar: '/9j/4AA=',
      }),
    );
  });
});
