// The keyboard alone: every screen's controls in the order they stand, each
// with a visible ring, none hidden behind the mini-player; each screen named
// and its heading focused on arrival; the focus kept on the screen when a
// dialog's answer takes its opener away; rings for keyboard use only.
import type { Page } from '@playwright/test';
import { TOP, test, expect, openApp, logIn } from './fixtures';
import { findOnEveryScreen, type Stop } from './walk';

/** What one Tab press found: where the focus went and what is wrong with it. */
interface Focused {
  readonly id: number;
  /** Where it stands in its scrolled content; the mini-player counts as the very bottom. */
  readonly x: number;
  readonly y: number;
  readonly name: string;
  readonly problems: string[];
}

/** Reads the focused element after a Tab press; numbers it so that the walk sees when the focus comes round. */
function readFocus(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const seen = ((window as unknown as { tabSeen?: Map<Element, number> }).tabSeen ??= new Map());
    if (!seen.has(el)) seen.set(el, seen.size + 1);
    const name = `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;

    const rgb = (colour: string): [number, number, number, number] => {
      const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, colour.startsWith('rgba') ? a : 1];
    };
    const luminance = ([r, g, b]: number[]) =>
      [r, g, b]
        .map((c) => (c ?? 0) / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
      return (hi + 0.05) / (lo + 0.05);
    };
    /** The first (nearly) opaque background from `from` up. */
    const backgroundOf = (from: Element | null) => {
      for (let node = from; node; node = node.parentElement) {
        const colour = rgb(getComputedStyle(node).backgroundColor);
        if (colour[3] >= 0.9) return colour;
      }
      return rgb('rgb(0, 0, 0)');
    };

    const problems: string[] = [];
    const style = getComputedStyle(el);
    const line = el.closest('.text-field')?.querySelector('.text-field-line');
    if (line) {
      // A text field shows its focus by its underline.
      const under = getComputedStyle(line);
      const contrast = ratio(rgb(under.borderBottomColor), backgroundOf(line.parentElement));
      if (contrast < 3) problems.push(`its underline stands at ${contrast.toFixed(2)}:1`);
    } else if (el.tabIndex >= 0) {
      if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) < 2) problems.push('no focus ring');
      const inside = parseFloat(style.outlineOffset) < 0;
      // A ring drawn on a halo of its own (over a picture) stands against the halo.
      const halo = /^(rgba?\([^)]*\)) 0px 0px 0px \d/.exec(style.boxShadow)?.[1];
      const backdrop = halo ? rgb(halo) : backgroundOf(inside ? el : el.parentElement);
      const contrast = ratio(rgb(style.outlineColor), backdrop);
      if (contrast < 3) problems.push(`its ring stands at ${contrast.toFixed(2)}:1`);
    }

    const box = el.getBoundingClientRect();
    const bar = el.closest('.nav-screen')?.querySelector('.flotante');
    const onBar = bar?.contains(el) ?? false;
    if (
      bar &&
      !onBar &&
      !el.closest('.dialogs-barrier, .menu-lateral') &&
      box.bottom > bar.getBoundingClientRect().top + 1
    )
      problems.push('it is behind the mini-player');

    let x = box.left;
    let y = box.top;
    for (let node = el.parentElement; node; node = node.parentElement) {
      x += node.scrollLeft;
      y += node.scrollTop;
    }
    return { id: seen.get(el)!, x, y: onBar ? Number.MAX_SAFE_INTEGER : y, name, problems };
  });
}

/** Tabs round the stop's controls once, from its start, and says what is wrong. */
async function tabRound(page: Page, stop: Stop): Promise<string[]> {
  const count = await page.evaluate(
    ({ top, scope }) => {
      const dialog = [...document.querySelectorAll('.dialogs-barrier')].at(-1);
      const layer = (scope && document.querySelector(scope)) || dialog || document.querySelector(top);
      const heading = layer?.querySelector<HTMLElement>('h1');
      if (!dialog && !scope) heading?.focus();
      // Where the round starts counts as seen: coming back to it ends the round.
      const seen = new Map<Element, number>();
      if (document.activeElement) seen.set(document.activeElement, 0);
      (window as unknown as { tabSeen: Map<Element, number> }).tabSeen = seen;
      return layer?.querySelectorAll('button, input, textarea, [tabindex="0"]').length ?? 0;
    },
    { top: TOP, scope: stop.scope },
  );
  const problems: string[] = [];
  let before: Focused | null = null;
  for (let i = 0; i < count + 1; i++) {
    await page.keyboard.press('Tab');
    const now = await readFocus(page);
    if (!now) break;
    for (const problem of now.problems) problems.push(`${now.name}: ${problem}`);
    if (before && now.id <= before.id) break;
    // Later in the order means lower down, or further along the same row.
    if (before && now.y < before.y - 4 && !(Math.abs(now.y - before.y) < 12 && now.x > before.x))
      problems.push(`${now.name} comes after ${before.name} but stands above it`);
    before = now;
  }
  return problems;
}

test('from the keyboard alone, every screen and dialog: controls in the order they stand, each with a ring of 3:1, none behind the mini-player', async ({
  page,
  context,
  demo,
}) => {
  test.slow();
  const found = await findOnEveryScreen(page, context, demo, (stop) => tabRound(page, stop));
  expect([...new Set(found)]).toEqual([]);
});

const focusedHeading = (page: Page) => page.locator(`${TOP} h1:focus`);

test('each screen is named in the page title and takes the focus to its heading; back returns it to the control that opened it', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  await expect(page).toHaveTitle('Iniciar sesión — Corvanta Music');
  await expect(focusedHeading(page)).toHaveText('Iniciar sesión');

  const forgotten = page.locator(TOP).getByRole('button', { name: '¿OLVIDÓ SU CONTRASEÑA?' });
  await forgotten.focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Recuperar contraseña — Corvanta Music');
  await expect(focusedHeading(page)).toHaveText('Recuperar contraseña');
  // The way back is first on screen, and first for Tab.
  await page.keyboard.press('Tab');
  await expect(page.locator(TOP).getByRole('button', { name: 'Atrás' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Iniciar sesión — Corvanta Music');
  await expect(forgotten).toBeFocused();

  // Enter in the last field logs in.
  await page.locator(TOP).getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await page.locator(TOP).getByLabel('Contraseña', { exact: true }).fill(demo.demoLogin.password);
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Inicio — Corvanta Music');
  await expect(focusedHeading(page)).toHaveText('CORVANTA MUSIC');
});

test("the side menu from the keyboard: it takes the focus, Escape and the browser's back close it, and an entry opened comes back to the menu button", async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  // While the menu is open the button is out of the accessibility tree, with the rest of home.
  const menuButton = page.locator(`${TOP} .top-bar-button[aria-label="Menú"]`);
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'true');
  await expect(page.getByRole('button', { name: 'INICIO' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await expect(menuButton).toBeFocused();

  // The browser's back closes it too, and the app stays.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'INICIO' })).toBeFocused();
  const url = page.url();
  await page.goBack();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');
  await expect(menuButton).toBeFocused();
  expect(page.url()).toBe(url);
  await expect(page).toHaveTitle('Inicio — Corvanta Music');

  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'PERFIL' }).focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveTitle('Perfil — Corvanta Music');
  await page.locator(TOP).getByRole('button', { name: 'Atrás' }).focus();
  await page.keyboard.press('Enter');
  await expect(menuButton).toBeFocused();
});

test('a ring shows where the focus is once the member uses a keyboard, never on the heading a touch phone starts on', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  // A start with the saved log-in: nothing has been touched yet.
  await page.reload();
  await expect(focusedHeading(page)).toHaveText('CORVANTA MUSIC');
  await expect(focusedHeading(page)).toHaveCSS('outline-style', 'none');

  await page.locator(`${TOP} .top-bar-button[aria-label="Menú"]`).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'PERFIL' }).focus();
  await page.keyboard.press('Enter');
  await expect(focusedHeading(page)).toHaveText('PERFIL');
  await expect(focusedHeading(page)).toHaveCSS('outline-style', 'solid');

  // A touch again: the next screen's heading goes without.
  await page.locator(TOP).getByRole('button', { name: 'EDITAR PERFIL' }).tap();
  await expect(focusedHeading(page)).toHaveCSS('outline-style', 'none');
});

test('a dialog whose answer takes its opener away leaves the focus on the screen, never on the page', async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await page.locator(`${TOP} .home-sede`).first().tap();
  await expect(page.locator(`${TOP} .flotante .marquee-track`)).toHaveText(/ - /);
  await page.locator(TOP).getByRole('button', { name: 'Menú' }).tap();
  await page.getByRole('button', { name: 'CANCIONES ESCUCHADAS' }).tap();
  const clear = page.locator(TOP).getByRole('button', { name: 'Borrar historial' });

  // CANCELAR keeps the list, and the focus on the button.
  await clear.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'CANCELAR' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(clear).toBeFocused();

  // OK takes the button away: the focus goes to the heading, and Tab goes on from the screen.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'OK' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(clear).toHaveCount(0);
  await expect(focusedHeading(page)).toHaveText('CANCIONES ESCUCHADAS');
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator(TOP).getByRole('button', { name: 'Atrás' })).toBeFocused();
});

test.describe('with reduced motion', () => {
  // Narrow enough that the mini-player's song line is wider than its box.
  test.use({ reducedMotion: 'reduce', viewport: { width: 240, height: 640 } });

  /** The animations running in the page now, by the class of what they move; the spinners turn on. */
  const moving = (page: Page) =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map((a) => ((a.effect as KeyframeEffect | null)?.target as Element | null)?.className ?? '')
        .filter((name) => typeof name === 'string' && !/spinner|progress|vector-animation/.test(name)),
    );

  test('nothing moves by itself: the song line stands, the tiles and the flight are instant, the shake is still', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo);
    await page.locator(TOP).getByRole('button', { name: '¿OLVIDÓ SU CONTRASEÑA?' }).tap();
    await page.locator(TOP).getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
    await page.locator(TOP).getByRole('button', { name: 'SIGUIENTE' }).tap();
    const code = page.locator(TOP).getByRole('textbox', { name: 'Código de verificación' });
    await code.fill(demo.outbox.at(-1)?.code === '1234' ? '4321' : '1234');
    await page.locator(TOP).getByRole('button', { name: 'SIGUIENTE' }).tap();
    await expect(page.locator(TOP).getByText('Número inválido')).toBeVisible();
    expect(await moving(page)).toEqual([]);

    await logIn(page, demo);
    // The song line is wider than the mini-player: it stands still, cut with an ellipsis.
    const songLine = page.locator(`${TOP} .flotante .marquee-track`);
    await expect(songLine).toHaveCSS('text-overflow', 'ellipsis');
    await expect.poll(() => songLine.evaluate((line) => line.scrollWidth > line.clientWidth)).toBe(true);
    expect(await moving(page)).toEqual([]);

    await page.evaluate(() => {
      const counted = window as unknown as { flights: number };
      counted.flights = 0;
      const start = document.startViewTransition?.bind(document);
      if (start)
        document.startViewTransition = (update) => {
          counted.flights += 1;
          return start(update);
        };
    });
    await page.locator(TOP).getByRole('button', { name: 'Menú' }).tap();
    await page.getByRole('button', { name: 'PLAYLISTS' }).tap();
    await expect(page.locator(`${TOP} .grid-tile`).first()).toBeVisible();
    expect(await moving(page)).toEqual([]);
    await page.locator(`${TOP} .grid-tile`).first().tap();
    await expect(page.locator(`${TOP} .podcast-row`).first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { flights: number }).flights)).toBe(0);
  });
});
