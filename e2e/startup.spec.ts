/*
 * Runs the app's start-up in a real browser against the demo backend and checks its console lines,
 * its requests and what it draws, both when the backend answers well and when one file fails or
 * hangs. Tests that need to know the lists ask the backend for them directly, then let the page
 * load and compare. Order matters throughout: the lists are read before a fault is set, and the
 * collectors of console lines and requests are attached before the navigation they watch. Where a
 * saved session is needed, the test logs in first and then reloads.
 */
import { test, expect, openApp, logIn, consoleLines, askBackend } from './fixtures';
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/types';

interface CatalogueRecord {
  id: unknown;
  descripcion: string;
}

/** One catalogue reply of the demo backend, asked for directly. */
async function catalogue(demo: DemoServer, file: 'estaciones.php' | 'sedes.php'): Promise<CatalogueRecord[]> {
  const reply = await askBackend(`${demo.settings.backendBaseUrl}velmora/api/${file}`);
  // Both files answer under the key `estacion`, the list of sites included. The cast checks
  // nothing at run time.
  return ((await reply.json()) as { estacion: CatalogueRecord[] }).estacion;
}

// The app turns ids into text, whatever JSON type the backend used.
const ids = (records: CatalogueRecord[]) => records.map((record) => String(record.id));
/**
 * The comparisons are exact, so the missing space after the index counts: id 7 in first place
 * gives `index: 0radio #: 7 estado: false`. The parameters follow what `map` passes, value then
 * index, so the function can be handed to it as it is.
 */
const radioLine = (id: string, j: number) => `index: ${j}radio #: ${id} estado: false`;
const sedeLine = (id: string, j: number) => `index: ${j}emisora #: ${id} estado: false`;
const isIndexLine = (line: string) => line.startsWith('index: ');

test('start-up loads the catalogue in order and writes its lines before the first screen', async ({ page, demo }) => {
  const radios = await catalogue(demo, 'estaciones.php');
  const sedes = await catalogue(demo, 'sedes.php');
  // Neither list may be empty: `radios[0]!` below needs a record, and with no sites the test would
  // pass without having seen a single site line.
  expect(radios.length).toBeGreaterThan(0);
  expect(sedes.length).toBeGreaterThan(0);
  // The first radio's description leads, then a line for each radio, then one for each site, with
  // the index starting again at 0. Three radios and two sites make 1 + 3 + 2 = 6 lines.
  const expected = [radios[0]!.descripcion, ...ids(radios).map(radioLine), ...ids(sedes).map(sedeLine)];

  const lines = consoleLines(page);
  await openApp(page, demo);

  // `lines` grows while the page runs, so the slice is taken afresh at each poll until it matches.
  // Lines after the expected ones are ignored, but an extra line before or among them shifts the
  // rest and fails.
  await expect.poll(() => lines.slice(0, expected.length)).toEqual(expected);
  expect(lines.filter((line) => /error/i.test(line))).toEqual([]);
});

test.describe('a failed catalogue request costs only its own list, and the app still starts', () => {
  const cases = [
    { file: 'estaciones.php', loadsPlaylists: false },
    { file: 'sedes.php', loadsPlaylists: true },
  ];
  for (const { file, loadsPlaylists } of cases) {
    test(`${file} answering 500`, async ({ page, demo }) => {
      // Both lists are read while the backend is still healthy: the same file is about to answer
      // 500, and the expected ids could not be read from that.
      const radioIds = ids(await catalogue(demo, 'estaciones.php'));
      const sedeIds = ids(await catalogue(demo, 'sedes.php'));
      demo.setFault(file, 'status500');
      const lines = consoleLines(page);
      await openApp(page, demo);

      await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
      // Exactly one error line is allowed, so a failure that spread to the other list would show
      // here as a second one.
      expect(lines.filter((line) => /error/i.test(line))).toEqual(['Error: Failed to load post']);
      // With `estaciones.php` failing, only the site lines remain, still counted from 0; with
      // `sedes.php` failing, only the radio lines. They are read once, without polling, so they
      // must be written by the time the login button shows.
      expect(lines.filter(isIndexLine)).toEqual(loadsPlaylists ? radioIds.map(radioLine) : sedeIds.map(sedeLine));
    });
  }
});

