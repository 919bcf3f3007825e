// The app under its own Content-Security-Policy: nothing it does needs more.
import type { Page } from '@playwright/test';
import { MAIN_STATION, consoleLines, expect, homeButton, logIn, playingTime, test } from './fixtures';

declare global {
  interface Window {
    cspViolations: string[];
  }
}

/** Every policy violation the page reports, as "directive blocked-address". */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return () => page.evaluate(() => window.cspViolations);
}

test('log-in, listening with its animations and the side menu run with no policy violation', async ({ page, demo }) => {
  const violations = await watchViolations(page);
  const lines = consoleLines(page);
  await logIn(page, demo);

  await page.getByRole('button', { name: 'Sede Centro', exact: true }).tap();
  await expect.poll(() => playingTime(page)).toBeGreaterThan(0.5);
  // The main station's button then plays its animation (home's button, not the mini-player of the same name).
  const mainStation = homeButton(page, MAIN_STATION);
  await mainStation.tap();
  await expect(mainStation.locator('.vector-animation-playing')).toBeVisible();
  await page.getByRole('button', { name: 'Menú' }).tap();
  await page.getByRole('button', { name: 'PERFIL' }).tap();
  await expect(page.getByRole('button', { name: 'Atrás' })).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).tap();
  await expect(page.getByText('Nuestras emisoras')).toBeVisible();

  expect(await violations()).toEqual([]);
  expect(lines.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);

  // Both policies are in force, the header's and the page's own: a script
  // slipped into the page is refused, and reported once by each.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
    return 'injected' in window;
  });
  expect(ran).toBe(false);
  await expect.poll(violations).toEqual(['script-src-elem inline', 'script-src-elem inline']);
});
