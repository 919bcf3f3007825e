/*
 * Drives log-in, registration and password recovery through the app's screens and judges the
 * outcome by what is shown, which backend scripts were called in which order, and what the browser
 * kept. The `demo` fixture is both the server the app talks to and the test's view of it: its
 * login, request log and outbox are read directly. Steps build on each other within a test, as a
 * mailed code is typed in later and a changed password is tried at the next log-in. A visible
 * result is awaited before the request log is compared, because that comparison is made once,
 * without retrying.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, consoleLines, askBackend, topButton, topScreen } from './fixtures';
import type { DemoServer } from '../server/types';

// Covered screens stay mounted, so every lookup keeps to the screen on top.
const field = (page: Page, label: string) => topScreen(page).getByLabel(label, { exact: true });
const button = topButton;
const dialog = (page: Page) => page.getByRole('alertdialog');
const home = (page: Page) => page.getByText('Nuestras emisoras');

/**
 * Matching is anchored at the end of the path, so media and station requests drop out and a test
 * can compare the whole list exactly.
 */
const ACCOUNT_REQUEST = /\/(existe|registro|login|getUsuarios|getcodepass|changepass)\.php$/;
/** The account requests the backend received, by file name, oldest first. */
const accountRequests = (demo: DemoServer) =>
  demo.requests.filter((r) => ACCOUNT_REQUEST.test(r.path)).map((r) => r.path.split('/').pop());

/** The saved preferences, by key. */
async function savedPreferences(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page and sees nothing of the test's scope. The prefix is cut off,
  // so "CapacitorStorage.email" comes back as "email".
  return page.evaluate(() => {
    const saved: Record<string, string> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('CapacitorStorage.'))
        saved[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key)!;
    }
    return saved;
  });
}

/** Everything the page keeps where a member could see or read it back. */
async function keptTexts(page: Page): Promise<string> {
  // Address, history state and both storages are joined into one string, so a single
  // `not.toContain` covers them together.
  return page.evaluate(() =>
    JSON.stringify([location.href, history.state, { ...localStorage }, { ...sessionStorage }]),
  );
}

/**
 * Returns right after the tap without waiting for an outcome, so it serves accepted and refused
 * log-ins alike; the caller awaits home or the dialog.
 */
async function logInWith(page: Page, email: string, password: string) {
  await field(page, 'Email').fill(email);
  await field(page, 'Contraseña').fill(password);
  await button(page, 'INICIAR SESIÓN').tap();
}

test.describe('log in', () => {
  test('a good log-in leaves home alone on the stack and saves the session, never the password', async ({
    page,
    demo,
  }) => {
    // Started before the app opens and read at the end, so the password check also covers lines
    // written during the log-in.
    const lines = consoleLines(page);
    await openApp(page, demo);
    await logInWith(page, demo.demoLogin.email, demo.demoLogin.password);
    await expect(home(page)).toBeVisible();
    // Searches the whole page, not just the top screen: a log-in screen still mounted under home
    // would count as one.
    await expect(page.getByLabel('Email', { exact: true })).toHaveCount(0);

    // Saving may finish after home appears, hence the poll. The keys are sorted because storage
    // order is not guaranteed, and the exact list makes an extra saved key fail.
    await expect
      .poll(async () => Object.keys(await savedPreferences(page)).sort())
      .toEqual(['avatar', 'check1', 'email', 'id', 'nombre']);
    const saved = await savedPreferences(page);
    expect(saved.check1).toBe('true');
    expect(saved.email).toBe(demo.demoLogin.email);
    expect(await keptTexts(page)).not.toContain(demo.demoLogin.password);
    expect(lines.join('\n')).not.toContain(demo.demoLogin.password);
  });

  test('a picture that cannot be downloaded still logs in, without "avatar"', async ({ page, demo }) => {
    demo.setFault('/backend/media/', 'status500');
    await openApp(page, demo);
    // The app has the refused picture in hand once its reply has been read whole.
    const pictureRead = page.waitForEvent('requestfinished', (request) => request.url().includes('/backend/media/'));
    await logInWith(page, demo.demoLogin.email, demo.demoLogin.password);
    await expect(home(page)).toBeVisible();
    // The wait was registered before the log-in, so a reply that ends before home is visible still
    // counts.
    await pictureRead;
    // Once `check1` is there the session has been saved, so the missing "avatar" below is not
    // merely a key that has yet to arrive.
    await expect.poll(async () => (await savedPreferences(page)).check1).toBe('true');
    expect(Object.keys(await savedPreferences(page)).sort()).toEqual(['check1', 'email', 'id', 'nombre']);
  });
});

