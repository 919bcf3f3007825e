/** Draws the open dialogs over every screen, each as its kind says. */
import { useEffect, useRef, type MouseEvent } from 'react';
import { closeDialog, useOpenDialogs, type OpenDialog } from '../services/dialogs';
import { focusTopScreen } from '../services/screen_focus';
import { useFocusTrap } from '../widgets/focus_trap';
import './dialog_layer.css';

function DialogCard({ dialog, active }: { dialog: OpenDialog; active: boolean }) {
  const card = useRef<HTMLDivElement>(null);
  useFocusTrap(card, active);

  // Focus moves into the dialog, which says its message by its name, once,
  // and goes back to where it was when it closes: to the screen's heading
  // when that control has gone, so that it never falls to the page.
  useEffect(() => {
    const before = document.activeElement;
    const target = card.current?.querySelector('button') ?? card.current;
    target?.focus();
    return () => {
      const back = before instanceof HTMLElement && before !== document.body && before.isConnected ? before : null;
      back?.focus();
      if (!back || document.activeElement !== back) focusTopScreen();
    };
  }, [dialog]);

  const style = dialog.options.style ?? 'material';
  const messageId = `dialog-message-${dialog.id}`;
  const closeOnTapOutside = (event: MouseEvent<HTMLDivElement>) => {
    if (dialog.options.dismissible && event.target === event.currentTarget) closeDialog(dialog.id, false);
  };
  if (dialog.kind === 'choice') {
    return (
      <div className="dialogs-barrier" role="presentation" inert={!active} onClick={closeOnTapOutside}>
        <div
          ref={card}
          role="dialog"
          aria-modal="true"
          aria-labelledby={messageId}
          tabIndex={-1}
          className="dialogs-card dialogs-card-choice"
        >
          <h2 id={messageId} className="dialogs-title">
            {dialog.message}
          </h2>
          {dialog.choices.map((choice) => (
            <button key={choice.label} type="button" className="dialogs-choice" onClick={choice.onSelect}>
              {choice.label}
            </button>
          ))}
        </div>
      </div>
    );
  }
  return (
    <div className="dialogs-barrier" role="presentation" inert={!active} onClick={closeOnTapOutside}>
      <div
        ref={card}
        role="alertdialog"
        aria-modal="true"
        aria-label={dialog.message}
        tabIndex={-1}
        className={`dialogs-card dialogs-card-${style} dialogs-card-${dialog.kind}`}
      >
        <h2 className="dialogs-message">{dialog.message}</h2>
        {(dialog.kind === 'alert' || dialog.kind === 'confirm') && (
          <div className="dialogs-actions">
            {dialog.kind === 'confirm' && (
              <button type="button" className="dialogs-button" onClick={() => closeDialog(dialog.id, false)}>
                CANCELAR
              </button>
            )}
            <button type="button" className="dialogs-button" onClick={() => closeDialog(dialog.id, true)}>
              OK
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/** Draws the open dialogs above every screen; only the newest one takes input. */
export function DialogLayer() {
  const dialogs = useOpenDialogs();
  return (
    <>
      {dialogs.map((d, i) => (
        <DialogCard key={d.id} dialog={d} active={i === dialogs.length - 1} />
      ))}
    </>
  );
}
