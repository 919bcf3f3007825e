// The songs a member heard: kept on the phone while listening, listed by day,
// shared, and cleared, against the demo backend's changing songs on air.
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, openMenuEntry, savedSession, test } from './fixtures';

// Songs change every 8 s, so each 10-second poll of the app finds a new one.
test.use({ demoOptions: { songSeconds: 8 } });

/**
 * The part of a stored entry these tests read. `cancion` holds artist and title joined by " - ",
 * which the tests split again; entries also carry their time in `at`.
 */
interface Kept {
  readonly cancion: string;
  readonly fuente: string;
}

/**
 * Reads the app's own storage rather than the screen, so it works whichever screen is open. A
 * missing key counts as an empty list, which lets polls start before the first song is kept.
 */
async function kept(page: Page): Promise<Kept[]> {
  const text = (await savedSession(page)).cancionesEscuchadas;
  return text ? (JSON.parse(text) as Kept[]) : [];
}

test('songs heard across two song changes are listed, one is shared, and the list is cleared', async ({
  page,
  demo,
}) => {
  // Triples the time limit: several songs have to change in real time, and the app notices each
  // only at its next poll.
  test.slow();
  // Runs before the app's own scripts at each load, so the app finds the replacement from the
  // start.
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    // An own property hides the browser's `share`. The text is noted instead of opening a system
    // sheet, which the test could not operate.
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data.text ?? '') });
  });
  await logIn(page, demo);
  await page.getByRole('button', { name: 'Sede Centro', exact: true }).tap();

  // The tap's song, then two more as the song on air changes.
  await expect.poll(async () => (await kept(page)).length, { timeout: 45_000 }).toBeGreaterThanOrEqual(3);
  // Newest first. The slice holds the check to three even if another song came in after the poll.
  const songs = (await kept(page)).slice(0, 3);
  expect(songs.map((song) => song.fuente)).toEqual(['Sede Centro', 'Sede Centro', 'Sede Centro']);
  // Three different songs: one that stays on air over several polls must not be kept twice.
  expect(new Set(songs.map((song) => song.cancion)).size).toBe(3);

  // The rows below are matched by position with the songs just read, so a song added later would
  // shift them all; the music is paused first.
  await page.getByRole('button', { name: 'Pausar', exact: true }).first().tap();
  await openMenuEntry(page, 'CANCIONES ESCUCHADAS');
  const screen = page.locator('.canciones-escuchadas');
  await expect(screen.getByRole('heading', { name: 'Hoy' })).toBeVisible();
  const rows = screen.locator('.canciones-escuchadas-row');
  for (const [at, song] of songs.entries()) {
    const [artist, title] = song.cancion.split(' - ');
    await expect(rows.nth(at).locator('.canciones-escuchadas-title')).toHaveText(title!);
    await expect(rows.nth(at).locator('.canciones-escuchadas-artist')).toHaveText(artist!);
    await expect(rows.nth(at).locator('.canciones-escuchadas-source')).toContainText(/^Sede Centro · \d\d:\d\d$/);
  }

  // The second row rather than the first, to show that the menu acts on its own row.
  const [artist, title] = songs[1]!.cancion.split(' - ');
  await rows
    .nth(1)
    .getByRole('button', { name: `Opciones de ${title}` })
    .tap();
  await page.getByRole('menuitem', { name: 'Compartir' }).tap();
  // Polled because the tap may return before the app has shared. Comparing the whole list also
  // proves that it shared just once.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
    .toEqual([`Escuché «${title}» de ${artist} en Corvanta Music`]);

  await page.getByRole('button', { name: 'Borrar historial' }).tap();
  await page
    .getByRole('alertdialog', { name: '¿Borrar el historial de canciones?' })
    .getByRole('button', { name: 'OK' })
    .tap();
  await expect(screen.getByText('Aún no hay canciones. Las canciones que escuches aparecerán aquí.')).toBeVisible();
  // The stored list must be gone too, not only the rows on the screen.
  expect(await kept(page)).toEqual([]);
});

