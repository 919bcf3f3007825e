// Listening on the home screen against the real demo backend and its live streams.
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/types';
import {
  MAIN_STATION,
  askBackend,
  audioPaused,
  expectSound,
  expect,
  homeButton,
  logIn,
  streamRequests,
  test,
} from './fixtures';

/** What the demo has on air now for the playlist titled `title`. */
async function songOnAir(demo: DemoServer, title: string): Promise<string> {
  // The path is joined on with no slash between, so `backendBaseUrl` has to end in one.
  const api = `${demo.settings.backendBaseUrl}velmora/api/`;
  const playlists = (await (await askBackend(`${api}estaciones.php`)).json()) as {
    estacion: { id: unknown; nombre: string }[];
  };
  // Playlists are found by their exact title, and the id, whatever its type, becomes text in the
  // next query. A title the backend does not list makes this line throw, which ends the test at
  // once.
  const id = playlists.estacion.find((p) => p.nombre === title)!.id;
  const track = (await (await askBackend(`${api}track.php?id=${String(id)}`)).json()) as {
    estacion: { cancion: string }[];
  };
  // The reply wraps the song in a list, and its first entry is the one used.
  return track.estacion[0]!.cancion;
}

const mainButton = (page: Page) => homeButton(page, MAIN_STATION);
/**
 * Sites and playlists are both found by `homeButton`; the second name just lets a test say which
 * of the two it taps.
 */
const site = homeButton;
const miniPlayer = (page: Page) => page.locator('.flotante');
const playingAnimation = '.vector-animation';

test('the main station waits silently after login; its button plays and pauses it, and the notification names the song on air', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await expect(miniPlayer(page).locator('.flotante-title')).toHaveText(MAIN_STATION);
  await expect(mainButton(page).locator(playingAnimation)).toHaveCount(0);
  expect(await audioPaused(page)).toBe(true);
  // A paused player could still have opened its stream. Zero requests shows that nothing was
  // fetched before the first tap.
  expect(streamRequests(demo)).toBe(0);

  await mainButton(page).tap();
  await expectSound(page);
  await expect(mainButton(page).locator(playingAnimation)).toHaveCount(1);
  await expect(miniPlayer(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(MAIN_STATION);

  // The next poll writes the song on air into the notification's artist line.
  const song = miniPlayer(page).locator('.flotante-song .marquee-text').first();
  // The song line fills in with a poll rather than with the tap, hence the longer wait. The text
  // '- ' stands between artist and title, so its presence tells a real song from an empty line.
  await expect(song).toContainText('- ', { timeout: 12_000 });
  const shown = await song.textContent();
  // The notification is polled against the text read just above, because the page may update the
  // two at slightly different moments.
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artist)).toBe(shown);

  await mainButton(page).tap();
  await expect.poll(() => audioPaused(page)).toBe(true);
  await expect(mainButton(page).locator(playingAnimation)).toHaveCount(0);
  await expect(miniPlayer(page).getByRole('button', { name: 'Reproducir' })).toBeVisible();
});

test('a site then a playlist: the mark moves and the mini-player follows with the song on air', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await site(page, 'Sede Centro').tap();
  // A playing site is marked by a class on its button, whereas a playlist shows the animation
  // inside it. That is why the two halves of this test look for different things.
  await expect(site(page, 'Sede Centro')).toHaveClass(/home-sede-marked/);
  await expectSound(page);
  await expect(miniPlayer(page).locator('.flotante-title')).toHaveText('Sede Centro');

  const playlist = homeButton(page, 'Ruta 5');
  await playlist.tap();
  await expect(site(page, 'Sede Centro')).not.toHaveClass(/home-sede-marked/);
  await expect(playlist.locator(playingAnimation)).toHaveCount(1);
  await expect(miniPlayer(page).locator('.flotante-title')).toHaveText('Ruta 5');
  // The step up to the parent finds a picture that sits beside the button in the card. The
  // mini-player must then show the very same `src`, not merely some picture.
  const cardPicture = await playlist.locator('xpath=..').locator('.network-image-picture').getAttribute('src');
  await expect(miniPlayer(page).locator('.network-image-picture')).toHaveAttribute('src', cardPicture!);
  await expectSound(page);
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Ruta 5');

  // The playlist's own song on air, in the mini-player and in the notification.
  const onAir = () => songOnAir(demo, 'Ruta 5');
  const song = miniPlayer(page).locator('.flotante-song .marquee-text').first();
  // Both sides are read again on every try. The schedule moves on while the test waits, so a title
  // fetched once beforehand could be out of date by the time the mini-player shows its song.
  await expect.poll(async () => (await song.textContent()) === (await onAir()), { timeout: 12_000 }).toBe(true);
  await expect
    .poll(async () => (await page.evaluate(() => navigator.mediaSession.metadata?.artist)) === (await onAir()))
    .toBe(true);
});

