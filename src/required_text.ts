/** The password fields' rule: anything but an empty text, blanks included. */
export function validateRequired(text: string): string | null {
  return text === '' ? 'Campo requerido' : null;
}
