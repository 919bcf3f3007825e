// A computer with classic scrollbars (Firefox, Chrome or Edge on Windows): the
// lists give them room without moving the layout.
import type { Locator, Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { expect, logIn, openMenuEntry, test as base, topScreen as top } from './fixtures';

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

/** The colours down the free part of a list's scrollbar (its thumb scrolled to the bottom), as [r, g, b]. */
async function trackColours(page: Page, list: Locator): Promise<number[][]> {
  // Pictures further down may still lengthen the list as it scrolls, and a
  // longer list moves the thumb up into the strip: look again until the list
  // kept its length and its offset from before the picture to after it.
  const geometry = () => list.evaluate((element: HTMLElement) => `${element.scrollHeight}:${element.scrollTop}`);
  for (;;) {
    await list.evaluate(async (element: HTMLElement) => {
      for (let length = -1; length !== element.scrollHeight;) {
        length = element.scrollHeight;
        element.scrollTop = length;
        await new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted)));
      }
    });
    const before = await geometry();
    const strip = await list.evaluate((element: HTMLElement) => {
      const box = element.getBoundingClientRect();
      const width = element.offsetWidth - element.clientWidth;
      // Above the thumb, which now stands at the bottom of the track.
      const free = (element.clientHeight * element.scrollTop) / element.scrollHeight;
      return { x: box.right - width / 2 - 1, y: box.top + free / 2 - 8, width: 2, height: 16 };
    });
    await list.evaluate(() => new Promise((painted) => requestAnimationFrame(() => requestAnimationFrame(painted))));
    const shot = jpeg.decode(await page.screenshot({ type: 'jpeg', quality: 100, clip: strip }), { useTArray: true });
    if ((await geometry()) !== before) continue;
    const colours: number[][] = [];
    for (let at = 0; at < shot.data.length; at += 4) colours.push([...shot.data.subarray(at, at + 3)]);
    return colours;
  }
}

test('scrollbars take the colour of the screen they are on', async ({ page, demo }) => {
  // Short enough for each list to scroll by far more than the strip looked at.
  await page.setViewportSize({ width: 412, height: 500 });
  await logIn(page, demo);
  const screens = [
    { entry: null, list: '.home-list', colour: [0xd8, 0xd8, 0xd8] },
    { entry: 'PLAYLISTS', list: '.grid-frame-scroll', colour: [0x33, 0x33, 0x33] },
  ] as const;
  for (const { entry, list, colour } of screens) {
    if (entry) await openMenuEntry(page, entry);
    const scroller = top(page).locator(list);
    await expect.poll(async () => (await roomOf(scroller)).overflows).toBe(true);
    for (const seen of await trackColours(page, scroller))
      expect(Math.max(...seen.map((channel, i) => Math.abs(channel - colour[i]!))), `${list}: ${seen}`).toBeLessThan(8);
  }
});
