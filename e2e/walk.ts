// A walk through every screen and dialog of the app, the way a member would
// reach each one, stopping at each state for a check (what covers what,
// what axe finds). A refused submit is a state of its own: its messages move
// things around. On the way it checks where back and the focus go when a
// menu closes by the browser's back and when a dialog takes its opener away.
import type { BrowserContext, Page } from '@playwright/test';
import type { DemoServer } from '../server/types';
import { TOP, expect, logIn, openApp, topScreen as top } from './fixtures';

/** A stop of the walk: what is on show, and where its controls are when only a part of the page takes input. */
export interface Stop {
  readonly name: string;
  /** The part of the page that takes input now, when not the whole top screen or dialog. */
  readonly scope?: string;
}

/** What a check finds wrong at a stop; nothing when all is well. */
export type Check = (stop: Stop) => Promise<string[]>;

/** Frames in a row that must look alike before the page counts as laid out. */
const STILL_FRAMES = 2;

/**
 * Resolves once the page has answered what was done to it: every animation
 * that ends has ended (entrances, transitions, the screen's own slide), and
 * nothing has moved, scrolled or changed size for two frames in a row (the
 * song list going to the song on air, the layout the app makes for a new
 * viewport, which its resize observers set a frame or more after the resize);
 * the endless animations (spinners, the song line) go on and do not count.
 */
