// `npm run native:sync -- [android|ios] --settings FILE`: builds the app with
// the deployment's settings and copies it, with the plugins' native parts,
// into the Android and iOS projects. Without `--settings`, the VITE_*
// variables give the settings; a build whose settings are missing or not
// https is refused (scripts/native_settings.ts). The Capacitor CLI needs
// Node 22 or newer, which the npm registry ships as the `node` package; it
// runs from there, at the version of the native projects, so that the
// project's own install stays on Node 20 without warnings. The shells' copies
// then lose what only a web server uses (scripts/native_bundle.ts):
//   npx vite build
//   npx -y -p node@22 -- npx -y -p @capacitor/cli@8.6.2 cap sync [android|ios]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ensureDeps } from './ensure_deps.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The CLI's version: the one of the native platform packages it writes for. */
const CAPACITOR = '8.6.2';

function run(args) {
  console.log(`> ${args.join(' ')}`);
  const step = spawnSync(args[0], args.slice(1), { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (step.status !== 0) process.exit(step.status ?? 1);
}

const { values: options, positionals: platforms } = parseArgs({
  options: { settings: { type: 'string' } },
  allowPositionals: true,
});

ensureDeps();
// Loaded once the dependencies are there: the check is TypeScript, run through tsx.
const { tsImport } = await import('tsx/esm/api');
const { bundleSettings, deploymentSettings, SettingsRefused } = await tsImport('./native_settings.ts', import.meta.url);
const { pruneWebOnly } = await tsImport('./native_bundle.ts', import.meta.url);

let settings;
try {
  settings = deploymentSettings(options.settings, process.env);
} catch (error) {
  if (!(error instanceof SettingsRefused)) throw error;
  console.error(error.message);
  process.exit(1);
}

run(['npx', 'vite', 'build']);
// After the build, which empties dist/.
bundleSettings(settings, `${root}dist`);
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
  ...platforms,
]);

// The copies of dist/ in the shells, without what only a web server uses.
const COPIES = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };
for (const platform of platforms.length > 0 ? platforms : Object.keys(COPIES)) {
  const copy = `${root}${COPIES[platform]}`;
  if (!existsSync(copy)) continue;
  const { files, bytes } = pruneWebOnly(copy);
  console.log(`${platform}: left out ${files} web-only files (${Math.round(bytes / 1024)} KB)`);
}