test.describe('a song on air that fails or never answers leaves a logged-in member the whole home screen', () => {
  for (const fault of ['drop', 'hang'] as const) {
    test(`track.php: ${fault}`, async ({ page, demo }) => {
      const sedes = await catalogue(demo, 'sedes.php');
      // The login runs with the song request healthy; only the reload, which starts from the saved
      // session, meets the fault.
      await logIn(page, demo);
      demo.setFault('track.php', fault);
      const lines = consoleLines(page);
      await page.reload();
      await page.locator('#splash').waitFor({ state: 'detached' });

      await expect(page.locator('.home-sede')).toHaveCount(sedes.length);
      await expect(page.locator('.banners-picture').first()).toBeVisible();
      await expect(page.locator('.home-radio')).not.toHaveCount(0);
      if (fault === 'hang') {
        // The first screen came while the song's request was still unanswered.
        const songAnswered = await page.evaluate(() =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes('track.php')),
        );
        // The browser adds a resource timing entry when a request ends, so no entry for
        // `track.php` means it is still pending.
        expect(songAnswered).toBe(false);
        expect(lines.filter((line) => /error/i.test(line))).toEqual([]);
      } else {
        // A dropped request may be reported after home is drawn, hence the poll here; a hanging
        // one has nothing to report yet, and its lines are read once.
        await expect.poll(() => lines.filter((line) => /error/i.test(line))).toEqual(['TypeError: Failed to fetch']);
      }
    });
  }
});

test('no password or API key reaches the console while logging in', async ({ page, demo }) => {
  const lines = consoleLines(page);
  await logIn(page, demo);

  const secrets = [demo.settings.apiKey, demo.demoLogin.password];
  // A secret counts wherever it stands in a line, for instance inside a logged address.
  const leaks = lines.filter((line) => secrets.some((secret) => line.includes(secret)));
  expect(leaks).toEqual([]);
  // Without any captured line the check above would pass on nothing.
  expect(lines.length).toBeGreaterThan(0);
});

/** What the page preloads, as paths. */
const preloadsOf = (page: Page) =>
  page
    .locator('head > link[rel="modulepreload"], head > link[rel="preload"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));

/** The page's own script tags, as paths. */
const pageScripts = (page: Page) =>
  page
    .locator('script[type="module"]')
    .evaluateAll((tags) => tags.map((script) => new URL((script as HTMLScriptElement).src).pathname));

/** The chunk whose file name starts with `name`, among paths. */
const chunk = (paths: readonly string[], name: string) => paths.filter((path) => path.includes(`/assets/${name}-`));

test('the preloads are used: the settings, the root and the login screen are each fetched once, and none is a page script', async ({
  page,
  demo,
}) => {
  const fetched: string[] = [];
  // Only the path is kept, without host or query, to match the form in which `preloadsOf` gives
  // the preloads.
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp(page, demo);
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();

  const preloaded = await preloadsOf(page);
  expect(preloaded).toContain('/settings.json');
  expect(chunk(preloaded, 'my_app')).toHaveLength(2); // its script and its styles
  expect(chunk(preloaded, 'login')).toHaveLength(2);
  // Nobody is logged in here, so home's code must not be among the preloads.
  expect(chunk(preloaded, 'home')).toEqual([]);
  // A path found twice in `fetched` means the preload was not reused and the file was downloaded
  // again.
  for (const path of preloaded) expect(fetched.filter((each) => each === path)).toHaveLength(1);
  // The page's script tags have loaded them; Firefox fails a modulepreload of one with an error event.
  const scripts = await pageScripts(page);
  // This also proves the list of scripts is not empty, so the loop below really compares
  // something.
  expect(chunk(scripts, 'first_screen')).toHaveLength(1);
  for (const script of scripts) expect(preloaded).not.toContain(script);
});

test("the page asks for its style sheet and the root's code before the entry's small imports take the connections", async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  // A selector list returns its matches in document order, whichever part matched, so `order`
  // follows the page's head.
  const order = await page
    .locator('head > link[rel="stylesheet"], head > link[rel="modulepreload"], head > script[type="module"]')
    .evaluateAll((tags) =>
      tags.map((tag) => {
        // A script element has no `href`, so the expression falls through to its `src`.
        const path = new URL((tag as HTMLLinkElement).href || (tag as HTMLScriptElement).src).pathname;
        // The name is cut at its first hyphen, which drops the build's hash: a modulepreload of
        // `/assets/my_app-abc.js` becomes `modulepreload my_app`.
        return `${tag.localName === 'script' ? 'script' : (tag as HTMLLinkElement).rel} ${path.split('/').pop()!.split('-')[0]}`;
      }),
    );
  // Over HTTP/1.1 the browser opens six connections and takes the files in this order.
  expect(order.slice(0, 3)).toEqual(['stylesheet index', 'modulepreload my_app', 'script first_screen']);
  expect(order.indexOf('script index')).toBeLessThan(order.findIndex((each) => each.startsWith('modulepreload jsx')));
});

