// The now-playing list, its play button and the two grids, against the demo's live schedule.
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/types';
import { consoleLines, expect, expectSound, logIn, openMenuEntry, streamRequests, test } from './fixtures';

const ROW = 116;

function api(demo: DemoServer, file: string): Promise<unknown> {
  return fetch(`${demo.settings.backendBaseUrl}velmora/api/${file}`).then((reply) => reply.json());
}

/** The song titles of a playlist or site, and the index of the one on air now. */
async function schedule(demo: DemoServer, id: string): Promise<{ titles: string[]; onAir: number }> {
  const posts = (await api(demo, `playlist.php?id=${id}`)) as { musicName: string }[];
  const track = (await api(demo, `track.php?id=${id}`)) as { estacion: { cancion: string }[] };
  const title = track.estacion[0]!.cancion.split('- ')[1];
  return { titles: posts.map((p) => p.musicName), onAir: posts.findIndex((p) => p.musicName === title) };
}

function playlistRequests(demo: DemoServer): number {
  return demo.requests.filter((r) => r.path.endsWith('/playlist.php')).length;
}

/** The screen on top: covered screens stay mounted, hidden. */
const TOP = '.nav-screen:not(.nav-screen-covered)';
const miniTitle = (page: Page) => page.locator(`${TOP} .flotante-title`);
const listPage = (page: Page) => page.locator('.playing-now-page');
const scrollTop = (page: Page) => listPage(page).evaluate((el) => Math.round(el.scrollTop));
const maxScroll = (page: Page) => listPage(page).evaluate((el) => el.scrollHeight - el.clientHeight);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const tile = (page: Page, name: string) =>
  page.locator(`${TOP} .grid-frame-grid`).getByRole('button', { name, exact: true });
/**
 * Taps a playlist's tile and waits until its picture has landed: while the
 * flight runs, the page under it takes no tap.
 */
async function openPlaylist(page: Page, name: string): Promise<void> {
  await tile(page, name).tap();
  await page.waitForFunction(() => !(document as { activeViewTransition?: unknown }).activeViewTransition);
}
const onAirRow = (page: Page) => page.locator('.podcast-row').filter({ has: page.locator('.vector-animation') });

test('from the mini-player: the site’s songs, its title once collapsed, no play button, and the list follows the song on air', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await button(page, 'Sede Centro').tap();
  await expectSound(page);
  // The mini-player has heard the song on air once its first poll is in.
  await expect(page.locator(`${TOP} .flotante-song .marquee-text`).first()).toContainText('- ', { timeout: 12_000 });
  await page.locator(`${TOP} .flotante-source`).tap();

  const { titles } = await schedule(demo, '11');
  await expect(page.locator('.podcast-row-name').first()).toBeVisible();
  await expect(button(page, 'REPRODUCIR')).toHaveCount(0);
  // The row marked is the one on air, once the app has heard it: the demo
  // moves on every 20 seconds and the app asks every 10, so it may lag a little.
  const marked = () => onAirRow(page).locator('.podcast-row-name').textContent();
  await expect
    .poll(async () => (await marked()) === titles[(await schedule(demo, '11')).onAir], { timeout: 15_000 })
    .toBe(true);
  const onAir = titles.indexOf((await marked()) ?? '');
  const limit = await maxScroll(page);
  await expect.poll(() => scrollTop(page)).toBe(Math.min(ROW * onAir, limit));

  await listPage(page).evaluate((el) => el.scrollTo({ top: 400 }));
  await expect(page.locator('.playing-now-title')).toHaveText('SEDE CENTRO');

  // When the next song comes on, the list marks it and goes to it.
  await expect.poll(marked, { timeout: 40_000 }).not.toBe(titles[onAir]);
  const next = titles.indexOf((await marked()) ?? '');
  expect(next).toBeGreaterThanOrEqual(0);
  await expect.poll(() => scrollTop(page), { timeout: 15_000 }).toBe(Math.min(ROW * next, limit));
});

