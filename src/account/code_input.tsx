/**
 * The four-box code input: one real numeric input lies over four drawn boxes,
 * so the keyboard, the one-time-code autofill and assistive tech see a plain
 * field while the member sees one digit per box.
 */
import { useEffect, useId, useRef, useState } from 'react';
import './code_input.css';

export const CODE_LENGTH = 4;

export interface CodeInputProps {
  value: string;
  /** Called with the input's whole text, digits only. */
  onChange: (text: string) => void;
  /** The validator's message under the boxes, or null for none. */
  message: string | null;
  /** Each new value shakes the boxes once; 0 never shakes. */
  shakeSignal: number;
}

export function CodeInput({ value, onChange, message, shakeSignal }: CodeInputProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState(false);
  const messageId = useId();

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // React's synthetic beforeinput carries no input type; a paste is only recognisable natively.
    const refuseInserted = (event: InputEvent) => {
      if (event.inputType === 'insertFromPaste' || event.inputType === 'insertFromDrop') event.preventDefault();
    };
    input.addEventListener('beforeinput', refuseInserted);
    return () => input.removeEventListener('beforeinput', refuseInserted);
  }, []);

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
          onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, CODE_LENGTH))}
          onPaste={(event) => event.preventDefault()}
          onDrop={(event) => event.preventDefault()}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          // Typing always goes to the end, whichever box was tapped.
          onSelect={(event) => {
            const end = event.currentTarget.value.length;
            if (event.currentTarget.selectionStart !== end) event.currentTarget.setSelectionRange(end, end);
          }}
        />
      </div>
      {message && (
        <p id={messageId} className="code-input-message">
          {message}
        </p>
      )}
    </div>
  );
}