const SEEDED = 20;

/** A list of songs the phone already kept, newest first, in place before the app starts. */
async function seedHistory(page: Page): Promise<Kept[]> {
  // Times go back one minute per entry, so "Tema 1" is a minute old and "Tema 20" twenty: the
  // order is already newest first.
  const songs = Array.from({ length: SEEDED }, (_, at) => ({
    cancion: `Artista ${at + 1} - Tema ${at + 1}`,
    fuente: 'Sede Norte',
    at: Date.now() - (at + 1) * 60_000,
  }));
  await page.addInitScript((text) => {
    const key = 'CapacitorStorage.cancionesEscuchadas';
    // The script runs again at each load. Without this check a reload would overwrite what the app
    // has stored since.
    if (localStorage.getItem(key) === null) localStorage.setItem(key, text);
  }, JSON.stringify(songs));
  return songs;
}

type Box = { top: number; bottom: number; left: number; right: number };
const boxOf = (locator: Locator): Promise<Box> =>
  locator.evaluate((node) => {
    const { top, bottom, left, right } = node.getBoundingClientRect();
    return { top, bottom, left, right };
  });

test("every entry of a row's menu works with a finger, on the first row and the last", async ({
  page,
  context,
  demo,
}) => {
  // Reading the clipboard back in the page needs a permission of its own, besides the one for
  // writing.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The search opens the system browser: the test only reads where it goes.
  await context.route('https://www.google.com/**', (route) => route.fulfill({ body: '' }));
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data.text ?? '') });
  });
  // Must come before `logIn`, which loads the page: an init script has no effect on a page already
  // open.
  const songs = await seedHistory(page);
  await logIn(page, demo);
  await openMenuEntry(page, 'CANCIONES ESCUCHADAS');
  const screen = page.locator('.canciones-escuchadas');
  const rows = screen.locator('.canciones-escuchadas-row');
  await expect(rows).toHaveCount(SEEDED);
  const miniPlayer = await boxOf(screen.locator('.flotante'));
  const viewport = page.viewportSize()!;

  // The two extremes: under the last row a menu has the least room before it would reach the
  // mini-player.
  for (const at of [0, SEEDED - 1]) {
    const title = `Tema ${at + 1}`;
    const cancion = songs[at]!.cancion;
    // Choosing an entry closes the menu, so it is opened, and its place checked, anew for each
    // one.
    const openMenu = async () => {
      await rows
        .nth(at)
        .getByRole('button', { name: `Opciones de ${title}` })
        .tap();
      const menu = await boxOf(page.getByRole('menu'));
      expect(menu.top, `${title}: the menu's top`).toBeGreaterThanOrEqual(0);
      expect(menu.right, `${title}: the menu's right`).toBeLessThanOrEqual(viewport.width);
      expect(menu.bottom, `${title}: the menu above the mini-player`).toBeLessThanOrEqual(miniPlayer.top);
    };

    await openMenu();
    await page.getByRole('menuitem', { name: 'Compartir' }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared.at(-1)))
      .toBe(`Escuché «${title}» de Artista ${at + 1} en Corvanta Music`);

    await openMenu();
    await page.getByRole('menuitem', { name: 'Copiar' }).tap();
    await expect(page.getByRole('alertdialog', { name: 'Texto copiado' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(cancion);
    // Waits for the notice to go, so that it cannot take the next tap.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await openMenu();
    // The wait starts before the tap and is awaited after it; started later, it could miss a
    // window that opens at once.
    const browser = page.waitForEvent('popup');
    await page.getByRole('menuitem', { name: 'Buscar en la web' }).tap();
    // Artist and title are joined by a space, without the dash: the first row gives
    // "Artista%201%20Tema%201".
    expect((await browser).url()).toBe(
      `https://www.google.com/search?q=${encodeURIComponent(`Artista ${at + 1} ${title}`)}`,
    );
    await (await browser).close();
    await expect(page.getByRole('menu')).toHaveCount(0);
  }
});

