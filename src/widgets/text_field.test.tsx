/*
 * Renders two linked fields and drives them as a member would, by label, click and key. The first
 * field's visibility and text live in the wrapper, since the field itself only reports changes.
 * The second field has a fixed message and a ref that the first one's "next" focuses.
 */
import { useRef, useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { TextField } from './text_field';

function PasswordPair() {
  const [visible, setVisible] = useState(false);
  const [first, setFirst] = useState('');
  const secondRef = useRef<HTMLInputElement>(null);
  return (
    <>
      <TextField
        label="Contraseña"
        value={first}
        onChange={setFirst}
        message={null}
        secret={{ visible, onToggle: () => setVisible((v) => !v) }}
        enterKeyHint="next"
        onNext={() => secondRef.current?.focus()}
      />
      <TextField label="Repetir" value="" onChange={() => {}} message="Campo requerido" inputRef={secondRef} />
    </>
  );
}

describe('TextField', () => {
  it('the eye button shows and hides the text, naming what it will do', async () => {
    render(<PasswordPair />);
    // The exact label match leaves out the eye button, whose own name is "Mostrar contraseña".
    const input = screen.getByLabelText('Contraseña');
    expect(input).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(input).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(input).toHaveAttribute('type', 'password');
  });

  it('"next" moves the focus on; the message describes its field', async () => {
    render(<PasswordPair />);
    // Enter reaches `onNext` because the field has `enterKeyHint="next"`; without a handler it
    // would only blur.
    await userEvent.type(screen.getByLabelText('Contraseña'), 'x{Enter}');
    expect(screen.getByLabelText('Repetir')).toHaveFocus();
    expect(screen.getByLabelText('Repetir')).toHaveAccessibleDescription('Campo requerido');
  });
});