test('pulling the page down reloads the lists; the playlist keeps playing and keeps its mark, and its tap pauses it', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  const playlist = homeButton(page, 'Ruta 5');
  await playlist.tap();
  await expect(playlist.locator(playingAnimation)).toHaveCount(1);
  await expectSound(page);

  // Logging in has already loaded the lists, so the reload can only be recognised as a rise above
  // this count.
  const playlistsBefore = demo.requests.filter((r) => r.path.endsWith('/estaciones.php')).length;
  // The tap may have scrolled the tile into view, and a pull only starts at the top.
  const list = page.locator('.home-list');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  // A real finger: touch events through the browser's input pipeline.
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  // The finger lands 150 pixels below the top edge of the list, halfway across it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 150 }] });
  // Fifteen moves of 20 pixels each take the finger from 150 to 450 pixels below the list's top.
  // Going in steps makes it a drag, with the intermediate positions a pull gesture follows.
  for (let dy = 20; dy <= 300; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 150 + dy }] });
  }
  // Lifting the finger is sent as an empty list of touch points, since none remains on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  await expect
    .poll(() => demo.requests.filter((r) => r.path.endsWith('/estaciones.php')).length)
    .toBeGreaterThan(playlistsBefore);
  // This has to come after the new request was seen. Before the reload starts there is no progress
  // bar either, and the check would pass without proving that the reload ended.
  await expect(page.getByRole('progressbar', { name: 'Actualizando' })).toHaveCount(0);
  await expect(playlist.locator(playingAnimation)).toHaveCount(1);
  await expectSound(page);

  // Counted after the reload, so that the last line can show that the tap paused the running
  // stream and did not open it anew.
  const opened = streamRequests(demo);
  await playlist.tap();
  await expect.poll(() => audioPaused(page)).toBe(true);
  await expect(playlist.locator(playingAnimation)).toHaveCount(0);
  expect(streamRequests(demo)).toBe(opened);
});

test('sharing names the current source', async ({ page, demo }) => {
  // Init scripts run before the page's own scripts, so this must be registered before `logIn`
  // loads the app. The replacement records what would have been shared and resolves at once, with
  // no system sheet to wait for.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: async (data: ShareData) => {
        (window as unknown as { shared: ShareData[] }).shared.push(data);
      },
    });
    (window as unknown as { shared: ShareData[] }).shared = [];
  });
  await logIn(page, demo);
  await homeButton(page, 'Ruta 5').tap();
  await expect(miniPlayer(page).locator('.flotante-title')).toHaveText('Ruta 5');
  await page.getByRole('button', { name: 'Compartir' }).tap();
  // The whole list is compared, so a second share from the same tap would fail the test just as a
  // wrong text would.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared.map((d) => d.text)))
    .toEqual(["Escucha la playlist 'Ruta 5' en 'CORVANTA MUSIC'.\n¡Descarga nuestra app ahora!"]);
});

