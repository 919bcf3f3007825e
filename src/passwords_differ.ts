/** The dialog of the two screens where a password is typed twice; the line break is part of the text. */
export const PASSWORDS_DIFFER = 'Las contraseñas ingresadas \n no coinciden.';
