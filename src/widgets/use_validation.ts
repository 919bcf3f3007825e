/**
 * How the app's forms validate: no message until a submit finds the form
 * invalid; from then on every edit shows the messages that still apply. A
 * refused submit takes the focus to the first field that is wrong, where the
 * member hears its name and, from the field's live region, its message.
 */
import { useState, type RefObject } from 'react';

export interface ValidatedField {
  /** What the field's rule says of its current text, null when it is fine. */
  readonly message: string | null;
  /** The field itself, to take the focus on a refused submit. */
  readonly ref: RefObject<HTMLElement | null>;
}

export interface Validation {
  /** `message` as the field shows it now: null until a refused submit. */
  shown(message: string | null): string | null;
  /** Whether the form may be sent; an invalid form starts showing its messages. */
  valid(): boolean;
  /** Back to no messages, as after a mismatch clears the fields. */
  reset(): void;
}

/** `fields` in the order the member meets them on screen. */
export function useValidation(fields: readonly ValidatedField[]): Validation {
  const [validating, setValidating] = useState(false);
  return {
    shown: (message) => (validating ? message : null),
    valid() {
      const firstWrong = fields.find((field) => field.message !== null);
      if (!firstWrong) return true;
      setValidating(true);
      firstWrong.ref.current?.focus();
      return false;
    },
    reset: () => setValidating(false),
  };
}