// Registers two tests, first with the site left playing and then with it paused before the drop.
for (const paused of [false, true]) {
  test(`a short connection drop shows the no-connection screen, and the same site, ${paused ? 'paused' : 'playing'}, is there when it returns`, async ({
    page,
    demo,
    context,
  }) => {
    await logIn(page, demo);
    await site(page, 'Sede Norte').tap();
    await expectSound(page);
    const song = miniPlayer(page).locator('.flotante-song .marquee-text').first();
    // Waits for a real song, so that the line remembered below is not an empty one that would
    // match trivially after the return.
    await expect(song).toContainText('- ');
    if (paused) {
      await miniPlayer(page).getByRole('button', { name: 'Pausar' }).tap();
      await expect.poll(() => audioPaused(page)).toBe(true);
    }
    const line = await song.textContent();

    // The connection is cut for the whole browser context. It is restored once the app has shown
    // its no-connection screen; restoring it earlier could let the drop pass unnoticed.
    await context.setOffline(true);
    // The drop lasts as long as the app takes to show it; the outage benchmark holds longer ones.
    await expect(page.locator('.sin-internet').getByText('Sin conexión a Internet')).toBeVisible();

    await context.setOffline(false);
    await expect(page.getByText('Nuestras emisoras')).toBeVisible();
    await expect(miniPlayer(page).locator('.flotante-title')).toHaveText('Sede Norte');
    await expect(song).toHaveText(line!);
    // A paused site comes back without its mark and has to be started from the mini-player. From
    // there on both variants must end in the same state, so they share the remaining checks.
    if (paused) {
      await expect(site(page, 'Sede Norte')).not.toHaveClass(/home-sede-marked/);
      await miniPlayer(page).getByRole('button', { name: 'Reproducir' }).tap();
    }
    await expectSound(page, 0.5, 5_000);
    // The site's own stream, named in the notification.
    const sites = (await (await askBackend(`${demo.settings.backendBaseUrl}velmora/api/sedes.php`)).json()) as {
      estacion: { nombre: string; url: string }[];
    };
    const stream = sites.estacion.find((s) => s.nombre === 'Sede Norte')!.url;
    // The comparison is exact: the player must use the address just as the site list gives it,
    // with nothing appended.
    expect(await page.evaluate(() => document.querySelector('audio')?.src)).toBe(stream);
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Sede Norte');
    await expect(site(page, 'Sede Norte')).toHaveClass(/home-sede-marked/);
    await expect(miniPlayer(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  });
}

test.describe('a stream that breaks off', () => {
  test('comes back by itself once the stream server is up again', async ({ page, demo }) => {
    await logIn(page, demo);
    await mainButton(page).tap();
    await expectSound(page);

    demo.setStreamMode('down');
    await expect(page.locator('.buffering-bar')).toBeVisible({ timeout: 15_000 });
    // The player has tried once and failed: it is now waiting between attempts.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('audio')?.error !== null), { timeout: 15_000 })
      .toBe(true);
    demo.setStreamMode('normal');
    await expectSound(page, 0.5, 5_000);
    await expect(page.locator('.buffering-bar')).toHaveCount(0);
    await expect(mainButton(page).locator(playingAnimation)).toHaveCount(1);
  });

  test('is reopened when it stays connected but silent', async ({ page, demo }) => {
    await logIn(page, demo);
    await mainButton(page).tap();
    await expectSound(page);
    // With a silent connection no failure is reported, so a rise in this count is the sign that
    // the player gave up on the old stream and asked for another.
    const opened = streamRequests(demo);

    demo.setStreamMode('hang');
    await expect.poll(() => streamRequests(demo), { timeout: 15_000 }).toBeGreaterThan(opened);
    demo.setStreamMode('normal');
    await expectSound(page, 0.5, 10_000);
  });
});

test('a site picture whose size would take the phone keeps its placeholder; the others show', async ({
  page,
  demo,
}) => {
  // Set before the log-in, because the home screen requests its pictures as soon as it opens. The
  // path covers the sites' pictures alone, which lets the radio and banner pictures below load
  // normally.
  demo.setFault('/backend/velmora/cover/sedes/', 'hugePicture');
  await logIn(page, demo);
  const sites = page.locator('.home-sede');
  await expect(sites.first()).toBeVisible();
  // A `blob:` address shows that the app fetched the picture itself and then handed the bytes to
  // the image.
  await expect(page.locator('.home-radio .network-image-picture').first()).toHaveAttribute('src', /^blob:/);
  await expect(page.locator('.banners-picture').first()).toBeVisible();
  // The sites' pictures were all checked, and none was handed to the decoder.
  await expect
    .poll(() => demo.requests.filter((r) => r.path.startsWith('/backend/velmora/cover/sedes/')).length)
    .toBe(await sites.count());
  await expect(sites.locator('.network-image-picture')).toHaveCount(0);
  await expect(sites.locator('.network-image-placeholder')).toHaveCount(await sites.count());
});