test.describe('registration', () => {
  test('the demo member’s e-mail sends only the existence check and says the user exists', async ({ page, demo }) => {
    await openApp(page, demo);
    await button(page, 'CREAR CUENTA').tap();
    await field(page, 'Email').fill(demo.demoLogin.email);
    await field(page, 'Contraseña').fill('otra-clave');
    await field(page, 'Confirmar contraseña').fill('otra-clave');
    // Same label as the button that opened this form; the lookup on the top screen tells the two
    // apart.
    await button(page, 'CREAR CUENTA').tap();

    await expect(dialog(page)).toHaveText(/El usuario ya existe/);
    expect(accountRequests(demo)).toEqual(['existe.php']);
  });

  test('a new member with "&", "+", "#" and a blank in the password registers, logs in and lands on home', async ({
    page,
    demo,
  }) => {
    const email = 'nueva.socia@example.com';
    // Each special character would break an unencoded query: "&" starts a new parameter, "#" ends
    // the query and "+" is read as a blank. Sent raw, this password would arrive as just "a".
    const password = 'a&b+c#d e';
    await openApp(page, demo);
    await button(page, 'CREAR CUENTA').tap();
    await field(page, 'Email').fill(email);
    await field(page, 'Contraseña').fill(password);
    await field(page, 'Confirmar contraseña').fill(password);
    await button(page, 'CREAR CUENTA').tap();

    await expect(home(page)).toBeVisible();
    // `login.php` follows without the member typing anything again: registering also logs in.
    expect(accountRequests(demo)).toEqual(['existe.php', 'registro.php', 'login.php']);
    await expect.poll(async () => (await savedPreferences(page)).email).toBe(email);

    // The password reached the backend unchanged: the backend itself accepts it.
    const { backendBaseUrl, apiKey } = demo.settings;
    // `URLSearchParams` does the encoding, giving `pass=a%26b%2Bc%23d+e`, which decodes to the
    // password as typed.
    const query = new URLSearchParams({ email, pass: password, api: apiKey });
    const direct = await askBackend(`${backendBaseUrl}velmora/api/login.php?${query}`);
    expect(JSON.parse(await direct.text())[0].email).toBe(email);
  });
});

