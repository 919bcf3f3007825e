/**
 * The pieces every account screen is built from: the full-height screen over
 * its background, the form that closes the keyboard when tapped outside its
 * controls, and the big orange button.
 */
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { useScreen } from '../services/screen_context';
import { ButtonSpinner } from '../widgets/spinner';
import './account_form.css';

export function AccountScreen({
  height,
  className,
  children,
}: {
  height: number;
  className: string;
  children: ReactNode;
}) {
  // The photo screens show no title; screen readers still hear where they are.
  const { title } = useScreen();
  return (
    <div className={`account-form-screen ${className}`} style={{ height }}>
      <h1 className="visually-hidden">{title}</h1>
      {children}
    </div>
  );
}

/** Submitting does nothing: the buttons run the screen's steps, and Enter moves between fields. */
export function AccountForm({
  className,
  style,
  children,
}: {
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <form
      className={`account-form${className ? ` ${className}` : ''}`}
      style={style}
      noValidate
      onSubmit={(event) => event.preventDefault()}
      onPointerDown={closeKeyboardOutsideControls}
    >
      {children}
    </form>
  );
}

function closeKeyboardOutsideControls(event: PointerEvent<HTMLFormElement>) {
  const target = event.target as Element;
  if (target.closest('input, button, label, a')) return;
  const focused = event.currentTarget.ownerDocument.activeElement;
  if (focused instanceof HTMLElement && event.currentTarget.contains(focused)) focused.blur();
}

/** `busy`: its request is on its way; taps then send nothing (the screen's `useInFlight`). */
export function AccountButton({
  label,
  onClick,
  busy = false,
}: {
  label: string;
  onClick: () => void;
  busy?: boolean;
}) {
  return (
    <button type="button" className="account-form-button" onClick={onClick} aria-busy={busy || undefined}>
      {label}
      {busy && <ButtonSpinner />}
    </button>
  );
}

/** Centred white lines of text. */
export function AccountLines({
  lines,
  className,
  style,
}: {
  lines: readonly string[];
  className?: string;
  style?: CSSProperties;
}) {
  return (
    <div className={`account-form-lines${className ? ` ${className}` : ''}`} style={style}>
      {lines.map((line) => (
        <p key={line}>{line}</p>
      ))}
    </div>
  );
}
