// A tap whose request reaches nothing says so, on every form that sends one.
import type { Page } from '@playwright/test';
import { test, expect, openApp, logIn } from './fixtures';
import type { DemoServer, Fault } from '../server/types';

const CONNECTION_FAILED = 'No se pudo conectar. Inténtalo de nuevo.';
const top = (page: Page) => page.locator('.nav-screen:not([aria-hidden="true"])');
const button = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).tap();
  await page.getByRole('button', { name: entry }).tap();
}

/** The screen a link of the login screen opens. */
const fromLogin = (link: string) => async (page: Page, demo: DemoServer) => {
  await openApp(page, demo);
  await button(page, link).tap();
};

async function openEditing(page: Page, demo: DemoServer): Promise<void> {
  await logIn(page, demo);
  await openMenuEntry(page, 'PERFIL');
  await page.getByRole('button', { name: 'EDITAR PERFIL' }).tap();
}

interface Case {
  readonly form: string;
  readonly target: string;
  readonly fault: Fault;
  /** Opens the form from a fresh start. */
  readonly reach: (page: Page, demo: DemoServer) => Promise<void>;
  /** What the member types, by field label. */
  readonly typed: Record<string, string>;
  readonly submit: string;
}

const CASES: readonly Case[] = [
  {
    form: 'log-in',
    target: 'login.php',
    fault: 'status500',
    reach: openApp,
    typed: { Email: 'socio@corvanta.demo', Contraseña: 'corvanta123' },
    submit: 'INICIAR SESIÓN',
  },
  {
    form: 'registration',
    target: 'registro.php',
    fault: 'drop',
    reach: fromLogin('CREAR CUENTA'),
    typed: { Email: 'nueva@example.com', Contraseña: 'clave', 'Confirmar contraseña': 'clave' },
    submit: 'CREAR CUENTA',
  },
  {
    form: 'password recovery',
    target: 'getUsuarios.php',
    fault: 'status500',
    reach: fromLogin('¿OLVIDÓ SU CONTRASEÑA?'),
    typed: { Email: 'socio@corvanta.demo' },
    submit: 'SIGUIENTE',
  },
  {
    form: 'personal data',
    target: '/backend/velmora/api/modificarUsuario.php',
    fault: 'drop',
    reach: openEditing,
    typed: { 'Nombre y Apellido': 'Ana Pérez', Email: 'ana.perez@corvanta.es' },
    submit: 'GUARDAR DATOS',
  },
  {
    form: 'personal data, reloaded after the save',
    target: 'getUsuarios.php',
    fault: 'status500',
    reach: openEditing,
    typed: { 'Nombre y Apellido': 'Ana Pérez', Email: 'ana.perez@corvanta.es' },
    submit: 'GUARDAR DATOS',
  },
  {
    form: 'survey',
    target: 'velmoraEncuesta.php',
    fault: 'status500',
    reach: async (page, demo) => {
      await logIn(page, demo);
      await openMenuEntry(page, 'DANOS TU OPINIÓN');
    },
    typed: { '¿Qué te gustaría escuchar?': 'Más rock' },
    submit: 'ENVIAR',
  },
];

for (const { form, target, fault, reach, typed, submit } of CASES) {
  test(`${form}: ${target} ${fault} says so and keeps the form`, async ({ page, demo }) => {
    await reach(page, demo);
    const field = (label: string) => top(page).getByLabel(label, { exact: true }).and(page.locator('input, textarea'));
    for (const [label, text] of Object.entries(typed)) await field(label).fill(text);
    demo.setFault(target, fault);
    await button(page, submit).tap();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toHaveAccessibleName(CONNECTION_FAILED);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect(dialog).toHaveCount(0);
    for (const [label, text] of Object.entries(typed)) await expect(field(label)).toHaveValue(text);
    await expect(button(page, submit)).toBeVisible();
  });
}
