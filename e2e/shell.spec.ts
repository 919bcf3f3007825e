/*
 * Checks what surrounds the app's screens: which one a start opens on, how the browser's history
 * and a lost connection change the one on top, what a log-out leaves saved, and whether the
 * browser's font setting reaches the text. The tests about a saved session log in through the app,
 * then reload the page and judge the new start by its console lines, its saved values or the
 * requests the demo server has recorded. Listeners and counts are therefore set up before the
 * reload they are to judge. The font test starts browsers of its own, because its setting must be
 * in the profile before launch.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import {
  consoleLines,
  expect,
  logIn,
  loginButton,
  offlineText,
  openApp,
  openMenuEntry,
  savedSession,
  test,
} from './fixtures';
import { PHONE } from './phone';
import type { DemoServer } from '../server/types';

const homeHeading = (page: Page) => page.getByText('Nuestras emisoras');

/**
 * A running total that includes the lookups of earlier steps, so callers compare it with a count
 * taken before.
 */
const memberLookups = (demo: DemoServer) => demo.requests.filter((r) => r.path.endsWith('/getUsuarios.php')).length;

test('a first run reads no saved session and opens on the login screen', async ({ page, demo }) => {
  const lines = consoleLines(page);
  await openApp(page, demo);
  await expect(loginButton(page)).toBeVisible();
  // Polled because the line may come after the button is drawn. On a list, toContain wants a whole
  // entry equal to the text, not a part of one.
  await expect.poll(() => lines).toContain('checkValue: null');
  expect(lines).toContain('estado: connected');
  await expect(page).toHaveTitle('Iniciar sesión — Corvanta Music');
});

test('a saved log-in opens on home at the next start, looking the member up once', async ({ page, demo }) => {
  await logIn(page, demo);
  const before = memberLookups(demo);
  // Started after the log-in, so the list holds only what the restart writes.
  const lines = consoleLines(page);

  await page.reload();
  await expect(homeHeading(page)).toBeVisible();
  // The address itself stays out of the console, which the phone copies into its system log.
  expect(lines).toEqual(expect.arrayContaining(['checkValue: true', 'email: [oculto]']));
  // The lines are joined so that the address is found inside a longer line too.
  expect(lines.join('\n')).not.toContain(demo.demoLogin.email);
  await expect.poll(() => memberLookups(demo)).toBe(before + 1);
});

test('a saved log-in never shows the login screen, not even for a frame', async ({ page, demo }) => {
  await logIn(page, demo);
  // Records every screen that enters the page from the first byte on.
  await page.addInitScript(() => {
    // Init scripts run in every new document before the page's own, so the reload starts with an
    // empty list and an observer already watching.
    const seen: string[] = [];
    (window as unknown as { screensSeen: string[] }).screensSeen = seen;
    // The callback runs after the script that changed the page and before the next paint, so a
    // screen shown for a single frame is still recorded.
    new MutationObserver(() => {
      // Roots are keyed by their screen's name, and so are the screens' own boxes.
      for (const screen of document.querySelectorAll('[data-screen], .nav-screen > *')) {
        // A box without classes gives undefined here and is skipped by the next line.
        const name = screen.getAttribute('data-screen') ?? screen.classList[0];
        if (name && !seen.includes(name)) seen.push(name);
      }
    }).observe(document, { childList: true, subtree: true });
  });

  await page.reload();
  await expect(homeHeading(page)).toBeVisible();
  const seen = await page.evaluate(() => (window as unknown as { screensSeen: string[] }).screensSeen);
  // Proves that the observer recorded something; on an empty list the two checks after it would
  // pass without meaning anything.
  expect(seen).toEqual(expect.arrayContaining(['root-MyHomePage', 'home']));
  expect(seen).not.toContain('root-Login');
  expect(seen).not.toContain('account-form-screen');
});

test("the browser's back closes the screen on top, and the back arrow keeps history in step", async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  const back = page.getByRole('button', { name: 'Atrás' });

  await openMenuEntry(page, 'PLAYLISTS');
  await expect(back).toBeVisible();
  await page.goBack();
  await expect(back).toHaveCount(0);
  await expect(homeHeading(page)).toBeVisible();

  // Closes one screen with the arrow and the next with the browser's back: that single step must
  // uncover home, with nothing left over from PERFIL in between.
  await openMenuEntry(page, 'PERFIL');
  await back.tap();
  await expect(back).toHaveCount(0);
  await openMenuEntry(page, 'DANOS TU OPINIÓN');
  await page.goBack();
  await expect(back).toHaveCount(0);
  await expect(homeHeading(page)).toBeVisible();
});