test('new songs leave the rows under the finger still while the list is scrolled or a menu is open', async ({
  page,
  demo,
}) => {
  test.slow();
  await seedHistory(page);
  await logIn(page, demo);
  await page.getByRole('button', { name: 'Sede Centro', exact: true }).tap();
  await openMenuEntry(page, 'CANCIONES ESCUCHADAS');
  const screen = page.locator('.canciones-escuchadas');
  const rows = screen.locator('.canciones-escuchadas-row');
  const list = screen.locator('.canciones-escuchadas-scroll');
  // Waits for the stored list to grow and returns the row count expected after one more song: from
  // 21 it gives 22. It relies on songs changing more slowly than this polls.
  const nextSong = async () => {
    const before = (await kept(page)).length;
    await expect.poll(async () => (await kept(page)).length, { timeout: 30_000 }).toBeGreaterThan(before);
    return before + 1;
  };
  // The tap's song first.
  await expect.poll(async () => (await kept(page)).length, { timeout: 30_000 }).toBeGreaterThan(SEEDED);
  await expect(rows).toHaveCount((await kept(page)).length);

  await list.evaluate((element) => element.scrollBy(0, 300));
  // "Tema 8" matches one row only, since "Tema 18" does not contain it; "Tema 1" would also match
  // 10 to 19.
  const row = rows.filter({ hasText: 'Tema 8' });
  const scrolled = await boxOf(row);
  await expect(rows).toHaveCount(await nextSong());
  // The new row went in above this one, yet the box is the same to the fraction, so the scroll
  // position must have made up for the added height.
  expect(await boxOf(row)).toEqual(scrolled);

  await list.evaluate((element) => element.scrollTo(0, 0));
  const first = rows.first();
  await first.getByRole('button', { name: /^Opciones de / }).tap();
  const [opened, menu] = [await boxOf(first), await boxOf(page.getByRole('menu'))];
  // Counted with the menu open. The next song reaches storage while this number must stay, because
  // a row put in now would move the menu's own row.
  const count = await rows.count();
  await nextSong();
  // Drawn, had it been let in.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  expect(await rows.count()).toBe(count);
  expect([await boxOf(first), await boxOf(page.getByRole('menu'))]).toEqual([opened, menu]);
  await page.keyboard.press('Escape');
  // Closing the menu lets the waiting song in, one row more.
  await expect(rows).toHaveCount(count + 1);
});

test('entries with times no date can name are left out; the list shows the rest, at every opening', async ({
  page,
  demo,
}) => {
  // Logging in first gives the page the app's own storage to write to, and a session that outlasts
  // the reload.
  await logIn(page, demo);
  const good = { cancion: 'Artista - Tema', fuente: 'Sede Centro', at: Date.now() };
  // A date reaches 8.64e15 milliseconds either side of 1970, so 1e20 and -1e17 both lie outside.
  // The good entry stands between them, which shows that a bad one ends neither the reading before
  // it nor after it.
  await page.evaluate(
    (entries) => {
      localStorage.setItem('CapacitorStorage.cancionesEscuchadas', JSON.stringify(entries));
    },
    [{ ...good, at: 1e20 }, good, { ...good, at: -1e17 }],
  );
  await page.reload();
  // Twice, so that leaving out the bad entries is shown not to depend on the first opening.
  for (let opening = 0; opening < 2; opening += 1) {
    await openMenuEntry(page, 'CANCIONES ESCUCHADAS');
    const screen = page.locator('.canciones-escuchadas');
    // Given a list, the check also demands that exactly one title is there.
    await expect(screen.locator('.canciones-escuchadas-title')).toHaveText(['Tema']);
    await page.getByRole('button', { name: 'Atrás' }).tap();
    await expect(page.getByText('Nuestras emisoras')).toBeVisible();
  }
});
