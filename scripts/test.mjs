// `npm test`: type-check, lint, formatting, unit tests, the native sources' check, end-to-end tests,
// stopping at the first failure.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';
import { ensureBrowser } from './find_browser.mjs';

ensureDeps();

let browser;
try {
  browser = ensureBrowser();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const env = { ...process.env, CHROME_PATH: browser };
const steps = [
  ['tsc', '-b'],
  ['eslint', '.'],
  ['prettier', '--check', '.'],
  ['vitest', 'run'],
  // javac and a Swift parse over the native sources (scripts/native_check/check.ts).
  ['tsx', 'scripts/native_check/check.ts'],
  ['playwright', 'test'],
];

for (const args of steps) {
  const run = spawnSync('npx', args, { stdio: 'inherit', env, shell: process.platform === 'win32' });
  const code = run.status ?? 1;
  if (code !== 0) process.exit(code);
}
