/**
 * The four-box code input: one real numeric input lies over four drawn boxes,
 * so the keyboard, the one-time-code autofill and assistive tech see a plain
 * field while the member sees one digit per box.
 */
import { useEffect, useId, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import './code_input.css';

export const CODE_LENGTH = 4;

function digitsOf(text: string): string {
  return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
}

export interface CodeInputProps {
  value: string;
  /** Called with the input's whole text, digits only. */
  onChange: (text: string) => void;
  /** The validator's message under the boxes, or null for none. */
  message: string | null;
  /** Each new value shakes the boxes once; 0 never shakes. */
  shakeSignal: number;
  /** Enter (or the keyboard's action) on the code. */
  onSubmit: () => void;
}

export function CodeInput({ value, onChange, message, shakeSignal, onSubmit }: CodeInputProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const messageId = useId();

  // A pasted code is taken (a member who copies it from the e-mail, or whose
  // keyboard offers it, need not type it); a dragged one is not.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // React's synthetic beforeinput carries no input type; a drop is only recognisable natively.
    const refuseDropped = (event: InputEvent) => {
      if (event.inputType === 'insertFromDrop') event.preventDefault();
    };
    input.addEventListener('beforeinput', refuseDropped);
    return () => input.removeEventListener('beforeinput', refuseDropped);
  }, []);

  // The whole code at once, whatever surrounds its digits ("Código: 1234").
  const pasteCode = (event: ClipboardEvent<HTMLInputElement>) => {
    event.preventDefault();
    onChange(digitsOf(event.clipboardData.getData('text')));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onSubmit();
  };

  useEffect(() => {
    const row = rowRef.current;
    if (shakeSignal === 0 || !row) return;
    // Restart the animation even when the previous shake is still running.
    row.classList.remove('code-input-shake');
    void row.offsetWidth;
    row.classList.add('code-input-shake');
  }, [shakeSignal]);

  const selected = focused ? Math.min(value.length, CODE_LENGTH - 1) : -1;

  return (
    <div className="code-input">
      <div
        ref={rowRef}
        className="code-input-row"
        onAnimationEnd={(event) => {
          if (event.target === event.currentTarget) event.currentTarget.classList.remove('code-input-shake');
        }}
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => {
          const digit = value[i];
          const filled = digit !== undefined && i !== selected;
          return (
            <div key={i} className={`code-input-box${filled ? ' code-input-box-filled' : ''}`} aria-hidden="true">
              {digit !== undefined && (
                <span key={digit} className="code-input-digit">
                  {digit}
                </span>
              )}
            </div>
          );
        })}
        <input
          ref={inputRef}
          className="code-input-field"
          aria-label="Código de verificación"
          inputMode="numeric"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          pattern="[0-9]*"
          maxLength={CODE_LENGTH}
          value={value}
          aria-invalid={message ? true : undefined}
          aria-describedby={message ? messageId : undefined}
          enterKeyHint="done"
          onChange={(event) => onChange(digitsOf(event.target.value))}
          onPaste={pasteCode}
          onDrop={(event) => event.preventDefault()}
          onKeyDown={onKeyDown}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // Typing always goes to the end, whichever box was tapped.
          onSelect={(event) => {
            const end = event.currentTarget.value.length;
            if (event.currentTarget.selectionStart !== end) event.currentTarget.setSelectionRange(end, end);
          }}
        />
      </div>
      {/* No live region: the message follows every keystroke, and the screen says it when the member submits. */}
      {message && (
        <p id={messageId} className="code-input-message">
          {message}
        </p>
      )}
    </div>
  );
}
