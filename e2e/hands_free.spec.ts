// Listening without looking: next and previous from the notification, Mi sede, and the sleep timer.
import type { Locator, Page } from '@playwright/test';
import {
  MAIN_STATION,
  askBackend,
  audioPaused,
  consoleLines,
  expect,
  expectSound,
  homeButton,
  logIn,
  openMenuEntry,
  savedSession,
  test,
} from './fixtures';

const TOP = '.nav-screen:not(.nav-screen-covered)';
const miniPlayer = (page: Page) => page.locator(`${TOP} .flotante`);
const miniTitle = (page: Page) => miniPlayer(page).locator('.flotante-title');
const songLine = (page: Page) => miniPlayer(page).locator('.flotante-song .marquee-text').first();
const siteTitles = (page: Page) => page.locator('.home-sede').evaluateAll((tiles) => tiles.map((t) => t.ariaLabel));
const politeSaid = (page: Page) => page.locator('[data-announcer="polite"]');

/** The song-on-air requests the page sends from now on, by the id they ask for. */
function songIdsAsked(page: Page): string[] {
  const ids: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/track.php')) ids.push(url.searchParams.get('id') ?? '');
  });
  return ids;
}

/** A finger held on `target` until `opens` shows, through the browser's own touch input. */
async function longPress(page: Page, target: Locator, opens: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(opens).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The handlers the app gives the Media Session, kept where the test can call
 * them as the browser does when the notification's, the lock screen's or a
 * headset's buttons are pressed.
 */
async function catchMediaSessionHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      set(action, handler);
    };
  });
}

const pressMediaButton = (page: Page, action: 'nexttrack' | 'previoustrack') =>
  page.evaluate((name) => {
    const handler = (window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler | null> })
      .mediaHandlers[name];
    if (!handler) throw new Error(`no ${name} handler`);
    handler({ action: name });
  }, action);

test("the Media Session's next and previous change the station as its tile's tap would", async ({ page, demo }) => {
  await catchMediaSessionHandlers(page);
  const lines = consoleLines(page);
  const songsAsked = songIdsAsked(page);
  await logIn(page, demo);
  await homeButton(page, 'Sede Centro').tap();
  await expectSound(page, 0.3);

  // Next: the site after it, as a tap on its tile: its mark, its song asked for, its console lines.
  let asked = songsAsked.length;
  let written = lines.length;
  await pressMediaButton(page, 'nexttrack');
  await expect(homeButton(page, 'Sede Norte')).toHaveClass(/home-sede-marked/);
  await expect(homeButton(page, 'Sede Centro')).not.toHaveClass(/home-sede-marked/);
  await expect(miniTitle(page)).toHaveText('Sede Norte');
  await expectSound(page, 0.3);
  expect(new Set(songsAsked.slice(asked))).toEqual(new Set(['12']));
  expect(lines.slice(written)).toEqual(
    expect.arrayContaining(['12', expect.stringMatching(/^current : MediaItem\(.*title: Sede Norte/)]),
  );
  expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Sede Norte');
  const onAir = await (await askBackend(`${demo.settings.backendBaseUrl}velmora/api/track.php?id=12`)).json();
  await expect(songLine(page)).toHaveText((onAir as { estacion: { cancion: string }[] }).estacion[0]!.cancion, {
    timeout: 12_000,
  });

  // The tile's own tap writes the same lines: the id, then the item opened (the song renames it later,
  // and the song of the site before may still rename that one just after the count is taken).
  const tapLines = (from: number) => {
    const after = lines.slice(from).filter((l) => !l.startsWith('snapshot'));
    const id = after.indexOf('12');
    return (id < 0 ? [] : after.slice(id, id + 2)).map((l) => l.replace(/artist: .*?, album:/, 'artist: …, album:'));
  };
  const fromStep = tapLines(written);
  await homeButton(page, 'Sede Centro').tap();
  await expect(miniTitle(page)).toHaveText('Sede Centro');
  written = lines.length;
  await homeButton(page, 'Sede Norte').tap();
  await expect(miniTitle(page)).toHaveText('Sede Norte');
  await expect.poll(() => tapLines(written)).toEqual(fromStep);

  // Previous twice from the second site: the first one, then round to the last playlist.
  await pressMediaButton(page, 'previoustrack');
  await expect(miniTitle(page)).toHaveText('Sede Centro');
  await pressMediaButton(page, 'previoustrack');
  await expect(miniTitle(page)).toHaveText(MAIN_STATION);
  await expect(homeButton(page, MAIN_STATION).locator('.vector-animation')).toHaveCount(1);
  asked = songsAsked.length;
  await pressMediaButton(page, 'previoustrack');
  await expect(miniTitle(page)).toHaveText('Sprint');
  await expect(homeButton(page, 'Sprint').locator('.vector-animation')).toHaveCount(1);
  expect(new Set(songsAsked.slice(asked))).toEqual(new Set(['8']));
  await expectSound(page, 0.3);
});

test('Mi sede: chosen from its tile, first and loaded when the app starts again, gone at log-out', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  expect(await siteTitles(page)).toEqual(['Sede Centro', 'Sede Norte', 'Sede Playa', 'Sede Montaña']);

  // From the keyboard: the menu key (Shift+F10) on the focused tile, as a long press would.
  await homeButton(page, 'Sede Playa').focus();
  await page.keyboard.press('Shift+F10');
  const menu = page.getByRole('dialog', { name: 'Sede Playa' });
  await menu.getByRole('button', { name: 'Marcar como Mi sede' }).tap();
  await expect(menu).toHaveCount(0);
  await expect(politeSaid(page)).toHaveText('Sede Playa es ahora Mi sede.');
  expect(await siteTitles(page)).toEqual(['Sede Playa, Mi sede', 'Sede Centro', 'Sede Norte', 'Sede Montaña']);
  // The long press played nothing.
  expect(await audioPaused(page)).toBe(true);

  // The app starts again: Mi sede first, loaded in the mini-player, silent until one tap.
  await page.reload();
  await expect(page.getByText('Nuestras emisoras')).toBeVisible();
  expect(await siteTitles(page)).toEqual(['Sede Playa, Mi sede', 'Sede Centro', 'Sede Norte', 'Sede Montaña']);
  await expect(page.locator('.home-sede-mine')).toHaveCount(1);
  await expect(miniTitle(page)).toHaveText('Sede Playa');
  expect(await audioPaused(page)).toBe(true);
  await miniPlayer(page).getByRole('button', { name: 'Reproducir' }).tap();
  await expectSound(page, 0.3);
  await expect(homeButton(page, 'Sede Playa, Mi sede')).toHaveClass(/home-sede-marked/);

  // The shortcut "Escuchar Mi sede" opens the app and taps Mi sede's tile; the address forgets it.
  const lines = consoleLines(page);
  const songsAsked = songIdsAsked(page);
  await page.goto(`${demo.url}/?escuchar=mi-sede`);
  await expect(page.getByText('Nuestras emisoras')).toBeVisible();
  await expect.poll(() => songsAsked).toContain('13');
  await expect.poll(() => lines).toContain('13');
  expect(new URL(page.url()).search).toBe('');

  // Log-out takes it with the saved session.
  await openMenuEntry(page, 'CERRAR SESIÓN');
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).tap();
  await expect.poll(() => savedSession(page)).toEqual({ check1: 'false' });
  await logIn(page, demo);
  expect(await siteTitles(page)).toEqual(['Sede Centro', 'Sede Norte', 'Sede Playa', 'Sede Montaña']);
  await expect(miniTitle(page)).toHaveText(MAIN_STATION);
});

