// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleSettings, deploymentSettings, settingsProblems, SettingsRefused } from './native_settings';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The valid baseline: the tests below change single settings of it, so that a reported problem
 * comes from that change.
 */
const example = JSON.parse(readFileSync(join(root, 'deploy/settings.example.json'), 'utf8')) as Record<string, string>;

function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'native-settings-'));
}

/**
 * A new directory for each file lets all of them be called settings.json without overwriting one
 * another.
 */
function fileWith(content: string): string {
  const file = join(tempDir(), 'settings.json');
  writeFileSync(file, content);
  return file;
}

test('the example settings are usable as they are', () => {
  expect(settingsProblems(example)).toEqual([]);
});

describe('a setting that the apps could not use is refused, by name', () => {
  // Each case breaks one setting and expects exactly one line, because the checks form a chain
  // that stops at a setting's first fault. The blank inside an address needs its own case: the URL
  // parser would accept it in a path by encoding it.
  const cases: [string, Record<string, unknown>, string][] = [
    ['absent', { backendBaseUrl: undefined }, 'backendBaseUrl: missing'],
    ['empty', { apiKey: '' }, 'apiKey: missing'],
    ['blank', { helperBaseUrl: '  ' }, 'helperBaseUrl: missing'],
    ['not text', { slidesBaseUrl: 42 }, 'slidesBaseUrl: missing'],
    [
      'cleartext',
      { mainStationStreamUrl: 'http://radio.example.com/stream' },
      'mainStationStreamUrl: not an absolute https address',
    ],
    ['relative', { backendBaseUrl: '/backend/' }, 'backendBaseUrl: not an absolute https address'],
    ['another scheme', { slidesBaseUrl: 'ftp://slides.example.com/' }, 'slidesBaseUrl: not an absolute https address'],
    [
      'with a blank inside',
      { helperBaseUrl: 'https://helper.example.com/back end/' },
      'helperBaseUrl: not an absolute https address',
    ],
    [
      'a base without its closing slash',
      { backendBaseUrl: 'https://api.example.com/backend' },
      'backendBaseUrl: must end in "/"',
    ],
  ];
  for (const [name, change, problem] of cases) {
    test(name, () => {
      // The change is spread last and overrides the example. An undefined value keeps the key but
      // counts as missing.
      expect(settingsProblems({ ...example, ...change })).toEqual([problem]);
    });
  }
});

test('a refusal names every setting at fault and how to give them, never a value', () => {
  // Two faults at once, to show that the check goes on after the first. The http address ends in a
  // slash, so its scheme is its only fault.
  const file = fileWith(JSON.stringify({ ...example, backendBaseUrl: 'http://api.example.com/backend/', apiKey: '' }));
  // Needed before the try block, which would pass without checking anything if nothing were
  // thrown.
  expect(() => deploymentSettings(file, {})).toThrow(SettingsRefused);
  try {
    deploymentSettings(file, {});
  } catch (error) {
    const message = (error as Error).message;
    expect(message).toContain('backendBaseUrl: not an absolute https address');
    expect(message).toContain('apiKey: missing');
    expect(message).toContain('--settings deploy/settings.json');
    // The host is part of the refused value, so finding it would mean that the message repeats
    // values.
    expect(message).not.toContain('api.example.com');
  }
});

// The three ways in which reading the file fails before any setting is looked at. A list needs its
// own check because typeof calls it an object too.
test.each([
  ['a file that does not exist', join(tmpdir(), 'no-such-dir', 'settings.json'), 'cannot be read'],
  ['a file that is not JSON', fileWith('{ "backendBaseUrl": '), 'is not JSON'],
  ['a file that holds a list', fileWith('[]'), 'is not a JSON object'],
])('%s is refused', (_name, file, words) => {
  expect(() => deploymentSettings(file, {})).toThrow(words);
});

test('without a file the VITE_* variables give the settings', () => {
  const env = {
    VITE_BACKEND_BASE_URL: example.backendBaseUrl,
    VITE_HELPER_BASE_URL: example.helperBaseUrl,
    VITE_SLIDES_BASE_URL: example.slidesBaseUrl,
    VITE_MAIN_STATION_STREAM_URL: example.mainStationStreamUrl,
    VITE_API_KEY: example.apiKey,
  };
  // The file argument is undefined, which is what selects the variables. Equality with the example
  // also shows that each variable reaches its own setting.
  expect(deploymentSettings(undefined, env)).toEqual(example);
  expect(() => deploymentSettings(undefined, { ...env, VITE_API_KEY: undefined })).toThrow('apiKey: missing');
});

test('the bundled settings.json holds the five settings and nothing else from the file', () => {
  const file = fileWith(JSON.stringify({ ...example, comment: 'production', extra: 1 }));
  const webDir = tempDir();
  // The extra keys are dropped by deploymentSettings, which picks the known names; bundleSettings
  // writes what it is handed.
  bundleSettings(deploymentSettings(file, {}), webDir);
  expect(JSON.parse(readFileSync(join(webDir, 'settings.json'), 'utf8'))).toEqual(example);
});

test('the sync stops before building when the settings are refused', () => {
  // Run as a process of its own, because the script works at its top level and ends with
  // process.exit, which would otherwise hit the test run.
  const run = spawnSync(process.execPath, ['scripts/native_sync.mjs', '--settings', join(tmpdir(), 'no-such.json')], {
    cwd: root,
    encoding: 'utf8',
  });
  expect(run.status).toBe(1);
  expect(run.stderr).toContain('cannot be read');
  // The script prints each command to stdout before starting it, so the missing line shows that
  // the build was not begun.
  expect(run.stdout).not.toContain('vite build');
});
