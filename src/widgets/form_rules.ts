/** The rules and messages of the account forms. */

/**
 * The e-mail rule. The whole text must match; the local
 * part is either dotted runs of ordinary characters or anything in quotes, and
 * the domain is either a bracketed IPv4 address or dotted labels ending in two
 * or more letters.
 */
const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The login and recovery screens' message; registration passes its own, written without the accent. */
export function validateEmail(text: string, message = 'Ingrese un email válido'): string | null {
  return EMAIL_PATTERN.test(text) ? null : message;
}

/** The password fields' rule: anything but an empty text, blanks included. */
export function validateRequired(text: string): string | null {
  return text === '' ? 'Campo requerido' : null;
}

/** The dialog of the two screens where a password is typed twice; the line break is part of the text. */
export const PASSWORDS_DIFFER = 'Las contraseñas ingresadas \n no coinciden.';
