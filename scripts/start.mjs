// `npm start`: installs what a fresh clone lacks, then runs the demo backend
// with the app (the backend builds the app when it is out of date).
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure_deps.mjs';

ensureDeps();
const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/start.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(run.status ?? 1);