test('the sleep timer fades the music out and pauses it at its time; the member stays logged in', async ({
  page,
  demo,
}) => {
  await page.clock.install();
  await logIn(page, demo);
  await homeButton(page, 'Sede Norte').tap();
  await expectSound(page, 0.3);

  // A finger held on the mini-player's play button opens the menu, and does not pause.
  const menu = page.getByRole('dialog', { name: 'Apagar la música' });
  await longPress(page, miniPlayer(page).getByRole('button', { name: 'Pausar' }), menu);
  await menu.getByRole('button', { name: 'Apagar en 15 minutos' }).tap();
  expect(await audioPaused(page)).toBe(false);
  await expect(politeSaid(page)).toHaveText('La música se apagará en 15 minutos.');
  const badge = miniPlayer(page).getByRole('button', { name: /^Temporizador: / });
  await expect(badge).toHaveAccessibleName('Temporizador: la música se apaga en 15 minutos');

  await page.clock.fastForward('14:45');
  await expect(badge).toHaveText('1 min', { timeout: 15_000 });
  expect(await audioPaused(page)).toBe(false);
  // Into the last 10 s: the volume goes down while the music plays on.
  await page.clock.fastForward(10_000);
  const volume = () => page.evaluate(() => document.querySelector('audio')!.volume);
  await expect.poll(volume).toBeLessThan(1);
  expect(await volume()).toBeGreaterThan(0);
  expect(await audioPaused(page)).toBe(false);
  await page.clock.fastForward(10_000);
  await expect.poll(() => audioPaused(page)).toBe(true);
  await expect(miniPlayer(page).getByRole('button', { name: 'Reproducir' })).toBeVisible();
  await expect(badge).toHaveCount(0);
  await expect(politeSaid(page)).toHaveText('La música se ha apagado.');
  await expect(miniTitle(page)).toHaveText('Sede Norte');
  // The next start plays at full volume.
  expect(await page.evaluate(() => document.querySelector('audio')!.volume)).toBe(1);
});

test.describe('"Al terminar la canción"', () => {
  test.use({ demoOptions: { songSeconds: 4 } });

  test("pauses once the song line changes, from now playing's menu, and can be cancelled", async ({ page, demo }) => {
    await logIn(page, demo);
    await homeButton(page, 'Ruta 5').tap();
    await expectSound(page, 0.3);

    // A timer chosen then cancelled from the badge leaves the music alone.
    await longPress(page, miniPlayer(page).locator('.flotante-image'), page.getByRole('dialog'));
    await page.getByRole('button', { name: 'Apagar en 30 minutos' }).tap();
    await miniPlayer(page)
      .getByRole('button', { name: /^Temporizador: / })
      .tap();
    const active = page.getByRole('dialog', { name: 'La música se apaga en 30 minutos' });
    await active.getByRole('button', { name: 'Cancelar el temporizador' }).tap();
    await expect(politeSaid(page)).toHaveText('Temporizador cancelado.');
    await expect(miniPlayer(page).getByRole('button', { name: /^Temporizador: / })).toHaveCount(0);

    await miniPlayer(page).locator('.flotante-source').tap();
    await page
      .getByRole('button', { name: /^Opciones de / })
      .first()
      .tap();
    await page.getByRole('menuitem', { name: 'Apagar la música' }).tap();
    await page.getByRole('button', { name: 'Al terminar la canción' }).tap();
    await expect(politeSaid(page)).toHaveText('La música se apagará al terminar la canción.');
    const first = await songLine(page).textContent();
    expect(first).toContain('- ');

    await expect(songLine(page)).not.toHaveText(first!, { timeout: 20_000 });
    await expect.poll(() => audioPaused(page), { timeout: 20_000 }).toBe(true);
    await expect(politeSaid(page)).toHaveText('La música se ha apagado.');
  });
});
