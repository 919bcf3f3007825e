/**
 * How the app's forms validate: no message until a submit finds the form
 * invalid; from then on every edit shows the messages that still apply.
 */
import { useState } from 'react';

export interface Validation {
  /** `message` as the field shows it now: null until a refused submit. */
  shown(message: string | null): string | null;
  /** Whether the form may be sent; an invalid form starts showing its messages. */
  valid(): boolean;
  /** Back to no messages, as after a mismatch clears the fields. */
  reset(): void;
}

/** `messages`: what each field's rule says of its current text, null when it is fine. */
export function useValidation(messages: readonly (string | null)[]): Validation {
  const [validating, setValidating] = useState(false);
  return {
    shown: (message) => (validating ? message : null),
    valid() {
      if (messages.every((message) => message === null)) return true;
      setValidating(true);
      return false;
    },
    reset: () => setValidating(false),
  };
}
