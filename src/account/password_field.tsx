/** A password field with its own eye button: hidden at first, shown in clear while the eye is on. */
import { useState } from 'react';
import { TextField, type TextFieldProps } from '../widgets/text_field';

export type PasswordFieldProps = Omit<TextFieldProps, 'secret' | 'email'>;

export function PasswordField(props: PasswordFieldProps) {
  const [visible, setVisible] = useState(false);
  return <TextField {...props} secret={{ visible, onToggle: () => setVisible((shown) => !shown) }} />;
}
