import { lockPortrait } from './orientation';

test.each([
  [
    'the installed web app asks for portrait, which the browser takes both ways up',
    false,
    [[{ orientation: 'portrait' }]],
  ],
  ['the native apps leave it to their manifest and plist, which keep both ways up', true, []],
])('%s', async (_name, native, locks) => {
  const plugin = { lock: vi.fn(async () => {}) };
  await lockPortrait(plugin, native);
  // Comparing the whole call list also catches a second lock; an empty list means no call.
  expect(plugin.lock.mock.calls).toEqual(locks);
});

test('a browser that cannot lock is no failure', async () => {
  const plugin = { lock: vi.fn(async () => Promise.reject(new Error('not supported'))) };
  await expect(lockPortrait(plugin, false)).resolves.toBeUndefined();
});
