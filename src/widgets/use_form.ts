/**
 * The wiring of a form of text fields: each field's text, its input, its
 * rule's message as the validation shows it, and what the form does with all
 * of them at once. A field's entry is spread onto its input
 * (`<EmailField {...fields.email} />`), so every form wires its fields alike.
 */
import { createRef, useCallback, useState, type RefObject } from 'react';
import { useValidation } from './use_validation';

/** What a field's rule says of its text: null when it is fine. */
export type FieldRule = (text: string) => string | null;

/** What a text field's input takes from its form. */
export interface FormField {
  readonly value: string;
  readonly onChange: (text: string) => void;
  /** The rule's message as the field shows it now: null until a refused submit. */
  readonly message: string | null;
  readonly inputRef: RefObject<HTMLInputElement | null>;
}

export interface Form<K extends string> {
  readonly fields: Readonly<Record<K, FormField>>;
  /** Whether the form may be sent; an invalid form starts showing its messages and focuses its first wrong field. */
  valid(): boolean;
  /** Gives some fields their texts (what the phone kept); the same function at every draw. */
  fill(texts: Partial<Record<K, string>>): void;
  /** Empties these fields and hides the messages again, as after two passwords that differ. */
  clear(...keys: K[]): void;
  focus(key: K): void;
}

/** `rules` names the fields in the order the member meets them on screen; every field starts empty. */
export function useForm<K extends string>(rules: Readonly<Record<K, FieldRule>>): Form<K> {
  const keys = Object.keys(rules) as K[];
  const [texts, setTexts] = useState(() => each(keys, () => ''));
  const [refs] = useState(() => each(keys, () => createRef<HTMLInputElement>()));
  const messages = each(keys, (key) => rules[key](texts[key]));
  const validation = useValidation(keys.map((key) => ({ message: messages[key], ref: refs[key] })));
  const fill = useCallback((next: Partial<Record<K, string>>) => setTexts((texts) => ({ ...texts, ...next })), []);
  return {
    fields: each(keys, (key) => ({
      value: texts[key],
      onChange: (text: string) => fill({ [key]: text } as Partial<Record<K, string>>),
      message: validation.shown(messages[key]),
      inputRef: refs[key],
    })),
    valid: validation.valid,
    fill,
    clear(...cleared) {
      fill(each(cleared, () => ''));
      validation.reset();
    },
    focus: (key) => refs[key].current?.focus(),
  };
}

function each<K extends string, T>(keys: readonly K[], value: (key: K) => T): Record<K, T> {
  return Object.fromEntries(keys.map((key) => [key, value(key)])) as Record<K, T>;
}
