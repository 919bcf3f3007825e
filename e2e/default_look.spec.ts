// At a common phone's size (390 × 844, not Android) every account screen and
// the side menu stand where their layout's own rules put them, to the pixel:
// the adaptations for short screens stay out of the way.
import type { Locator, Page } from '@playwright/test';
import { expect, logIn, openApp, test, topButton, topScreen } from './fixtures';

/**
 * Both numbers feed the viewport and the wanted positions alike. Fixed offsets count up from the
 * bottom edge (H - 370 is 474), while shares scale with the height (H * 0.35 is 295.4).
 */
const H = 844;
const W = 390;
test.use({ viewport: { width: W, height: H } });

/**
 * Edges in CSS pixels from the viewport's top left corner, as they stand at the moment of
 * measuring. That is why the tests call `settled` before they take one.
 */
interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Once every entrance and screen transition has ended, those that start in the next frames included. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Two frames, one inside the other: the first lets pending changes be rendered, so that an
    // animation they start is already listed when the second one resolves.
    const frames = () => new Promise((next) => requestAnimationFrame(() => requestAnimationFrame(next)));
    // An animation that repeats for ever has an infinite end time and its `finished` promise never
    // resolves; waiting for it would hang the test.
    const finite = () =>
      document.getAnimations().filter((each) => each.effect?.getComputedTiming().endTime !== Infinity);
    do {
      await frames();
      // `finished` rejects when an animation is cancelled, for instance because its element went
      // away. Swallowing that lets the wait go on for the others.
      await Promise.all(finite().map((each) => each.finished.catch(() => undefined)));
      // The end of one animation may start another. These frames let it appear, and the loop's
      // condition then sends it round again.
      await frames();
    } while (finite().some((each) => each.playState !== 'finished'));
  });
}

const boxOf = (element: Locator): Promise<Box> =>
  element.evaluate((node) => {
    // All four edges come from one call in the page, so they belong to the same layout.
    const { top, bottom, left, right } = node.getBoundingClientRect();
    return { top, bottom, left, right };
  });

/** Each `[what, seen, wanted]` within 1 px. */
function expectPlaced(places: readonly [string, number, number][]): void {
  // A difference of exactly 1 still passes: a wanted 295.4 accepts 294.4 to 296.4.
  const off = places.filter(([, seen, wanted]) => Math.abs(seen - wanted) > 1);
  // Comparing the list of misplaced items with an empty one makes a single failure name them all,
  // as in "lines top: 300.0, not 295.4".
  expect(off.map(([what, seen, wanted]) => `${what}: ${seen.toFixed(1)}, not ${wanted.toFixed(1)}`)).toEqual([]);
}

/** A field's box starting at `top` with `margin` on both sides. */
const field = (what: string, box: Box, top: number, margin: number): [string, number, number][] => [
  [`${what} top`, box.top, top],
  [`${what} left`, box.left, margin],
  [`${what} right`, box.right, W - margin],
];

/**
 * Limited to the screen on top, because the screens under it stay in the page with their own
 * fields. The locator is looked up again at each use, so it follows the app from screen to screen.
 */
const fields = (page: Page) => topScreen(page).locator('.text-field');
const button = topButton;

/** The round way back of the recovery screens: 38 × 38, 10 from the left, 30 from the top. */
async function backButtonPlaces(page: Page): Promise<[string, number, number][]> {
  const back = await boxOf(button(page, 'Atrás'));
  return [
    ['back top', back.top, 30],
    ['back left', back.left, 10],
    ['back size', back.right - back.left, 38],
  ];
}

/** The instructions a recovery screen starts with, at 35 % of its height. */
async function linesPlace(page: Page): Promise<[string, number, number]> {
  return ['lines top', (await boxOf(topScreen(page).locator('.account-form-lines'))).top, H * 0.35];
}

test('login and registration, with and without their messages', async ({ page, demo }) => {
  await openApp(page, demo);
  // In the page, and with it its entrance.
  await expect(fields(page).first()).toBeAttached();
  await settled(page);
  // 844 - 370 puts the top at 474; the margin of 35 puts the right edge at 355.
  expectPlaced(field('login e-mail', await boxOf(fields(page).first()), H - 370, 35));

  await button(page, 'CREAR CUENTA').tap();
  await expect(button(page, 'INICIAR SESIÓN')).toBeVisible();
  // The first pass measures the form untouched, the second after it was sent empty, which brings
  // up the messages and keeps the form open.
  for (const messages of [false, true]) {
    if (messages) await button(page, 'CREAR CUENTA').tap();
    // Waits for the messages to be drawn, or proves there are none yet, before anything is
    // measured.
    await expect(topScreen(page).getByText('Campo requerido')).toHaveCount(messages ? 2 : 0);
    await settled(page);
    // Each later field is expected 25.3 (3 % of 844) below the measured bottom of the one before,
    // so a field that grows with its message moves the expectation with it.
    const [email, password, confirmation] = [0, 1, 2].map((at) => boxOf(fields(page).nth(at)));
    const create = await boxOf(button(page, 'CREAR CUENTA'));
    expectPlaced([
      ...field('e-mail', await email!, H - 465, 35),
      ...field('password', await password!, (await email!).bottom + H * 0.03, 35),
      ...field('confirmation', await confirmation!, (await password!).bottom + H * 0.03, 35),
      // Over the form, at their own height, whatever the fields show.
      ['CREAR CUENTA top', create.top, H * 0.82 - 7],
      ['INICIAR SESIÓN top', (await boxOf(button(page, 'INICIAR SESIÓN'))).top, create.bottom],
    ]);
  }
});

