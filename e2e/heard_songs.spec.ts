// The songs a member heard: kept on the phone while listening, listed by day,
// shared, and cleared, against the demo backend's changing songs on air.
import type { Page } from '@playwright/test';
import { expect, logIn, openMenuEntry, savedSession, test } from './fixtures';

// Songs change every 8 s, so each 10-second poll of the app finds a new one.
test.use({ demoOptions: { songSeconds: 8 } });

interface Kept {
  readonly cancion: string;
  readonly fuente: string;
}

async function kept(page: Page): Promise<Kept[]> {
  const text = (await savedSession(page)).cancionesEscuchadas;
  return text ? (JSON.parse(text) as Kept[]) : [];
}

test('songs heard across two song changes are listed, one is shared, and the list is cleared', async ({
  page,
  demo,
}) => {
  test.slow();
  await page.addInitScript(() => {
    const shared: string[] = [];
    (window as unknown as { shared: string[] }).shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: ShareData) => void shared.push(data.text ?? '') });
  });
  await logIn(page, demo);
  await page.getByRole('button', { name: 'Sede Centro', exact: true }).tap();

  // The tap's song, then two more as the song on air changes.
  await expect.poll(async () => (await kept(page)).length, { timeout: 45_000 }).toBeGreaterThanOrEqual(3);
  const songs = (await kept(page)).slice(0, 3);
  expect(songs.map((song) => song.fuente)).toEqual(['Sede Centro', 'Sede Centro', 'Sede Centro']);
  expect(new Set(songs.map((song) => song.cancion)).size).toBe(3);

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

  const [artist, title] = songs[1]!.cancion.split(' - ');
  await rows
    .nth(1)
    .getByRole('button', { name: `Opciones de ${title}` })
    .tap();
  await page.getByRole('menuitem', { name: 'Compartir' }).tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: string[] }).shared))
    .toEqual([`Escuché «${title}» de ${artist} en Corvanta Music`]);

  await page.getByRole('button', { name: 'Borrar historial' }).tap();
  await page
    .getByRole('alertdialog', { name: '¿Borrar el historial de canciones?' })
    .getByRole('button', { name: 'OK' })
    .tap();
  await expect(screen.getByText('Aún no hay canciones. Las canciones que escuches aparecerán aquí.')).toBeVisible();
  expect(await kept(page)).toEqual([]);
});

test('entries with times no date can name are left out; the list shows the rest, at every opening', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  const good = { cancion: 'Artista - Tema', fuente: 'Sede Centro', at: Date.now() };
  await page.evaluate(
    (entries) => {
      localStorage.setItem('CapacitorStorage.cancionesEscuchadas', JSON.stringify(entries));
    },
    [{ ...good, at: 1e20 }, good, { ...good, at: -1e17 }],
  );
  await page.reload();
  for (let opening = 0; opening < 2; opening += 1) {
    await openMenuEntry(page, 'CANCIONES ESCUCHADAS');
    const screen = page.locator('.canciones-escuchadas');
    await expect(screen.locator('.canciones-escuchadas-title')).toHaveText(['Tema']);
    await page.getByRole('button', { name: 'Atrás' }).tap();
    await expect(page.getByText('Nuestras emisoras')).toBeVisible();
  }
});