test.describe('password recovery', () => {
  // One test asks for two codes in a row, past the backend's one a minute.
  test.use({ demoOptions: { recoveryCodeLimit: [{ count: 5, windowMs: 60_000 }] } });

  /** From the login screen to the verification screen, leaving the code in the outbox. */
  async function requestCode(page: Page, demo: DemoServer, taps = 1): Promise<string[]> {
    // Expects the log-in screen on top and an empty outbox, since the number of mails must equal
    // `taps` exactly.
    await button(page, '¿OLVIDÓ SU CONTRASEÑA?').tap();
    await field(page, 'Email').fill(demo.demoLogin.email);
    for (let i = 0; i < taps; i++) await button(page, 'SIGUIENTE').tap();
    await expect.poll(() => demo.outbox.length).toBe(taps);
    await expect(topScreen(page).getByText('(Revisa tu SPAM)')).toBeVisible();
    return demo.outbox.map((mail) => mail.code);
  }

  const codeInput = (page: Page) => topScreen(page).getByRole('textbox', { name: 'Código de verificación' });
  // A fixed wrong code could happen to be the mailed one: for "1234" this gives "4321", for any
  // other code "1234".
  const otherThan = (code: string) => (code === '1234' ? '4321' : '1234');

  test('an address without an account shows the dialog and asks the helper nothing', async ({ page, demo }) => {
    await openApp(page, demo);
    await button(page, '¿OLVIDÓ SU CONTRASEÑA?').tap();
    await field(page, 'Email').fill('nadie@example.com');
    await button(page, 'SIGUIENTE').tap();

    // The pattern takes any run of white space between the two halves, so a line break in the
    // dialog's text does not matter.
    await expect(dialog(page)).toHaveText(/No existe ninguna cuenta\s+con este correo electrónico\./);
    // The account lookup comes first, and without a match `getcodepass.php` is not called.
    expect(accountRequests(demo)).toEqual(['getUsuarios.php']);
    expect(demo.outbox).toEqual([]);
  });

  test('the mailed code opens the new password, which then replaces the old one', async ({ page, demo }) => {
    const newPassword = 'nueva+clave 2';
    await openApp(page, demo);
    const [code = ''] = await requestCode(page, demo);

    await codeInput(page).fill(otherThan(code));
    await button(page, 'SIGUIENTE').tap();
    await expect(topScreen(page).getByText('Número inválido')).toBeVisible();
    // Both classes must sit on the same element: the row of the code itself shakes.
    await expect(topScreen(page).locator('.code-input-row.code-input-shake')).toHaveCount(1);

    // `fill` replaces the wrong code, so the field needs no clearing first.
    await codeInput(page).fill(code);
    await button(page, 'SIGUIENTE').tap();
    // Labels are matched exactly; a loose match would also find "Repetir Contraseña" on this
    // screen.
    await field(page, 'Contraseña').fill(newPassword);
    await field(page, 'Repetir Contraseña').fill(newPassword);
    await button(page, 'ACEPTAR').tap();

    // The pushed login screen is the confirmation; the old password no longer opens it.
    await expect(button(page, 'INICIAR SESIÓN')).toBeVisible();
    await logInWith(page, demo.demoLogin.email, demo.demoLogin.password);
    await expect(dialog(page)).toHaveText(/Email o Contraseña inválidos/);
    // The dialog is closed first, so that going back acts on the log-in screen beneath it.
    await dialog(page).getByRole('button', { name: 'OK' }).tap();

    // Back from it shows the new password screen again, and the round buttons lead back to the first login.
    await page.goBack();
    await expect(button(page, 'ACEPTAR')).toBeVisible();
    // Each step's picture is awaited before its "Atrás" is tapped, so a tap cannot land on the
    // screen being left. The third tap, from step 1, uncovers the first log-in.
    for (const step of ['Paso 3 de 3', 'Paso 2 de 3', 'Paso 1 de 3']) {
      await expect(topScreen(page).getByRole('img', { name: step })).toBeVisible();
      await button(page, 'Atrás').tap();
    }
    // Accepted here while the old password was refused above: together they show the password was
    // replaced, not added.
    await logInWith(page, demo.demoLogin.email, newPassword);
    await expect(home(page)).toBeVisible();
    expect(await keptTexts(page)).not.toContain(newPassword);
  });

  test('a second tap while the code is on its way sends nothing more; the one code mailed is accepted', async ({
    page,
    demo,
  }) => {
    await openApp(page, demo);
    // Slow replies keep the request screen on top for the second tap.
    demo.setLatency(500);
    await button(page, '¿OLVIDÓ SU CONTRASEÑA?').tap();
    await field(page, 'Email').fill(demo.demoLogin.email);
    await button(page, 'SIGUIENTE').tap();
    // Proves the first request is still pending when the second tap comes; without this wait the
    // tap might test nothing.
    await expect(button(page, 'SIGUIENTE')).toHaveAttribute('aria-busy', 'true');
    await button(page, 'SIGUIENTE').tap();
    await expect(topScreen(page).getByText('(Revisa tu SPAM)')).toBeVisible();
    demo.setLatency(0);
    // A second tap that got through would add further entries to this list.
    expect(accountRequests(demo)).toEqual(['getUsuarios.php', 'getcodepass.php']);

    // With a single code request made, the first mail is the one whose code must work.
    await codeInput(page).fill(demo.outbox[0]!.code);
    await button(page, 'SIGUIENTE').tap();
    await expect(topScreen(page).getByText('Escriba su nueva contraseña')).toBeVisible();
  });
});
