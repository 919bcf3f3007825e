/**
 * The account forms' text field: white text on the photo backgrounds, a label
 * that doubles as the hint, an optional eye button for passwords and the
 * validator's message in yellow underneath.
 */
import { useId, useState, type KeyboardEvent, type Ref } from 'react';
import { FieldMessage } from './field_message';
import './text_field.css';

export interface SecretText {
  /** Whether the text is shown in clear. */
  readonly visible: boolean;
  readonly onToggle: () => void;
}

export interface TextFieldProps {
  /** Label and hint at once. */
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** The validator's message, or null for none. */
  message: string | null;
  /** The e-mail keyboard; otherwise plain text. */
  email?: boolean;
  /** Makes the field a password field with its eye button. */
  secret?: SecretText;
  autoComplete?: string;
  /** The keyboard's action; "next" runs `onNext`, "done" closes the keyboard. */
  enterKeyHint?: 'next' | 'done';
  onNext?: () => void;
  /** The form's last field: Enter (or the keyboard's action) sends the form. */
  onSubmit?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

export function TextField({
  label,
  value,
  onChange,
  message,
  email = false,
  secret,
  autoComplete,
  enterKeyHint = 'done',
  onNext,
  onSubmit,
  inputRef,
}: TextFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const floating = focused || value !== '';

  function onKeyDown(event: KeyboardEvent<HTMLInputElement>) {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (enterKeyHint === 'next' && onNext) onNext();
    else if (onSubmit) onSubmit();
    else event.currentTarget.blur();
  }

  return (
    <div className={`text-field${floating ? ' text-field-floating' : ''}${message ? ' text-field-invalid' : ''}`}>
      <div className="text-field-line">
        <label className="text-field-label" htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          ref={inputRef}
          className="text-field-input"
          // Never type="email": browsers trim that value, and the rule judges the whole text.
          type={secret && !secret.visible ? 'password' : 'text'}
          inputMode={email ? 'email' : 'text'}
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete}
          enterKeyHint={enterKeyHint}
          placeholder={label}
          value={value}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? `${id}-message` : undefined}
          onChange={(event) => onChange(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={onKeyDown}
        />
        {secret && (
          <button
            type="button"
            className="text-field-eye"
            aria-label={secret.visible ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            onClick={secret.onToggle}
          >
            <EyeIcon crossed={!secret.visible} />
          </button>
        )}
      </div>
      <FieldMessage id={`${id}-message`} className="text-field-message" message={message} />
    </div>
  );
}

/** An open eye while the text shows, a crossed-out one while it is hidden. */
function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg className="text-field-eye-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M12 5C6.5 5 2.7 9.4 1.5 12c1.2 2.6 5 7 10.5 7s9.3-4.4 10.5-7C21.3 9.4 17.5 5 12 5z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3.5" fill="currentColor" />
      {crossed && <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />}
    </svg>
  );
}
