/**
 * Dialogs as one facility: a modal alert with "OK", a confirmation with
 * "CANCELAR" then "OK", and a success notice that closes itself after two
 * seconds. A tap outside closes none of them. Each dialog belongs to the
 * screen that opened it: when that screen leaves the stack its dialogs go
 * too, and closing a dialog never closes anything else.
 *
 * TODO(shell): styling, the iOS-style variant, owner clean-up, tests.
 */
import { useMemo, useSyncExternalStore } from 'react';
import { useScreen } from './navigation';

export type DialogKind = 'alert' | 'confirm' | 'success';

export interface DialogOptions {
  /** The side menu's log-out confirmation is drawn in the iOS style. */
  readonly style?: 'material' | 'ios';
}

interface OpenDialog {
  readonly id: number;
  readonly owner: string;
  readonly kind: DialogKind;
  readonly message: string;
  readonly options: DialogOptions;
  readonly answer: (ok: boolean) => void;
}

let open: readonly OpenDialog[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function update(next: readonly OpenDialog[]): void {
  open = next;
  for (const listener of listeners) listener();
}

function close(id: number, ok: boolean): void {
  const dialog = open.find((d) => d.id === id);
  if (!dialog) return;
  update(open.filter((d) => d.id !== id));
  dialog.answer(ok);
}

function show(owner: string, kind: DialogKind, message: string, options: DialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextId++;
    update([...open, { id, owner, kind, message, options, answer: resolve }]);
    if (kind === 'success') setTimeout(() => close(id, true), 2000);
  });
}

export interface Dialogs {
  /** Resolves when "OK" is pressed (or the screen goes). */
  alert(message: string, options?: DialogOptions): Promise<void>;
  /** Resolves true for "OK", false for "CANCELAR". */
  confirm(message: string, options?: DialogOptions): Promise<boolean>;
  /** Shows a notice without buttons that closes itself after two seconds. */
  success(message: string): Promise<void>;
}

/** Dialogs owned by the calling screen. */
export function useDialogs(): Dialogs {
  const { key } = useScreen();
  return useMemo(() => dialogsFor(key), [key]);
}

export function dialogsFor(owner: string): Dialogs {
  return {
    alert: (message, options = {}) => show(owner, 'alert', message, options).then(() => undefined),
    confirm: (message, options = {}) => show(owner, 'confirm', message, options),
    success: (message) => show(owner, 'success', message, {}).then(() => undefined),
  };
}

/** Closes the dialogs of screens that are no longer on the stack. */
export function dropDialogsNotOwnedBy(liveOwners: ReadonlySet<string>): void {
  const gone = open.filter((d) => !liveOwners.has(d.owner));
  if (gone.length === 0) return;
  update(open.filter((d) => liveOwners.has(d.owner)));
  for (const d of gone) d.answer(false);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Draws the open dialogs above every screen. */
export function DialogLayer() {
  const dialogs = useSyncExternalStore(subscribe, () => open);
  return (
    <>
      {dialogs.map((d) => (
        <div key={d.id} className="dialog-barrier">
          <div role="alertdialog" aria-modal="true" aria-label={d.message} className={`dialog dialog-${d.options.style ?? 'material'}`}>
            <p className="dialog-message">{d.message}</p>
            {d.kind !== 'success' && (
              <div className="dialog-actions">
                {d.kind === 'confirm' && (
                  <button type="button" onClick={() => close(d.id, false)}>
                    CANCELAR
                  </button>
                )}
                <button type="button" onClick={() => close(d.id, true)}>
                  OK
                </button>
              </div>
            )}
          </div>
        </div>
      ))}
    </>
  );
}
