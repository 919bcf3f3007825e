/** The e-mail field of the account and profile forms: the e-mail keyboard and the browser's address suggestions. */
import { TextField, type TextFieldProps } from './text_field';

export type EmailFieldProps = Omit<TextFieldProps, 'label' | 'email' | 'secret' | 'autoComplete'>;

export function EmailField(props: EmailFieldProps) {
  return <TextField label="Email" email autoComplete="email" {...props} />;
}
