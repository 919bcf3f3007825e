// Pieces the benchmarks share: a freshly built app, the demo backend, a headless
// phone browser, medians and a plain table.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { buildApp, DIST_DIR } from '../../e2e/global-setup';
import { BROWSER_ARGS, PHONE } from '../../e2e/phone';
import { startDemoServer } from '../../server/demo';
import type { DemoServer, DemoServerOptions } from '../../server/types';
import { LabLink } from './lab_link';
import { CONDITIONS, offlineShellInstalled, slowPhone, type Profile } from './conditions';
import { beginCalibrated, type Calibration } from './calibration';
import { prepareMachine } from './machine';

let built = false;

/** Builds the app once per run, unless BENCH_SKIP_BUILD=1 keeps the current `dist/`. */
export function buildOnce(): void {
  if (built || process.env.BENCH_SKIP_BUILD === '1') return;
  buildApp();
  built = true;
}

/**
 * Runs the benchmark `name`: the app built first, so that the build's work is
 * over, then calibrated on each profile it measures on (the lab profile
 * unless it says) before `body` measures and after (`calibration.ts`).
 */
export async function calibratedRun(
  name: string,
  body: (calibration: Calibration) => Promise<void>,
  profiles: readonly Profile[] = [CONDITIONS],
): Promise<void> {
  buildOnce();
  const calibration = await beginCalibrated(name, profiles);
  await body(calibration);
  await calibration.end();
}

/** Builds the app (unless already built or `skipBuild`) and starts a demo backend serving it. */
export async function startBenchServer(options: DemoServerOptions & { skipBuild?: boolean } = {}): Promise<DemoServer> {
  if (!options.skipBuild) buildOnce();
  return startDemoServer({ port: 0, data: ':memory:', log: false, distDir: DIST_DIR, ...options });
}

/** The benchmark's browser, on the cores the machine leaves it. */
export async function launchBrowser(): Promise<Browser> {
  const { browserPath } = await prepareMachine();
  return chromium.launch({ executablePath: browserPath, headless: true, args: BROWSER_ARGS });
}

/** The demo backend behind the lab link: the app's address is the link's. */
export interface Lab {
  readonly demo: DemoServer;
  readonly link: LabLink;
  close(): Promise<void>;
}

/** A backend behind a link of its own; `profile` sets the link and the phone's CPU (the lab profile by default). */
export async function startLab(
  options: Parameters<typeof startBenchServer>[0] & { profile?: Profile } = {},
): Promise<Lab> {
  const { profile, ...serverOptions } = options;
  const demo = await startBenchServer(serverOptions);
  const link = new LabLink(() => Number(new URL(demo.url).port), profile);
  await link.open();
  return {
    demo,
    link,
    async close() {
      link.close();
      await demo.close();
    },
  };
}

/** Logs in through the app's form at `url`, so that the phone keeps the session; resolves on the home screen. */
export async function logIn(page: Page, url: string, { email, password }: DemoServer['demoLogin']): Promise<void> {
  await page.goto(url);
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).tap();
  await page.getByText('Nuestras emisoras').waitFor();
}

/** A fresh context (empty cache and storage) on the test phone, the offline shell's worker as a phone has it. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE });
  // tsx keeps function names by wrapping inner functions in __name(), which the page scripts carry along.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  return context;
}

/** A fresh phone on the lab's profile, logged in through the lab link with its offline shell installed. */
export async function loggedInPhone(
  browser: Browser,
  lab: Lab,
  pageScript: () => void,
): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript(pageScript);
    const page = await context.newPage();
    await slowPhone(page, { profile: lab.link.profile });
    await logIn(page, lab.link.url, lab.demo.demoLogin);
    await offlineShellInstalled(page, lab.link);
    return { page, close: () => context.close() };
  } catch (error) {
    await context.close();
    throw error;
  }
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Prints rows as left-aligned columns, the first row being the header. */
export function printTable(rows: readonly (readonly string[])[]): void {
  const widths = (rows[0] ?? []).map((_, column) => Math.max(...rows.map((row) => row[column]?.length ?? 0)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) => cell.padEnd(widths[column] ?? 0))
        .join('  ')
        .trimEnd(),
    );
  }
}
