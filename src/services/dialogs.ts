/**
 * Dialogs as one facility: a modal alert with "OK", a confirmation with
 * "CANCELAR" then "OK", a success notice that closes itself after two
 * seconds, a notice that stays until a tap outside it, and a list of choices
 * under a title. A tap outside closes only the notice, the choices and the
 * dialogs opened as dismissible; Escape and Android's back answer the newest
 * dialog as its dismissing button would. Each dialog belongs to
 * the screen that opened it: when that screen leaves the stack its dialogs go
 * too, and closing a dialog never closes anything else. The app root draws
 * them (`shell/dialog_layer.tsx`).
 */
import { useMemo } from 'react';
import { useValue, valueStore } from '../listeners';
import { interceptBack } from './back_layers';
import { useScreen } from './screen_context';
import { navEntries, subscribeNavigation } from './stack_entries';

export type DialogKind = 'alert' | 'confirm' | 'success' | 'notice' | 'choice';

export interface DialogOptions {
  /** The log-out and deletion confirmations are drawn in the iOS style. */
  readonly style?: 'material' | 'ios';
  /** A tap outside the card closes it, answering as "CANCELAR" would. */
  readonly dismissible?: boolean;
}

export interface DialogChoice {
  readonly label: string;
  /** Runs on a tap; the dialog stays open until its opener closes it. */
  readonly onSelect: () => void;
}

/** An open list of choices. */
export interface ChoiceDialog {
  /** Resolves once the dialog has closed, however it closed. */
  readonly closed: Promise<void>;
  close(): void;
}

export interface OpenDialog {
  readonly id: number;
  readonly owner: string;
  readonly kind: DialogKind;
  readonly message: string;
  readonly options: DialogOptions;
  readonly choices: readonly DialogChoice[];
  readonly answer: (ok: boolean) => void;
}

const SUCCESS_MS = 2000;

const open = valueStore<readonly OpenDialog[]>([]);
let nextId = 1;

export function closeDialog(id: number, ok: boolean): void {
  const dialog = open.get().find((d) => d.id === id);
  if (!dialog) return;
  open.set(open.get().filter((d) => d.id !== id));
  dialog.answer(ok);
}

function show(
  owner: string,
  kind: DialogKind,
  message: string,
  options: DialogOptions,
  choices: readonly DialogChoice[] = [],
): { id: number; answered: Promise<boolean> } {
  const id = nextId++;
  const answered = new Promise<boolean>((resolve) => {
    open.set([...open.get(), { id, owner, kind, message, options, choices, answer: resolve }]);
  });
  if (kind === 'success') setTimeout(() => closeDialog(id, true), SUCCESS_MS);
  return { id, answered };
}

export interface Dialogs {
  /** Resolves when "OK" is pressed (or the screen goes). */
  alert(message: string, options?: DialogOptions): Promise<void>;
  /** Resolves true for "OK", false for "CANCELAR" (or when the screen goes). */
  confirm(message: string, options?: DialogOptions): Promise<boolean>;
  /** Shows a notice without buttons that closes itself after two seconds. */
  success(message: string): Promise<void>;
  /** Shows a notice without buttons that a tap outside closes. */
  notice(message: string): Promise<void>;
  /** Shows `title` over `choices`; a tap outside closes it. */
  choose(title: string, choices: readonly DialogChoice[]): ChoiceDialog;
}

/** Dialogs owned by the calling screen. */
export function useDialogs(): Dialogs {
  const { key } = useScreen();
  return useMemo(() => dialogsFor(key), [key]);
}

export function dialogsFor(owner: string): Dialogs {
  return {
    alert: (message, options = {}) => show(owner, 'alert', message, options).answered.then(() => undefined),
    confirm: (message, options = {}) => show(owner, 'confirm', message, options).answered,
    success: (message) => show(owner, 'success', message, {}).answered.then(() => undefined),
    notice: (message) => show(owner, 'notice', message, { dismissible: true }).answered.then(() => undefined),
    choose(title, choices) {
      const { id, answered } = show(owner, 'choice', title, { dismissible: true }, choices);
      return { closed: answered.then(() => undefined), close: () => closeDialog(id, false) };
    },
  };
}

/** Closes the dialogs of screens that are no longer on the stack. */
function dropDialogsNotOwnedBy(liveOwners: ReadonlySet<string>): void {
  const gone = open.get().filter((d) => !liveOwners.has(d.owner));
  if (gone.length === 0) return;
  open.set(open.get().filter((d) => liveOwners.has(d.owner)));
  for (const d of gone) d.answer(false);
}

subscribeNavigation(() => dropDialogsNotOwnedBy(new Set(navEntries().map((e) => e.key))));

/**
 * While a dialog is open Android's back button and Escape only answer it, as its
 * dismissing button would: "CANCELAR" for a confirmation, "OK" for an alert,
 * a tap outside for the rest. A success notice closes itself soon, so back
 * does nothing until then.
 */
interceptBack(() => {
  const newest = open.get().at(-1);
  if (!newest) return false;
  if (newest.kind !== 'success') closeDialog(newest.id, newest.kind === 'alert');
  return true;
}, 'dialogs');

/** The open dialogs, oldest first. */
export function useOpenDialogs(): readonly OpenDialog[] {
  return useValue(open);
}

/** Whether any dialog is open: the screens underneath are then out of reach. */
export function useHasOpenDialogs(): boolean {
  return useOpenDialogs().length > 0;
}
