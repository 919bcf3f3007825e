/*
 * Pins down which texts validateEmail accepts, for which it returns null, and which message it
 * gives for the rest.
 */
import { validateEmail } from './form_rules';

describe('validateEmail', () => {
  it.each([
    ['ana.maria.lopez@example.com', true],
    ['ana@sub.example.co', true],
    ['ana@[192.168.0.1]', true],
    ['"ana maria"@example.com', true],
    ['ANA@EXAMPLE.COM', true],
    ['ana@localhost', false],
    ['ana@example.c', false],
    ['ana maria@example.com', false],
    ['', false],
    ['ana..maria@example.com', false],
    ['ana[1]@example.com', false],
    ['ana\\x@example.com', false],
    ['ana@[192.168.0.1', false],
    ['ana@example.123', false],
    // The whole text must match: no stray blank or line break at either end.
    [' ana@example.com', false],
    ['ana@example.com\n', false],
  ])('%j accepted: %s', (text, accepted) => {
    expect(validateEmail(text)).toBe(accepted ? null : 'Ingrese un email válido');
  });

  it('gives the caller’s message when one is passed', () => {
    expect(validateEmail('x', 'Ingrese un email valido')).toBe('Ingrese un email valido');
  });
});