test('from the grid: the tile opens its playlist with its picture flying in; REPRODUCIR plays it and PAUSA pauses it', async ({
  page,
  demo,
}) => {
  const lines = consoleLines(page);
  await logIn(page, demo);
  await openMenuEntry(page, 'PLAYLISTS');
  await page.evaluate(() => {
    // Every pseudo-element a view transition animates, noted as the frames go by.
    const seen = new Set<string>();
    (window as unknown as { flights: Set<string> }).flights = seen;
    const look = () => {
      for (const a of document.getAnimations()) {
        const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement;
        if (pseudo) seen.add(pseudo);
      }
      requestAnimationFrame(look);
    };
    look();
  });
  await openPlaylist(page, 'Ruta 5');
  await expect(page.locator('.podcast-row-name').first()).toBeVisible();
  expect(lines).toEqual(expect.arrayContaining(['emisora3', '2', 'posicion2']));
  expect(lines.indexOf('posicion2')).toBeGreaterThan(lines.indexOf('emisora3'));
  const flights = await page.evaluate(() => [...(window as unknown as { flights: Set<string> }).flights]);
  expect(flights).toContain('::view-transition-group(imgPlaylist3)');

  const opened = streamRequests(demo);
  await button(page, 'REPRODUCIR').tap();
  await expectSound(page);
  expect(streamRequests(demo)).toBeGreaterThan(opened);
  await expect(miniTitle(page)).toHaveText('Ruta 5');
  await expect(button(page, 'PAUSA')).toBeVisible();

  await button(page, 'PAUSA').tap();
  await expect.poll(() => page.evaluate(() => document.querySelector('audio')?.paused)).toBe(true);
  await expect(button(page, 'REPRODUCIR')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Reproducir', exact: true })).toBeVisible();
});

test('scrolling the list for 5 seconds asks for it no more than the one time it opened', async ({ page, demo }) => {
  // The heaviest page there is for the test browser, which paints in software: 2,000 songs, one of them animated.
  test.slow();
  await logIn(page, demo);
  await openMenuEntry(page, 'PLAYLISTS');
  await openPlaylist(page, 'Maratón');
  await expect(page.locator('.podcast-row-name').first()).toBeVisible();
  const opened = playlistRequests(demo);
  expect(opened).toBe(1);

  // The page scrolls itself, down and up again, a step every frame for 5
  // seconds: scripted input from outside would wait on the test browser's
  // software painting of every frame.
  const drawn = await listPage(page).evaluate(
    (el, row) =>
      new Promise<number>((done) => {
        const until = performance.now() + 5_000;
        let step = 0;
        const next = () => {
          el.scrollBy({ top: step++ % 40 < 20 ? 600 : -600 });
          if (performance.now() < until) return requestAnimationFrame(next);
          // Far down the 2,000-song list the rows drawn are the ones on screen.
          el.scrollTo({ top: 333 + row * 1500 });
          requestAnimationFrame(() => requestAnimationFrame(() => done(el.querySelectorAll('.podcast-row').length)));
        };
        requestAnimationFrame(next);
      }),
    ROW,
    // Five seconds of it by design, and the test browser may take a while to answer.
    { timeout: 60_000 },
  );
  expect(playlistRequests(demo)).toBe(opened);
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(30);
});

test('a long song list draws its first screenful while the rest of its reply is still on its way', async ({
  page,
  demo,
}) => {
  test.slow();
  await logIn(page, demo);
  await openMenuEntry(page, 'PLAYLISTS');
  await tile(page, 'Maratón').waitFor();
  // A crawling link from now on: the 2,000 songs take seconds to arrive, the first of them at once.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 40_000,
    uploadThroughput: 100_000,
  });
  // The page's own record of a reply comes once its last byte is in; it is
  // looked at as the first row enters the page.
  type Watched = { replyInAtFirstRow?: Promise<boolean> };
  await page.evaluate(() => {
    (window as Watched).replyInAtFirstRow = new Promise<boolean>((resolve) => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.podcast-row')) return;
        observer.disconnect();
        resolve(performance.getEntriesByType('resource').some((entry) => entry.name.includes('/playlist.php')));
      }).observe(document, { childList: true, subtree: true });
    });
  });
  await openPlaylist(page, 'Maratón');
  expect(await page.evaluate(() => (window as Watched).replyInAtFirstRow)).toBe(false);

  // Then the whole list, once it is all in: its last song at the end of the page.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const { titles } = await schedule(demo, '7');
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('/playlist.php')),
      ),
    )
    .toBe(true);
  // The whole list replaces the first rows a moment after its last byte is in,
  // and the rows are drawn as they come into view: go to the end until it is there.
  const lastSong = page.locator('.podcast-row-name').getByText(titles.at(-1)!, { exact: true });
  await expect(async () => {
    await listPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(lastSong).toBeVisible({ timeout: 1_000 });
  }).toPass();
});

