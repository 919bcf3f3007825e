/*
 * Compares the preload tag in the real index.html with the request `loadSettings` makes, so that
 * their mode and credentials cannot drift apart unnoticed.
 */
import { readFileSync } from 'node:fs';
import { TEST_SETTINGS } from '../tests/setup';
import { fakeFetch } from '../tests/fake_fetch';
import { loadSettings, setSettings } from './settings';

afterEach(() => {
  vi.unstubAllGlobals();
  // Settings are module state that outlives a test.
  setSettings(TEST_SETTINGS);
});

/** What a `<link rel="preload" as="fetch">` asks for, by its `crossorigin` attribute. */
const PRELOAD_REQUEST: Record<string, RequestInit> = {
  none: { mode: 'no-cors', credentials: 'include' },
  anonymous: { mode: 'cors', credentials: 'same-origin' },
  '': { mode: 'cors', credentials: 'same-origin' },
  'use-credentials': { mode: 'cors', credentials: 'include' },
};

describe('loadSettings', () => {
  it("asks in the mode and credentials of index.html's preload, so that every engine takes the preloaded reply", async () => {
    // The path resolves against the working directory.
    const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html');
    const preload = page.querySelector('link[rel="preload"][href="settings.json"]');
    expect(preload?.getAttribute('as')).toBe('fetch');
    // An empty object parses but names no setting, so the current values stay.
    const fetch = fakeFetch(() => ({ body: '{}' }));

    await loadSettings();

    const [, init] = fetch.mock.calls[0]!;
    // `??` replaces only null: a missing attribute becomes 'none', while a bare `crossorigin`
    // stays '' and finds its own row.
    const expected = PRELOAD_REQUEST[preload!.getAttribute('crossorigin') ?? 'none']!;
    expect({ mode: init?.mode, credentials: init?.credentials }).toEqual(expected);
  });
});
