// A tap whose request reaches nothing says so, on every form that sends one:
// no reply, another status than 200, or a page that is not the backend's
// (a gym's Wi-Fi login page answers everything with 200 and HTML).
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openApp,
  logIn,
  openMenuEntry,
  topButton as button,
  topScreen as top,
  watchDialogs,
} from './fixtures';
import type { DemoServer, Fault } from '../server/types';

/**
 * Compared as the whole accessible name of the alert dialog, so a change of wording in the app
 * fails the table's cases and the hung log-in alike.
 */
const CONNECTION_FAILED = 'No se pudo conectar. Inténtalo de nuevo.';

/** The screen a link of the login screen opens. */
const fromLogin = (link: string) => async (page: Page, demo: DemoServer) => {
  // Returns a function with the shape of Case.reach, so a table entry only has to name its link;
  // openNewPassword calls the result on the spot.
  await openApp(page, demo);
  await button(page, link).tap();
};

/** The new-password screen, reached with the code the demo mailed. */
async function openNewPassword(page: Page, demo: DemoServer): Promise<void> {
  await fromLogin('¿OLVIDÓ SU CONTRASEÑA?')(page, demo);
  await top(page).getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await button(page, 'SIGUIENTE').tap();
  const code = top(page).getByRole('textbox', { name: 'Código de verificación' });
  await expect(code).toBeVisible();
  // Read only once the code field is visible: taken earlier, the outbox could still be empty, and
  // the "!" only quiets the type checker.
  await code.fill(demo.outbox[0]!.code);
  await button(page, 'SIGUIENTE').tap();
}

/**
 * The personal-data form lies behind the log-in, the menu and the profile screen, so its cases go
 * through all three.
 */
async function openEditing(page: Page, demo: DemoServer): Promise<void> {
  await logIn(page, demo);
  await openMenuEntry(page, 'PERFIL');
  await page.getByRole('button', { name: 'EDITAR PERFIL' }).tap();
}

interface Case {
  readonly form: string;
  readonly target: string;
  /**
   * Each fault becomes a test of its own. Form, target and fault together must stay unique,
   * because Playwright refuses two tests with the same title in a file.
   */
  readonly faults: readonly Fault[];
  /** Opens the form from a fresh start. */
  readonly reach: (page: Page, demo: DemoServer) => Promise<void>;
  /** What the member types, by field label. */
  readonly typed: Record<string, string>;
  /**
   * The button's label, used twice: to send the form, and after the failure to show that the form
   * is still open.
   */
  readonly submit: string;
}

/**
 * A form whose tap sends several requests returns with another target. Registration is listed for
 * registro.php, existe.php and login.php, so each of the three is made to fail in turn.
 */
const CASES: readonly Case[] = [
  {
    form: 'log-in',
    target: 'login.php',
    faults: ['status500', 'html200'],
    reach: openApp,
    typed: { Email: 'socio@corvanta.demo', Contraseña: 'corvanta123' },
    submit: 'INICIAR SESIÓN',
  },
  {
    form: 'registration',
    target: 'registro.php',
    faults: ['drop', 'html200'],
    reach: fromLogin('CREAR CUENTA'),
    typed: { Email: 'nueva@example.com', Contraseña: 'clave', 'Confirmar contraseña': 'clave' },
    submit: 'CREAR CUENTA',
  },
  {
    form: 'registration, its existence check',
    target: 'existe.php',
    faults: ['html200'],
    reach: fromLogin('CREAR CUENTA'),
    typed: { Email: 'nueva@example.com', Contraseña: 'clave', 'Confirmar contraseña': 'clave' },
    submit: 'CREAR CUENTA',
  },
  {
    // The account exists by then; home without a session would look like success.
    form: 'registration, its log-in',
    target: 'login.php',
    faults: ['status500', 'html200'],
    reach: fromLogin('CREAR CUENTA'),
    typed: { Email: 'nueva@example.com', Contraseña: 'clave', 'Confirmar contraseña': 'clave' },
    submit: 'CREAR CUENTA',
  },
  {
    form: 'password recovery, the code mailed',
    target: 'getcodepass.php',
    faults: ['html200'],
    reach: fromLogin('¿OLVIDÓ SU CONTRASEÑA?'),
    typed: { Email: 'socio@corvanta.demo' },
    submit: 'SIGUIENTE',
  },
  {
    form: 'new password',
    target: 'changepass.php',
    faults: ['html200', 'drop'],
    reach: openNewPassword,
    typed: { Contraseña: 'nueva', 'Repetir Contraseña': 'nueva' },
    submit: 'ACEPTAR',
  },
  {
    form: 'password recovery',
    target: 'getUsuarios.php',
    faults: ['status500', 'html200'],
    reach: fromLogin('¿OLVIDÓ SU CONTRASEÑA?'),
    typed: { Email: 'socio@corvanta.demo' },
    submit: 'SIGUIENTE',
  },
  {
    form: 'personal data',
    target: '/backend/velmora/api/modificarUsuario.php',
    faults: ['drop', 'html200'],
    reach: openEditing,
    typed: { 'Nombre y Apellido': 'Ana Pérez', Email: 'ana.perez@corvanta.es' },
    submit: 'GUARDAR DATOS',
  },
  {
    form: 'personal data, reloaded after the save',
    target: 'getUsuarios.php',
    faults: ['status500', 'html200'],
    reach: openEditing,
    typed: { 'Nombre y Apellido': 'Ana Pérez', Email: 'ana.perez@corvanta.es' },
    submit: 'GUARDAR DATOS',
  },
  {
    form: 'survey',
    target: 'velmoraEncuesta.php',
    faults: ['status500', 'html200'],
    reach: async (page, demo) => {
      await logIn(page, demo);
      await openMenuEntry(page, 'DANOS TU OPINIÓN');
    },
    typed: { '¿Qué te gustaría escuchar?': 'Más rock' },
    submit: 'ENVIAR',
  },
];

