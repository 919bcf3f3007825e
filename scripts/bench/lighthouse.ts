// Lighthouse on the built app, on a fresh demo backend, with its mobile
// defaults: the category scores, and whether this version still has the
// installability and PWA checks (version 12 dropped them).
import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import { BROWSER_ARGS } from '../../e2e/phone';
import { ensureBrowser } from '../find_browser.mjs';
import { printTable, startBenchServer } from './common';

const DEBUGGING_PORT = 9339;
const PWA_AUDITS = ['installable-manifest', 'service-worker', 'maskable-icon', 'splash-screen', 'themed-omnibox'];

async function main(): Promise<void> {
  const demo = await startBenchServer();
  const browser = await chromium.launch({
    executablePath: ensureBrowser(),
    headless: true,
    args: [...BROWSER_ARGS, `--remote-debugging-port=${DEBUGGING_PORT}`],
  });
  try {
    const result = await lighthouse(demo.url, { port: DEBUGGING_PORT, logLevel: 'error', output: 'json' });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    console.log(`Lighthouse ${lhr.lighthouseVersion} on ${lhr.environment.hostUserAgent}`);
    printTable([
      ['category', 'score'],
      ...Object.values(lhr.categories).map((category) => [
        category.title,
        String(Math.round((category.score ?? 0) * 100)),
      ]),
    ]);
    const missing = PWA_AUDITS.filter((id) => !(id in lhr.audits));
    console.log(
      missing.length === PWA_AUDITS.length
        ? 'No installability or PWA audits in this version; the end-to-end tests ask Chromium directly (e2e/installable.spec.ts).'
        : `PWA audits: ${PWA_AUDITS.map((id) => `${id} ${lhr.audits[id]?.score ?? 'absent'}`).join(', ')}`,
    );
    const failing = Object.values(lhr.audits).filter(
      (audit) => audit.score !== null && audit.score < 0.9 && audit.scoreDisplayMode === 'binary',
    );
    if (failing.length > 0) console.log(`Failing checks: ${failing.map((audit) => audit.id).join(', ')}`);
  } finally {
    await browser.close();
    await demo.close();
  }
}

await main();
