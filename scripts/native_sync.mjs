// `npm run native:sync [android|ios]`: builds the app and copies it, with the
// plugins' native parts, into the Android and iOS projects. The Capacitor CLI
// needs Node 22 or newer, which the npm registry ships as the `node` package;
// it runs from there, at the version of the native projects, so that the
// project's own install stays on Node 20 without warnings:
//   npx vite build
//   npx -y -p node@22 -- npx -y -p @capacitor/cli@8.6.2 cap sync [android|ios]
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ensureDeps } from './ensure_deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The CLI's version: the one of the native platform packages it writes for. */
const CAPACITOR = '8.6.2';

function run(args) {
  console.log(`> ${args.join(' ')}`);
  const step = spawnSync(args[0], args.slice(1), { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (step.status !== 0) process.exit(step.status ?? 1);
}

ensureDeps();
run(['npx', 'vite', 'build']);
run([
  'npx',
  '-y',
  '-p',
  'node@22',
  '--',
  'npx',
  '-y',
  '-p',
  `@capacitor/cli@${CAPACITOR}`,
  'cap',
  'sync',
  ...process.argv.slice(2),
]);
