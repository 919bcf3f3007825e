// Builds the app once for the whole run; every test's demo backend serves dist/.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_DIR = fileURLToPath(new URL('..', import.meta.url));
export const DIST_DIR = join(PROJECT_DIR, 'dist');

/** `vite build` into dist/, printing only warnings and errors. */
export function buildApp(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: PROJECT_DIR, stdio: 'inherit' });
}

export default function globalSetup(): void {
  if (process.env.E2E_SKIP_BUILD !== '1') buildApp();
}
