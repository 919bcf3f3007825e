// A computer with classic scrollbars (Firefox, Chrome or Edge on Windows): the
// lists give them room without moving the layout.
import type { Locator, Page } from '@playwright/test';
import { test as base, expect, logIn } from './fixtures';

// Headless Chromium hides scrollbars (--hide-scrollbars) and phone emulation
// draws them as overlays; a computer's window shows them and they take room.
const test = base.extend({
  launchOptions: [
    async ({ launchOptions }, use) => use({ ...launchOptions, ignoreDefaultArgs: ['--hide-scrollbars'] }),
    { scope: 'worker' },
  ],
});
test.use({ isMobile: false, deviceScaleFactor: 1 });

interface Room {
  /** Whether its content is taller than the list. */
  overflows: boolean;
  /** The width a scrollbar takes from it, shown or reserved. */
  scrollbar: number;
}

const roomOf = (list: Locator): Promise<Room> =>
  list.evaluate((element: HTMLElement) => ({
    overflows: element.scrollHeight > element.clientHeight,
    scrollbar: element.offsetWidth - element.clientWidth,
  }));

const boxOf = async (element: Locator) => {
  const { x, width, height } = (await element.boundingBox())!;
  return { x: Math.round(x), width: Math.round(width), height: Math.round(height) };
};

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).tap();
  await page.getByRole('button', { name: entry }).tap();
}

const top = (page: Page) => page.locator('.nav-screen:not([aria-hidden="true"])');

test("home's header picture keeps its size whether or not the list overflows", async ({ page, demo }) => {
  await logIn(page, demo);
  const list = page.locator('.home-list');
  const picture = page.locator('.home-header-picture');
  await expect.poll(async () => (await roomOf(list)).overflows).toBe(true);
  expect((await roomOf(list)).scrollbar).toBeGreaterThan(0);
  const overflowing = await boxOf(picture);

  await page.setViewportSize({ width: 412, height: 1200 });
  await expect.poll(async () => (await roomOf(list)).overflows).toBe(false);
  expect(await boxOf(picture)).toEqual(overflowing);
});

test('both grids put their tiles in the same centred columns, whether or not they overflow', async ({ page, demo }) => {
  // Short enough for the eight playlists to overflow, tall enough for the four sites not to.
  await page.setViewportSize({ width: 412, height: 760 });
  await logIn(page, demo);
  const columns: Record<string, { room: Room; tiles: Awaited<ReturnType<typeof boxOf>>[] }> = {};
  for (const [entry, tiles] of [
    ['PLAYLISTS', 8],
    ['RADIO ONLINE', 4],
  ] as const) {
    await openMenuEntry(page, entry);
    const tile = top(page).locator('.grid-frame-tile');
    await expect(tile).toHaveCount(tiles);
    // Measured once the tiles' entrance has ended.
    await tile.evaluateAll((all) => Promise.all(all.flatMap((each) => each.getAnimations()).map((a) => a.finished)));
    columns[entry] = {
      room: await roomOf(top(page).locator('.grid-frame-scroll')),
      tiles: [await boxOf(tile.nth(0)), await boxOf(tile.nth(1))],
    };
    await top(page).getByRole('button', { name: 'Atrás' }).tap();
  }

  const { PLAYLISTS: playlists, 'RADIO ONLINE': sites } = columns;
  expect([playlists!.room.overflows, sites!.room.overflows]).toEqual([true, false]);
  expect(playlists!.room.scrollbar).toBeGreaterThan(0);
  expect(sites!.tiles).toEqual(playlists!.tiles);
  const [left, right] = playlists!.tiles;
  // The grid keeps 3 px on its right for the tiles' shadow.
  expect(412 - (right!.x + right!.width) - left!.x).toBe(2);
});