export async function settled(page: Page): Promise<void> {
  // A fresh count each time: a look left over from the last call must not pass
  // for a still page before the app has had a frame to answer.
  await page.evaluate(() => {
    delete (window as unknown as { lastLook?: string }).lastLook;
  });
  await page.waitForFunction(
    (stillFrames) => {
      const held = window as unknown as { lastLook?: string; stillFor?: number };
      const endless = (a: Animation) => a.effect?.getComputedTiming().iterations === Infinity;
      const animations = document.getAnimations();
      const moving = animations.some((a) => a.playState === 'running' && !endless(a));
      // Where each box is and how far each scroller has gone; what the endless
      // animations move (a spinner, the song line and what they hold, the
      // shapes inside a drawing) moves on purpose and is left out.
      const restless = animations
        .filter(endless)
        .map((a) => (a.effect as KeyframeEffect | null)?.target)
        .filter((el): el is Element => el instanceof Element);
      const boxes = [...document.body.querySelectorAll('*')]
        .filter((el) => !(el instanceof SVGElement && el.ownerSVGElement))
        .filter((el) => !restless.some((target) => target.contains(el)))
        .map((el) => {
          const box = el.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height},${el.scrollTop},${el.scrollLeft}`;
        });
      const look = `${innerWidth}x${innerHeight} ${boxes.join(' ')}`;
      held.stillFor = held.lastLook === look ? (held.stillFor ?? 0) + 1 : 0;
      held.lastLook = look;
      return !moving && held.stillFor >= stillFrames;
    },
    STILL_FRAMES,
    { polling: 'raf' },
  );
}

async function tap(page: Page, name: string): Promise<void> {
  await top(page).getByRole('button', { name, exact: true }).tap();
}

async function dialogShown(page: Page, name: string | RegExp): Promise<void> {
  await expect(page.getByRole('alertdialog', { name })).toBeVisible();
}

async function closeDialogWith(page: Page, button: string): Promise<void> {
  const card = page.locator('.dialogs-card').last();
  await card.getByRole('button', { name: button, exact: true }).tap();
  await expect(card).toHaveCount(0);
}

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await tap(page, 'Menú');
  await page.getByRole('button', { name: entry, exact: true }).tap();
}

/**
 * Stops at every screen and dialog, from the login screen to the
 * no-connection screen, and lists what `check` found wrong at each stop.
 */
export async function findOnEveryScreen(
  page: Page,
  context: BrowserContext,
  demo: DemoServer,
  check: Check,
): Promise<string[]> {
  const found: string[] = [];
  const stop = async (name: string, scope?: string) => {
    await settled(page);
    for (const problem of await check({ name, scope })) found.push(`${name}: ${problem}`);
    // A check may set things moving (a Tab scrolls): the next step starts from a still page.
    await settled(page);
  };

  await openApp(page, demo);
  await expect(top(page).getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await stop('Login');
  await tap(page, 'INICIAR SESIÓN');
  await stop('Login, refused');
  await top(page).getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await top(page).getByLabel('Contraseña', { exact: true }).fill('no-es-esta');
  await tap(page, 'INICIAR SESIÓN');
  await dialogShown(page, 'Email o Contraseña inválidos');
  await stop('Login: wrong password');
  await closeDialogWith(page, 'OK');

  await tap(page, 'CREAR CUENTA');
  await expect(page.locator(`${TOP} .register`)).toBeVisible();
  await stop('Registro');
  await tap(page, 'CREAR CUENTA');
  await stop('Registro, refused');
  await tap(page, 'INICIAR SESIÓN');

  await tap(page, '¿OLVIDÓ SU CONTRASEÑA?');
  await expect(page.locator(`${TOP} .nuevo-pass`)).toBeVisible();
  await stop('NuevoPass');
  await tap(page, 'SIGUIENTE');
  await stop('NuevoPass, refused');
  await top(page).getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await tap(page, 'SIGUIENTE');
  await expect(page.locator(`${TOP} .verificacion`)).toBeVisible();
  await stop('Verificacion');
  await tap(page, 'SIGUIENTE');
  await stop('Verificacion, refused');
  await top(page)
    .getByRole('textbox', { name: 'Código de verificación' })
    .fill(demo.outbox.at(-1)?.code ?? '');
  await tap(page, 'SIGUIENTE');
  await expect(page.locator(`${TOP} .cambiar-pass`)).toBeVisible();
  await stop('CambiarPass');
  await tap(page, 'ACEPTAR');
  await stop('CambiarPass, refused');
  await top(page).getByLabel('Contraseña', { exact: true }).fill('una');
  await top(page).getByLabel('Repetir Contraseña', { exact: true }).fill('otra');
  await tap(page, 'ACEPTAR');
  await dialogShown(page, /no coinciden/);
  await stop('CambiarPass: passwords differ');
  await closeDialogWith(page, 'OK');

  await logIn(page, demo);
  await stop('MyHomePage');
  // Mi sede, from the menu key on a site's tile (a long press on a phone).
  await top(page).locator('.home-sede').nth(1).focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('dialog', { name: 'Sede Norte' })).toBeVisible();
  await stop('MyHomePage: Mi sede menu');
  await closeDialogWith(page, 'Marcar como Mi sede');
  await stop('MyHomePage, with Mi sede');
  await tap(page, 'Menú');
  await stop('MenuLateral');
  await page.getByRole('button', { name: 'CERRAR SESIÓN' }).tap();
  await dialogShown(page, '¿Realmente desea cerrar sesión?');
  await stop('MenuLateral: log-out question');
  await closeDialogWith(page, 'CANCELAR');
  // The browser's back closes the menu, as Android's does, and leaves home where it was.
  await page.goBack();
  await expect(page.locator('.menu-lateral-open')).toHaveCount(0);
  await expect(page.locator(`${TOP} .top-bar-button[aria-label="Menú"]`)).toBeFocused();

  await openMenuEntry(page, 'RADIO ONLINE');
  await expect(top(page).locator('.grid-tile').first()).toBeVisible();
  await stop('PlaylistsSedes');
  await tap(page, 'Atrás');

  await openMenuEntry(page, 'PLAYLISTS');
  await expect(top(page).locator('.grid-tile').first()).toBeVisible();
  await stop('Playlists');
  await top(page).locator('.grid-tile').first().tap();
  await expect(top(page).locator('.podcast-row').first()).toBeVisible();
  await stop('PlayingNow, from the grid');
  await top(page).locator('.pop-menu-button').first().tap();
  await expect(page.getByRole('menuitem', { name: 'Compartir' })).toBeFocused();
  await stop('PlayingNow: a row menu', '.pop-menu-list');
  await page.keyboard.press('Escape');
  await tap(page, 'Cerrar');
  await tap(page, 'Atrás');

  // A site plays: the mini-player then opens its song list.
  await top(page).locator('.home-sede').first().tap();
  // The sleep timer, from the menu key on the mini-player (a long press on a phone).
  await top(page).locator('.flotante-toggle').focus();
  await page.keyboard.press('Shift+F10');
  await expect(page.getByRole('dialog', { name: 'Apagar la música' })).toBeVisible();
  await stop('Flotante: sleep timer menu');
  await closeDialogWith(page, 'Apagar en 60 minutos');
  await stop('MyHomePage, with a sleep timer');
  await top(page)
    .getByRole('button', { name: /^Temporizador: / })
    .tap();
  await expect(page.getByRole('dialog', { name: /^La música se apaga en / })).toBeVisible();
  await stop('Flotante: sleep timer running');
  await closeDialogWith(page, 'Cancelar el temporizador');
  await top(page).locator('.flotante-source').tap();
  await expect(top(page).locator('.podcast-row').first()).toBeVisible();
  await stop('PlayingNow, from the mini-player');
  await tap(page, 'Cerrar');

  // The site's song is in the songs heard by now.
  await openMenuEntry(page, 'CANCIONES ESCUCHADAS');
  await expect(top(page).locator('.canciones-escuchadas-row').first()).toBeVisible();
  await stop('CancionesEscuchadas');
  await top(page).locator('.pop-menu-button').first().tap();
  await expect(page.getByRole('menuitem', { name: 'Compartir' })).toBeFocused();
  await stop('CancionesEscuchadas: an entry menu', '.pop-menu-list');
  await page.keyboard.press('Escape');
  await tap(page, 'Borrar historial');
  await dialogShown(page, '¿Borrar el historial de canciones?');
  await stop('CancionesEscuchadas: clearing question');
  await closeDialogWith(page, 'CANCELAR');
  // The answer takes the button away: the focus goes to the screen's heading, never to the page.
  await tap(page, 'Borrar historial');
  await closeDialogWith(page, 'OK');
  await expect(top(page).locator('.canciones-escuchadas-empty')).toBeVisible();
  await expect(top(page).locator('h1')).toBeFocused();
  await stop('CancionesEscuchadas, emptied');
  await tap(page, 'Atrás');

  await openMenuEntry(page, 'PERFIL');
  await expect(top(page).getByRole('button', { name: 'EDITAR PERFIL' })).toBeVisible();
  await stop('Perfil');
  await tap(page, 'Cambiar foto');
  await expect(page.getByRole('dialog', { name: 'Cambiar foto de perfil' })).toBeVisible();
  await stop('Perfil: picture choice');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).tap();
  await (await chooser).setFiles({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('hola') });
  await dialogShown(page, '¡La imagen no ha cambiado!');
  await stop('Perfil: picture not changed');
  await page.keyboard.press('Escape');
  await expect(page.locator('.dialogs-card')).toHaveCount(0);
  await tap(page, 'ELIMINAR CUENTA');
  await dialogShown(page, '¿Realmente desea eliminar su cuenta?');
  await stop('Perfil: deletion question');
  await closeDialogWith(page, 'CANCELAR');
  await tap(page, 'EDITAR PERFIL');
  await expect(top(page).getByRole('button', { name: 'GUARDAR DATOS' })).toBeVisible();
  await stop('EditarDatos');
  await top(page).getByLabel('Nombre y Apellido', { exact: true }).fill('');
  await tap(page, 'GUARDAR DATOS');
  await stop('EditarDatos, refused');
  await tap(page, 'Atrás');
  await tap(page, 'Atrás');

  await openMenuEntry(page, 'DANOS TU OPINIÓN');
  await expect(top(page).getByRole('button', { name: 'ENVIAR' })).toBeVisible();
  await stop('Opinion');
  await tap(page, 'ENVIAR');
  await stop('Opinion, refused');
  await tap(page, '¿Qué te parece la radio?');
  await stop('Opinion, second question');

  await context.setOffline(true);
  await expect(page.locator('.sin-internet')).toBeVisible();
  await stop('SinInternet');
  await context.setOffline(false);
  return found;
}