test('radio online: a tile plays its site at once and alone shows the emblem; tapping it again restarts it; a pause from the mini-player takes the emblem away', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await openMenuEntry(page, 'RADIO ONLINE');
  const emblem = '.grid-tile-emblem';
  await tile(page, 'Sede Playa').tap();
  await expectSound(page);
  await expect(tile(page, 'Sede Playa').locator(emblem)).toHaveCount(1);
  await expect(page.locator(emblem)).toHaveCount(1);
  await expect(miniTitle(page)).toHaveText('Sede Playa');

  const before = streamRequests(demo);
  await tile(page, 'Sede Playa').tap();
  await expect.poll(() => streamRequests(demo)).toBeGreaterThan(before);
  await expectSound(page);
  await expect(tile(page, 'Sede Playa').locator(emblem)).toHaveCount(1);

  await tile(page, 'Sede Norte').tap();
  await expectSound(page);
  await expect(tile(page, 'Sede Norte').locator(emblem)).toHaveCount(1);
  await expect(page.locator(emblem)).toHaveCount(1);

  await page.getByRole('button', { name: 'Pausar', exact: true }).tap();
  await expect(page.locator(emblem)).toHaveCount(0);
});

test('sharing where the browser has no share sheet copies the text and says so', async ({ page, demo, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  await logIn(page, demo);
  await openMenuEntry(page, 'PLAYLISTS');
  await openPlaylist(page, 'Fuerza Total');
  await page.getByRole('button', { name: 'Compartir', exact: true }).tap();
  await expect(page.locator('.dialogs-card').getByText('Texto copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    "Escucha nuestra playlist 'Fuerza Total' en 'CORVANTA MUSIC'.\n¡Descarga la app ahora!",
  );
  await expect(page.locator('.dialogs-card').getByText('Texto copiado')).toHaveCount(0, { timeout: 4_000 });

  const first = page.locator('.podcast-row').first();
  const name = await first.locator('.podcast-row-name').textContent();
  const artist = await first.locator('.podcast-row-artist').textContent();
  await first.getByRole('button', { name: `Opciones de ${name}` }).tap();
  await page.getByRole('menuitem', { name: 'Compartir' }).tap();
  await expect(page.locator('.dialogs-card').getByText('Texto copiado')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `Escucha '${name} - ${artist}' de nuetra playlist 'Fuerza Total'.\n¡Descarga 'CORVANTA MUSIC' ahora!`,
  );
});

for (const entry of ['PLAYLISTS', 'RADIO ONLINE']) {
  test(`going offline on ${entry} closes it, and the list above it, onto the no-connection screen`, async ({
    page,
    demo,
    context,
  }) => {
    await logIn(page, demo);
    await openMenuEntry(page, entry);
    if (entry === 'PLAYLISTS') {
      await openPlaylist(page, 'Ruta 5');
      await expect(page.locator('.podcast-row-name').first()).toBeVisible();
    } else {
      await expect(tile(page, 'Sede Centro')).toBeVisible();
    }
    await context.setOffline(true);
    await expect(page.locator('.sin-internet').getByText('Sin conexión a Internet')).toBeVisible({ timeout: 5_000 });
    await expect(page.locator('.grid-frame, .playing-now')).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.getByText('Nuestras emisoras')).toBeVisible();
    await expect(page.locator('.grid-frame, .playing-now')).toHaveCount(0);
  });
}
