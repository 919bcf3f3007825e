// Finds a Chromium for the end-to-end tests and benchmarks. Playwright's own
// browser download is not used: the tests drive the system's Chromium.
import { accessSync, constants, existsSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

const USUAL_LOCATIONS = [
  '/usr/bin/chromium',
  '/usr/bin/chromium-browser',
  '/snap/bin/chromium',
  '/usr/bin/google-chrome',
  '/opt/google/chrome/chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
];

const NO_BROWSER = 'No Chromium found: install it (sudo apt-get install chromium) or set CHROME_PATH.';

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name);
  }
  return null;
}

/** The path of a Chromium: CHROME_PATH, then PATH, then the usual install locations. */
export function findBrowser() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const name of NAMES_ON_PATH) {
    const found = onPath(name);
    if (found) return found;
  }
  return USUAL_LOCATIONS.find(isExecutable) ?? null;
}

/**
 * Like findBrowser, but on Debian as root installs Debian's chromium when none
 * is there. Throws with a one-line hint when no browser can be had.
 */
export function ensureBrowser() {
  const found = findBrowser();
  if (found) return found;
  if (existsSync('/etc/debian_version') && process.getuid?.() === 0) {
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    const install = spawnSync('sh', ['-c', 'apt-get update -qq && apt-get install -y -qq chromium'], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env,
    });
    const installed = install.status === 0 ? findBrowser() : null;
    if (installed) return installed;
  }
  throw new Error(NO_BROWSER);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const found = findBrowser();
  if (found) {
    console.log(found);
  } else {
    console.error(NO_BROWSER);
    process.exitCode = 1;
  }
}
