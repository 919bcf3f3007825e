// `npm run test:engines`: the smoke walk of the main paths in WebKit (WebKitGTK)
// and in Firefox (ESR), each against a fresh demo backend. Fails on any step,
// console error, uncaught exception or policy violation.
//   npm run test:engines [-- webkit|firefox]    E2E_SKIP_BUILD=1 reuses dist/
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, DIST_DIR } from '../../e2e/global-setup';
import { startDemoServer } from '../../server/demo';
import { missingPackages } from './debian_packages';
import { startFirefox } from './firefox_session';
import { startSoundServer, temporaryDir } from './processes';
import type { BrowserSession } from './session';
import { portraitPhoto, walk, type StepResult } from './walk';
import { startWebKit } from './webkit_session';

/** A common iPhone's viewport. */
const VIEWPORT = { width: 390, height: 844 };

interface Engine {
  readonly name: string;
  start(env: NodeJS.ProcessEnv): Promise<BrowserSession>;
  /** Walk as WebKit before Safari 16.4 and 18: the older engines the iOS shell still supports. */
  readonly olderApis: boolean;
}

const ENGINES: readonly Engine[] = [
  { name: 'webkit', start: (env) => startWebKit(VIEWPORT, env), olderApis: true },
  { name: 'firefox', start: (env) => startFirefox(VIEWPORT, env), olderApis: false },
];

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

async function walkIn(engine: Engine, env: NodeJS.ProcessEnv, picture: string): Promise<StepResult[]> {
  const demo = await startDemoServer({ port: 0, data: ':memory:', log: false, songSeconds: 20, distDir: DIST_DIR });
  try {
    const session = await engine.start(env);
    try {
      return await walk(session, { demo, picture, olderApis: engine.olderApis });
    } finally {
      await session.close();
    }
  } catch (error) {
    return [{ step: 'starting the browser', ms: 0, failure: error instanceof Error ? error.message : String(error) }];
  } finally {
    await demo.close();
  }
}

async function main(): Promise<number> {
  const chosen = process.argv.slice(2);
  const engines = chosen.length ? ENGINES.filter((engine) => chosen.includes(engine.name)) : ENGINES;
  if (engines.length === 0) {
    console.error(`Engines: ${ENGINES.map((engine) => engine.name).join(', ')}`);
    return 2;
  }
  const missing = missingPackages();
  if (missing.length > 0) {
    console.error(
      `Missing Debian packages: ${missing.join(' ')}\nInstall them with: sudo apt-get install -y ${missing.join(' ')}`,
    );
    return 1;
  }
  if (process.env.E2E_SKIP_BUILD !== '1') buildApp();

  const files = temporaryDir('corvanta-engines-');
  const picture = join(files.path, 'foto.jpg');
  writeFileSync(picture, portraitPhoto());
  const sound = await startSoundServer();
  const env = { ...process.env, PULSE_SERVER: sound.server };
  let failed = false;
  const started = Date.now();
  try {
    for (const engine of engines) {
      const engineStarted = Date.now();
      const results = await walkIn(engine, env, picture);
      for (const { step, ms, failure } of results) {
        console.log(`${failure ? '✘' : '✓'} ${engine.name}  ${step}  ${seconds(ms)}`);
        if (failure) console.log(failure.replace(/^/gm, '    '));
      }
      const passed = results.every((result) => !result.failure);
      failed ||= !passed;
      console.log(`${engine.name}: ${passed ? 'passed' : 'FAILED'} in ${seconds(Date.now() - engineStarted)}\n`);
    }
  } finally {
    await sound.stop();
    files.remove();
  }
  console.log(
    `${failed ? 'Failed' : 'Passed'}: ${engines.map((engine) => engine.name).join(', ')} in ${seconds(Date.now() - started)}`,
  );
  return failed ? 1 : 0;
}

process.exitCode = await main();