test.describe('offline', () => {
  test('the login screen gives way to the no-connection screen and comes back', async ({ page, context, demo }) => {
    await openApp(page, demo);
    // Waits for the online screen first, so that the test sees the change and not a start without
    // connection.
    await expect(loginButton(page)).toBeVisible();

    await context.setOffline(true);
    await expect(offlineText(page)).toBeVisible();
    await expect(loginButton(page)).toHaveCount(0);

    await context.setOffline(false);
    await expect(loginButton(page)).toBeVisible();
  });

  test('an open content screen closes itself, uncovering the no-connection screen; home comes back', async ({
    page,
    context,
    demo,
  }) => {
    await logIn(page, demo);
    await openMenuEntry(page, 'PERFIL');
    const back = page.getByRole('button', { name: 'Atrás' });
    await expect(back).toBeVisible();

    await context.setOffline(true);
    // The screen waits a moment before closing, then the root shows through.
    await expect(offlineText(page)).toBeVisible();
    await expect(back).toHaveCount(0);

    await context.setOffline(false);
    await expect(homeHeading(page)).toBeVisible();
  });
});

test('logging out: "CANCELAR" changes nothing, "OK" leaves only the login screen and a false flag', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  // The picture is saved in the background after the log-in.
  await expect
    .poll(async () => Object.keys(await savedSession(page)).sort())
    .toEqual(['avatar', 'check1', 'email', 'id', 'nombre']);
  // Taken only once the picture is saved; an earlier copy would lack "avatar" and the comparison
  // after "CANCELAR" could fail.
  const saved = await savedSession(page);
  const confirmation = page.getByRole('alertdialog', { name: '¿Realmente desea cerrar sesión?' });

  await openMenuEntry(page, 'CERRAR SESIÓN');
  await confirmation.getByRole('button', { name: 'CANCELAR' }).tap();
  await expect(confirmation).toHaveCount(0);
  expect(await savedSession(page)).toEqual(saved);

  // Tapped without openMenuEntry, as the entry is still within reach after "CANCELAR".
  await page.getByRole('button', { name: 'CERRAR SESIÓN' }).tap();
  await confirmation.getByRole('button', { name: 'OK' }).tap();
  await expect(loginButton(page)).toBeVisible();
  // The whole object is compared, so any other value left behind fails, and the flag is the text
  // 'false', not a boolean.
  await expect.poll(() => savedSession(page)).toEqual({ check1: 'false' });
  // One screen in all: home must not stay mounted beneath the login screen.
  await expect(page.locator('.nav-screen')).toHaveCount(1);

  await page.goBack();
  await expect(loginButton(page)).toBeVisible();
  await expect(homeHeading(page)).toHaveCount(0);

  const lines = consoleLines(page);
  await page.reload();
  await expect(loginButton(page)).toBeVisible();
  await expect.poll(() => lines).toContain('checkValue: false');
  // The false flag lasts for one start, which reads it and then empties the store. The next reload
  // has to wait for that, or it could read "false" again instead of null.
  await expect.poll(() => savedSession(page)).toEqual({});
  await page.reload();
  await expect.poll(() => lines).toContain('checkValue: null');
});

test("the browser's largest font size does not enlarge the app's text", async ({ demo }, testInfo) => {
  /** The font size of every text on the login screen. */
  async function textSizes(fontSize: number | null): Promise<{ probe: string; sizes: string[] }> {
    // Each call gets a new folder, so the two runs share no settings.
    const profile = await mkdtemp(join(tmpdir(), 'corvanta-font-'));
    try {
      if (fontSize !== null) {
        await mkdir(join(profile, 'Default'));
        const prefs = { webkit: { webprefs: { default_font_size: fontSize, default_fixed_font_size: fontSize } } };
        // Chromium reads its preferences at launch, so the file must be in place before the
        // context is opened.
        await writeFile(join(profile, 'Default', 'Preferences'), JSON.stringify(prefs));
      }
      const context = await chromium.launchPersistentContext(profile, {
        ...testInfo.project.use.launchOptions,
        ...PHONE,
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        await openApp(page, demo);
        await expect(loginButton(page)).toBeVisible();
        // The "await" matters: without it the "finally" would close the browser while the page is
        // still measuring.
        return await page.evaluate(() => {
          // What the browser itself would use for text of default size.
          const probe = document.createElement('span');
          // "medium" stands for the browser's default size whatever the parents use: with the
          // setting at 32 it computes to 32px.
          probe.style.fontSize = 'medium';
          document.body.append(probe);
          const probeSize = getComputedStyle(probe).fontSize;
          probe.remove();
          // Keeps only elements with text directly inside them, so wrappers are not measured for
          // their children's words.
          const texts = [...document.querySelectorAll<HTMLElement>('#root *')].filter((el) =>
            [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
          );
          return {
            probe: probeSize,
            sizes: texts.map((el) => `${el.textContent?.trim()}: ${getComputedStyle(el).fontSize}`),
          };
        });
      } finally {
        // The browser is closed before its profile folder is deleted, since it uses the folder
        // while it runs.
        await context.close();
      }
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  }

  const normal = await textSizes(null);
  const large = await textSizes(32);
  // Shows that the setting took hold; otherwise equal sizes would prove nothing.
  expect(large.probe).toBe('32px');
  expect(large.sizes.length).toBeGreaterThan(0);
  expect(large.sizes).toEqual(normal.sizes);
});
