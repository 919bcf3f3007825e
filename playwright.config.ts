import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findBrowser } from './scripts/find_browser.mjs';
import { BROWSER_ARGS, PHONE } from './e2e/phone';

const executablePath = process.env.CHROME_PATH ?? findBrowser() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/global-setup.ts',
  // Each test has its own demo backend, so tests share nothing and can run side by side.
  fullyParallel: true,
  // Half the processors this run may use (a CI container's share, not the host's).
  workers: Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2))),
  // No retries anywhere: every test runs against a loopback backend it owns, so a
  // failure that passes on a second try is a race in the app worth seeing.
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  timeout: 60_000,
  // Waits for the app to answer, never a measure of speed: long enough for a
  // machine whose every core is taken by other work.
  expect: { timeout: 30_000 },
  use: {
    browserName: 'chromium',
    ...PHONE,
    actionTimeout: 20_000,
    navigationTimeout: 20_000,
    // Several runs may share this checkout, and each run empties test-results/ at its start.
    trace: process.env.CI ? 'retain-on-failure' : 'off',
    launchOptions: { executablePath, args: BROWSER_ARGS },
  },
});