test('the three recovery screens, with and without their messages', async ({ page, demo }) => {
  await openApp(page, demo);
  await button(page, '¿OLVIDÓ SU CONTRASEÑA?').tap();
  // Sending the empty form keeps this screen open and shows its message. The button is expected
  // 100 below the field's measured bottom, so it follows the field if that grows.
  for (const messages of [false, true]) {
    if (messages) await button(page, 'SIGUIENTE').tap();
    await expect(topScreen(page).getByText('Ingrese un email válido')).toHaveCount(messages ? 1 : 0);
    await settled(page);
    const email = await boxOf(fields(page).first());
    expectPlaced([
      ...(await backButtonPlaces(page)),
      await linesPlace(page),
      ...field('e-mail', email, H * 0.5, 40),
      ['SIGUIENTE top', (await boxOf(button(page, 'SIGUIENTE'))).top, email.bottom + 100],
    ]);
  }

  // A known account's address is needed to get past this screen and to have a code sent, which the
  // third screen depends on.
  await fields(page).first().locator('input').fill(demo.demoLogin.email);
  await button(page, 'SIGUIENTE').tap();
  await expect(topScreen(page).getByText('(Revisa tu SPAM)')).toBeVisible();
  for (const messages of [false, true]) {
    if (messages) await button(page, 'SIGUIENTE').tap();
    await expect(topScreen(page).getByText('Debe ingresar los cuatro digitos')).toHaveCount(messages ? 1 : 0);
    await settled(page);
    // The lower half's centre is at 633, so a top at 603 fits a button 60 high. Unlike the first
    // screen's button, this one does not depend on the field above it.
    expectPlaced([
      ...(await backButtonPlaces(page)),
      await linesPlace(page),
      ...field('code', await boxOf(topScreen(page).locator('.code-input-row')), H * 0.53, 70),
      // Centred in the lower half.
      ['SIGUIENTE top', (await boxOf(button(page, 'SIGUIENTE'))).top, H * 0.75 - 30],
    ]);
  }

  // The last message in the demo's outbox is the one this test caused. It is read only after the
  // second screen has shown, when the request has been answered.
  const code = demo.outbox.at(-1)!.code;
  await topScreen(page).getByLabel('Código de verificación').fill(code);
  await button(page, 'SIGUIENTE').tap();
  await expect(button(page, 'ACEPTAR')).toBeVisible();
  for (const messages of [false, true]) {
    if (messages) await button(page, 'ACEPTAR').tap();
    await expect(topScreen(page).getByText('Campo requerido')).toHaveCount(messages ? 2 : 0);
    await settled(page);
    const [password, repetition] = [await boxOf(fields(page).nth(0)), await boxOf(fields(page).nth(1))];
    expectPlaced([
      ...(await backButtonPlaces(page)),
      await linesPlace(page),
      ...field('password', password, H * 0.43, 40),
      ...field('repetition', repetition, password.bottom + H * 0.03, 40),
      ['ACEPTAR top', (await boxOf(button(page, 'ACEPTAR'))).top, repetition.bottom + 85],
    ]);
  }
});

test("the side menu's six entries stand centred below 130, the songs heard set apart under them", async ({
  page,
  demo,
}) => {
  await logIn(page, demo);
  await page.getByRole('button', { name: 'Menú' }).tap();
  const menu = page.getByRole('navigation', { name: 'Menú' });
  await expect(menu.getByRole('button', { name: 'INICIO' })).toBeVisible();
  await settled(page);
  const six = ['INICIO', 'RADIO ONLINE', 'PLAYLISTS', 'PERFIL', 'DANOS TU OPINIÓN', 'CERRAR SESIÓN'];
  const boxes = await Promise.all(six.map((name) => boxOf(menu.getByRole('button', { name, exact: true }))));
  // Each entry is its text with 20 on every side.
  const entry = boxes[0]!.bottom - boxes[0]!.top;
  // The six entries share the 714 below 130. With entries 60 high they take 360, half of the
  // remaining 354 goes above them, and the first starts at 307.
  const first = 130 + (H - 130 - six.length * entry) / 2;
  expectPlaced(
    boxes.flatMap((box, at): [string, number, number][] => [
      [`${six[at]} top`, box.top, first + at * entry],
      [`${six[at]} centre`, (box.left + box.right) / 2, W / 2],
    ]),
  );
  // This seventh entry is left out of the centring sum. It must keep at least 24 from the sixth
  // and still end inside the screen.
  const apart = await boxOf(menu.getByRole('button', { name: 'CANCIONES ESCUCHADAS' }));
  expect(apart.top - boxes[5]!.bottom).toBeGreaterThanOrEqual(24);
  expect(apart.bottom).toBeLessThanOrEqual(H);
});
