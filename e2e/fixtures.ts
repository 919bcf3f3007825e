// Shared end-to-end fixtures: a fresh demo backend per test and the few steps
// most tests start with.
import { test as base, expect, type Page } from '@playwright/test';
import { startDemoServer } from '../server/demo';
import type { DemoServer, DemoServerOptions } from '../server/types';
import { DIST_DIR } from './global-setup';

export const test = base.extend<{ demo: DemoServer; demoOptions: DemoServerOptions }>({
  /** Extra options for the test's demo backend: `test.use({ demoOptions: { … } })`. */
  demoOptions: [{}, { option: true }],
  demo: async ({ demoOptions }, use) => {
    const demo = await startDemoServer({
      port: 0,
      data: ':memory:',
      log: false,
      songSeconds: 20,
      distDir: DIST_DIR,
      // Tests read what the app asked for.
      keepRequests: 4000,
      ...demoOptions,
    });
    try {
      await use(demo);
    } finally {
      await demo.close();
    }
  },
});

export { expect };

/** How Node's client tells that the server closed the connection a request went out on. */
const CLOSED_UNDER_US = new Set(['ECONNRESET', 'EPIPE', 'UND_ERR_SOCKET']);

/**
 * A request of the test's own to its demo backend. Node's client keeps a
 * connection open between requests, and on a busy machine the server may
 * close an idle one just as the next request goes out on it: that request is
 * sent once more, on a new connection. Any other failure is the test's.
 */
export async function askBackend(url: string): Promise<Response> {
  try {
    return await fetch(url);
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause;
    if (!CLOSED_UNDER_US.has(cause?.code ?? '')) throw error;
    return fetch(url);
  }
}

/** Opens the app and waits until start-up has shown its first screen. */
export async function openApp(page: Page, demo: DemoServer): Promise<void> {
  await page.goto(demo.url);
  await page.locator('#splash').waitFor({ state: 'detached' });
}

/** Logs in as the demo member through the login form and waits for the home screen. */
export async function logIn(page: Page, demo: DemoServer): Promise<void> {
  await openApp(page, demo);
  await page.getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.demoLogin.password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).tap();
  await expect(page.getByText('Nuestras emisoras')).toBeVisible();
}

/** The screen on top: the screens under it stay in the page, hidden. */
export const TOP = '.nav-screen:not([aria-hidden="true"])';
export const topScreen = (page: Page) => page.locator(TOP);
/** A button of the screen on top, by its whole name. */
export const topButton = (page: Page, name: string) => topScreen(page).getByRole('button', { name, exact: true });
export const loginButton = (page: Page) => page.getByRole('button', { name: 'INICIAR SESIÓN' });
export const offlineText = (page: Page) => page.locator('.sin-internet').getByText('Sin conexión a Internet');

export const MAIN_STATION = 'Corvanta Music Oficial';
/** One of home's own buttons: the mini-player is named by what it shows, a source's title alone until its song lands. */
export const homeButton = (page: Page, name: string) =>
  page.locator('.home-list').getByRole('button', { name, exact: true });

/** The playing time of the page's one audio element; -1 while there is none. */
export const playingTime = (page: Page) => page.evaluate(() => document.querySelector('audio')?.currentTime ?? -1);
export const audioPaused = (page: Page) => page.evaluate(() => document.querySelector('audio')?.paused ?? true);

/** Waits until the playing time moves on by more than `seconds` from now: sound is coming out. */
export async function expectSound(page: Page, seconds = 0.5, timeout = 10_000): Promise<void> {
  const from = await playingTime(page);
  await expect.poll(() => playingTime(page), { timeout }).toBeGreaterThan(from + seconds);
}

/** How many streams the page has opened on the demo backend so far. */
export function streamRequests(demo: DemoServer): number {
  return demo.requests.filter((r) => r.path.startsWith('/radio/')).length;
}

/** Opens the side menu and taps one of its entries. */
export async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).tap();
  await page.getByRole('button', { name: entry }).tap();
}

/** What the app keeps in the device preferences (in a browser: localStorage). */
export function savedSession(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key.slice('CapacitorStorage.'.length), localStorage.getItem(key) ?? '']),
    ),
  );
}

/**
 * Starts noting every dialog the page opens from now on. The returned
 * function lists their names so far: a test proves that a reply opened no
 * dialog by finding only the one that a later reply opened.
 */
export async function watchDialogs(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { dialogsSeen: string[] }).dialogsSeen = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const shown of [node, ...node.querySelectorAll('[role="alertdialog"]')])
            if (shown.getAttribute('role') === 'alertdialog') seen.push(shown.getAttribute('aria-label') ?? '');
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { dialogsSeen: string[] }).dialogsSeen]);
}

// Chromium reports failed requests in the console itself; those lines are not the app's.
const BROWSER_NETWORK_LINE = /^Failed to load resource: /;

/**
 * The page's console lines, in order, filled as they are written. Call it
 * before the page navigates so that start-up's lines are caught.
 */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (!BROWSER_NETWORK_LINE.test(text)) lines.push(text);
  });
  return lines;
}
