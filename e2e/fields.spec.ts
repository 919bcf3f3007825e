// What the engine's spelling check and keyboard make of each kind of field.
import type { Locator } from '@playwright/test';
import { test, expect, logIn, openApp, topScreen as top } from './fixtures';

/** The language a field is written in (its own or inherited) and whether the engine checks its spelling. */
const typing = (field: Locator) =>
  field.evaluate((element: HTMLElement) => ({
    lang: element.closest('[lang]')?.getAttribute('lang') ?? '',
    spellcheck: element.spellcheck,
  }));

// Each field is read on the screen where it appears and gathered in `seen`, so the one comparison
// at the end shows every wrong field at once.
test('every field is in Spanish; the survey answers are spell-checked, the e-mail, password and code fields are not', async ({
  page,
  demo,
}) => {
  const seen: Record<string, { lang: string; spellcheck: boolean }> = {};
  await openApp(page, demo);
  seen['Email'] = await typing(top(page).getByLabel('Email', { exact: true }));
  seen['Contraseña'] = await typing(top(page).getByLabel('Contraseña', { exact: true }));

  // The code field exists only after a known address has been sent from the recovery screen.
  await top(page).getByRole('button', { name: '¿OLVIDÓ SU CONTRASEÑA?' }).tap();
  await top(page).getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await top(page).getByRole('button', { name: 'SIGUIENTE' }).tap();
  seen['Código de verificación'] = await typing(top(page).getByRole('textbox', { name: 'Código de verificación' }));

  // Leaving the page first makes `logIn` load the app afresh instead of carrying on from the open
  // recovery screen.
  await page.goto('about:blank');
  await logIn(page, demo);
  await page.getByRole('button', { name: 'Menú' }).tap();
  await page.getByRole('button', { name: 'DANOS TU OPINIÓN' }).tap();
  for (const question of ['¿Qué te gustaría escuchar?', '¿Qué te parece la radio?']) {
    seen[question] = await typing(page.locator(`textarea[aria-label="${question}"]`));
  }

  // The language must be exactly "es". A field with no `lang` on itself or an ancestor reads as an
  // empty string and fails, as does a regional form such as "es-MX".
  const spanish = (spellcheck: boolean) => ({ lang: 'es', spellcheck });
  expect(seen).toEqual({
    Email: spanish(false),
    Contraseña: spanish(false),
    'Código de verificación': spanish(false),
    '¿Qué te gustaría escuchar?': spanish(true),
    '¿Qué te parece la radio?': spanish(true),
  });
});
