// What a screen reader is told without the member moving: every text the
// live regions take and every dialog that appears (a dialog says its name,
// and its description when it has one), in order, from the page's first
// script on. Each flow asserts the whole list.
import type { Page } from '@playwright/test';
import type { DemoServer } from '../server/types';
import { TOP, test, expect, logIn, openApp, askBackend } from './fixtures';

const LOADING = 'polite: Cargando tu radio favorita...';
/** Each form sent says so. */
const SENDING = 'polite: Enviando...';

/** Starts the watch before the page loads; the returned function reads what was said so far. */
async function watchWhatIsSaid(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { said: string[] }).said = said;
    const textOf = (ids: string | null) =>
      (ids ?? '')
        .split(/\s+/)
        .map((id) => (id && document.getElementById(id)?.textContent) || '')
        .join(' ')
        .trim();
    const isDialog = (el: Element) => el.matches('[role="alertdialog"], [role="dialog"]');
    new MutationObserver((records) => {
      const regions = new Set<Element>();
      for (const record of records) {
        const node = record.target instanceof Element ? record.target : record.target.parentElement;
        const region = node?.closest('[aria-live]:not([aria-live="off"])');
        if (region) regions.add(region);
        for (const added of record.addedNodes) {
          if (!(added instanceof Element)) continue;
          for (const dialog of [added, ...added.querySelectorAll('*')].filter(isDialog)) {
            const name = dialog.getAttribute('aria-label') ?? textOf(dialog.getAttribute('aria-labelledby'));
            const description = textOf(dialog.getAttribute('aria-describedby'));
            said.push(`dialog: ${name}${description ? ` — ${description}` : ''}`);
          }
        }
      }
      for (const region of regions) {
        const text = region.textContent?.trim() ?? '';
        if (text) said.push(`${region.getAttribute('aria-live')}: ${text}`);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { said: string[] }).said]);
}

/** The song line of the mini-player on top. */
const songLine = (page: Page) => page.locator(`${TOP} .flotante .marquee-track`).first();

/** A song of the demo backend: "Artista - Tema". */
const A_SONG = / - /;

/** Resolves just after the demo backend has put a new song on air on its first site, so the next is a whole slot away. */
async function newSongOnTheFirstSite(demo: DemoServer): Promise<void> {
  const api = `${demo.settings.backendBaseUrl}velmora/api/`;
  const sites = (await (await askBackend(`${api}sedes.php`)).json()) as { estacion: { id: unknown }[] };
  const id = String(sites.estacion[0]!.id);
  const onAir = async () => {
    const track = (await (await askBackend(`${api}track.php?id=${id}`)).json()) as { estacion: { cancion: string }[] };
    return track.estacion[0]!.cancion;
  };
  const before = await onAir();
  await expect.poll(onAir, { timeout: 60_000 }).not.toBe(before);
}

