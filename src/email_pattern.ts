/**
 * The e-mail rule of the account forms. The whole text must match; the local
 * part is either dotted runs of ordinary characters or anything in quotes, and
 * the domain is either a bracketed IPv4 address or dotted labels ending in two
 * or more letters.
 */
export const EMAIL_PATTERN =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The login and recovery screens' message; registration passes its own, written without the accent. */
export function validateEmail(text: string, message = 'Ingrese un email válido'): string | null {
  return EMAIL_PATTERN.test(text) ? null : message;
}