// The ten cases give 18 tests: eight carry two faults and two carry one.
for (const { form, target, faults, reach, typed, submit } of CASES)
  for (const fault of faults)
    test(`${form}: ${target} ${fault} says so and keeps the form`, async ({ page, demo }) => {
      await reach(page, demo);
      // Without "exact", getByLabel takes part of a label and ignores case: "Contraseña" would
      // also find "Confirmar contraseña", and fill would stop on two matches. The "and" leaves out
      // elements that share the label but are not fields.
      const field = (label: string) =>
        top(page).getByLabel(label, { exact: true }).and(page.locator('input, textarea'));
      for (const [label, text] of Object.entries(typed)) await field(label).fill(text);
      // Set only after the form is open and filled, so that requests made on the way, such as the
      // log-in before the personal data or the mailed code before the new password, still get
      // their normal answers.
      demo.setFault(target, fault);
      await button(page, submit).tap();

      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toHaveAccessibleName(CONNECTION_FAILED);
      await dialog.getByRole('button', { name: 'OK' }).tap();
      // Waits until the dialog has gone, so the checks after it look at the form the member gets
      // back, passwords included.
      await expect(dialog).toHaveCount(0);
      for (const [label, text] of Object.entries(typed)) await expect(field(label)).toHaveValue(text);
      await expect(button(page, submit)).toBeVisible();
    });

test('a hung log-in shows its button busy, sends once however often it is tapped, and fails once', async ({
  page,
  demo,
}) => {
  await openApp(page, demo);
  // Has to start before the first tap; the function it returns is read at the end, when the
  // failure has been shown.
  const dialogsSeen = await watchDialogs(page);
  await top(page).getByLabel('Email', { exact: true }).fill(demo.demoLogin.email);
  await top(page).getByLabel('Contraseña', { exact: true }).fill(demo.demoLogin.password);
  demo.setFault('login.php', 'hang');
  const submit = button(page, 'INICIAR SESIÓN');
  await submit.tap();
  // Seeing the button busy first makes sure the two extra taps land while the first request is
  // still pending.
  await expect(submit).toHaveAttribute('aria-busy', 'true');
  await expect(page.locator('[data-announcer="polite"]')).toHaveText('Enviando...');
  // Playwright's tap waits for an enabled button, so one disabled while busy would hold these taps
  // back instead of ignoring them.
  await submit.tap();
  await submit.tap();

  // The request gives up after its time-out; that failure is the one dialog.
  await expect(page.getByRole('alertdialog')).toHaveAccessibleName(CONNECTION_FAILED, { timeout: 25_000 });
  // The whole list is compared, so a further dialog raised by one of the extra taps would fail
  // here even if it had closed again.
  expect(await dialogsSeen()).toEqual([CONNECTION_FAILED]);
  expect(demo.requests.filter((r) => r.path.endsWith('/login.php'))).toHaveLength(1);
  // With no value given, the attribute itself must be gone; aria-busy="false" would not pass.
  await expect(submit).not.toHaveAttribute('aria-busy');
});