test('log-in: a wrong password is said once, by its dialog; nothing plays, so no song is said', async ({
  page,
  demo,
}) => {
  const said = await watchWhatIsSaid(page);
  await openApp(page, demo);
  await page.locator(TOP).getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await page.locator(TOP).getByLabel('Contraseña', { exact: true }).fill('no-es-esta');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('alertdialog', { name: 'Email o Contraseña inválidos' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).tap();

  await page.locator(TOP).getByLabel('Contraseña', { exact: true }).fill(demo.demoLogin.password);
  await page.keyboard.press('Enter');
  await expect(songLine(page)).toHaveText(A_SONG);
  // The second "Enviando..." waits out the first one's turn in the region, which a quick log-in outlasts.
  await expect.poll(said).toEqual([SENDING, 'dialog: Email o Contraseña inválidos', SENDING]);
});

test('a wrong code is said when the member submits it, not at each digit', async ({ page, demo }) => {
  const said = await watchWhatIsSaid(page);
  await openApp(page, demo);
  await page.locator(TOP).getByRole('button', { name: '¿OLVIDÓ SU CONTRASEÑA?' }).tap();
  await page.locator(TOP).getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await page.locator(TOP).getByRole('button', { name: 'SIGUIENTE' }).tap();
  const code = page.locator(TOP).getByRole('textbox', { name: 'Código de verificación' });
  await code.pressSequentially('1');
  await expect(page.locator(TOP).getByText('Debe ingresar los cuatro digitos')).toBeVisible();
  await code.pressSequentially(demo.outbox.at(-1)?.code === '1234' ? '432' : '234');
  await expect(page.locator(TOP).getByText('Número inválido')).toBeVisible();
  expect(await said()).toEqual([SENDING]);

  await page.locator(TOP).getByRole('button', { name: 'SIGUIENTE' }).tap();
  await expect.poll(said).toEqual([SENDING, 'polite: Número inválido']);
});

/**
 * Logs in and, just after a new song has gone on air on the first site, plays
 * that site; checks what was said up to its song and resolves to that song.
 */
async function listenToFirstSite(page: Page, demo: DemoServer, said: () => Promise<string[]>): Promise<string> {
  await logIn(page, demo);
  await newSongOnTheFirstSite(demo);
  await page.locator(`${TOP} .home-sede`).first().tap();
  await expect(songLine(page)).toHaveText(A_SONG);
  const song = (await songLine(page).textContent()) ?? '';
  await expect.poll(said).toEqual([SENDING, LOADING, `polite: ${song}`]);
  return song;
}

test('play and pause: the song is said while the member listens, a change while paused is not, and the song missed is said when the music starts again', async ({
  page,
  demo,
}) => {
  test.slow();
  const said = await watchWhatIsSaid(page);
  const first = await listenToFirstSite(page, demo, said);

  await page.locator(TOP).getByRole('button', { name: 'Pausar' }).tap();
  await expect(songLine(page)).not.toHaveText(first, { timeout: 60_000 });
  const second = (await songLine(page).textContent()) ?? '';
  expect(await said()).toEqual([SENDING, LOADING, `polite: ${first}`]);

  await page.locator(TOP).getByRole('button', { name: 'Reproducir' }).tap();
  await expect.poll(said).toEqual([SENDING, LOADING, `polite: ${first}`, LOADING, `polite: ${second}`]);
});

test('clearing the songs heard: the question by its dialog, then the clearing; the focus goes to the heading', async ({
  page,
  demo,
}) => {
  // It waits for a new song on air first: up to a whole slot.
  test.slow();
  const said = await watchWhatIsSaid(page);
  const heard = `polite: ${await listenToFirstSite(page, demo, said)}`;
  // Nothing more is said of the music from here on.
  await page.locator(TOP).getByRole('button', { name: 'Pausar' }).tap();
  await page.locator(TOP).getByRole('button', { name: 'Menú' }).tap();
  await page.getByRole('button', { name: 'CANCIONES ESCUCHADAS' }).tap();
  await expect(page.locator(`${TOP} .canciones-escuchadas-row`).first()).toBeVisible();

  await page.locator(TOP).getByRole('button', { name: 'Borrar historial' }).tap();
  await page.getByRole('button', { name: 'OK' }).tap();
  await expect(page.locator(`${TOP} .canciones-escuchadas-empty`)).toBeVisible();
  await expect(page.locator(`${TOP} h1`)).toBeFocused();
  await expect
    .poll(said)
    .toEqual([SENDING, LOADING, heard, 'dialog: ¿Borrar el historial de canciones?', 'polite: Historial borrado']);
});

test('the connection going and coming back are both said, politely', async ({ page, context, demo }) => {
  const said = await watchWhatIsSaid(page);
  await logIn(page, demo);
  await expect(songLine(page)).toHaveText(A_SONG);
  await context.setOffline(true);
  await expect(page.locator('.sin-internet')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('Nuestras emisoras')).toBeVisible();
  await expect
    .poll(said)
    .toEqual([SENDING, 'polite: Sin conexión a Internet', 'polite: Conexión a Internet restablecida']);
});