test("a saved session preloads home's code and never fetches the login screen's", async ({ page, demo }) => {
  await logIn(page, demo);
  // What the page had asked for when home's main button came (later, at a quiet moment, it fetches the next screens).
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, when there may be no body yet, so the
    // observer watches the document itself. It disconnects at the first sight of the button, which
    // keeps the list as it was at that moment.
    new MutationObserver((_, observer) => {
      if (!document.querySelector('button.home-main-button')) return;
      observer.disconnect();
      (window as { requestedBeforeHome?: string[] }).requestedBeforeHome = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname);
    }).observe(document, { childList: true, subtree: true });
  });
  await page.reload();
  await expect(page.locator('button.home-main-button')).toBeVisible();

  const preloaded = await preloadsOf(page);
  expect(chunk(preloaded, 'home')).toHaveLength(2);
  expect(chunk(preloaded, 'login')).toEqual([]);
  const requested = await page.evaluate(() => (window as { requestedBeforeHome?: string[] }).requestedBeforeHome!);
  const pageScriptsNow = await pageScripts(page);
  // Home's code is all in what the page named at once: no chunk of it waits for another to arrive.
  const scripts = requested.filter((path) => path.startsWith('/assets/') && path.endsWith('.js'));
  // What is left after removing the page's own scripts and the preloads is code found only once
  // another chunk had run; there must be none.
  expect(scripts.filter((path) => !pageScriptsNow.includes(path) && !preloaded.includes(path))).toEqual([]);
  // One here against two among the preloads, because `scripts` keeps only the `.js` files and
  // leaves home's styles out.
  expect(chunk(scripts, 'home')).toHaveLength(1);
});

test.describe('a list that hangs at start holds neither the first screen nor itself for good', () => {
  const cases = [
    { file: 'estaciones.php', shown: '.home-radio' },
    { file: 'sedes.php', shown: '.home-sede' },
    { file: 'getAppSlides.php', shown: '.banners-picture' },
  ];
  for (const { file, shown } of cases) {
    test(file, async ({ page, demo }) => {
      await logIn(page, demo);
      // Set after the login, so that the hang meets only the start made by the reload.
      demo.setFault(file, 'hang');
      const lines = consoleLines(page);
      await page.reload();
      await page.locator('#splash').waitFor({ state: 'detached' });

      // Home came while the list's request was still unanswered, before its time-out said so.
      await expect(page.getByRole('button', { name: 'Menú' })).toBeVisible();
      expect(lines.filter((line) => /error/i.test(line))).toEqual([]);
      // The list must be absent at this point; otherwise its appearance further down would not
      // show that it recovered.
      await expect(page.locator(shown)).toHaveCount(0);

      // The backend answers again: the list comes by itself, with no pull or reconnection.
      demo.setFault(file, null);
      // The long wait leaves room for the hanging request to be given up and the list to be asked
      // for again.
      await expect(page.locator(shown).first()).toBeVisible({ timeout: 40_000 });
    });
  }
});

test("the first screens' pictures come as AVIF where the browser takes it, and the JPEGs stay unfetched", async ({
  page,
  demo,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await logIn(page, demo);
  // The picture must have finished loading before `currentSrc` is read below.
  await expect(page.locator('.home-header-picture')).toHaveJSProperty('complete', true);
  // `currentSrc` is the file the browser chose among those offered, whereas `src` would only name
  // the fallback.
  const drawn = await page
    .locator('.fondo, .home-header-picture')
    .evaluateAll((pictures) => pictures.map((picture) => new URL((picture as HTMLImageElement).currentSrc).pathname));
  expect(drawn).toContain('/assets/images/bannerCVM.avif');
  // The login picture is looked for among the requests, since `drawn` is read after the login.
  expect(fetched).toContain('/assets/images/login.avif');
  expect(fetched.filter((path) => path.startsWith('/assets/images/') && path.endsWith('.jpg'))).toEqual([]);
  // The page's own icon is the small one.
  expect(fetched.filter((path) => /^\/icon-\d+\.png$/.test(path))).toEqual(['/icon-48.png']);
});
