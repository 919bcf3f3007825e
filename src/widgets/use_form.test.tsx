/*
 * Drives the form hook through real text fields, from typing to a submit that is refused or
 * accepted. Accepted submits land in a shared list, which is how a test sees that the form let the
 * texts through. Saved texts come in by an effect after the first draw, and a button empties one
 * field.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { TextField } from './text_field';
import { useForm } from './use_form';

const required = (text: string) => (text === '' ? 'Campo requerido' : null);
const sent: string[][] = [];

/** Two fields, wired as the account forms wire theirs. */
function Pair({ saved }: { saved?: string }) {
  const form = useForm({ nombre: required, clave: required });
  const { nombre, clave } = form.fields;
  // The form object is new at every draw but `fill` is not; an effect that depended on `form`
  // would run again after each key and put the saved name back over the typing.
  const { fill } = form;
  useEffect(() => {
    if (saved !== undefined) fill({ nombre: saved });
  }, [fill, saved]);
  const submit = () => {
    if (form.valid()) sent.push([nombre.value, clave.value]);
  };
  return (
    <>
      <TextField {...nombre} label="Nombre" enterKeyHint="next" onNext={() => form.focus('clave')} />
      <TextField {...clave} label="Clave" onSubmit={submit} />
      <button type="button" onClick={() => form.clear('clave')}>
        Vaciar
      </button>
    </>
  );
}

beforeEach(() => {
  // Empties the shared array in place, so one test's submits don't count in the next.
  sent.length = 0;
});

describe('useForm', () => {
  it('shows no message until a refused submit, then focuses the first wrong field and follows every edit', async () => {
    render(<Pair />);
    // The text ends up empty and breaks its rule, yet nothing was submitted, so no message may
    // show.
    await userEvent.type(screen.getByLabelText('Nombre'), 'A{Backspace}');
    expect(screen.queryByText('Campo requerido')).toBeNull();
    // Both fields are wrong; the focus goes to "Nombre" because it comes first in the rules
    // object.
    await userEvent.type(screen.getByLabelText('Clave'), '{Enter}');
    expect(screen.getByLabelText('Nombre')).toHaveFocus();
    expect(screen.getByLabelText('Nombre')).toHaveAccessibleDescription('Campo requerido');
    expect(screen.getByLabelText('Clave')).toHaveAccessibleDescription('Campo requerido');

    await userEvent.type(screen.getByLabelText('Nombre'), 'Ana{Enter}');
    expect(screen.getByLabelText('Clave')).toHaveFocus();
    expect(screen.getByLabelText('Nombre')).not.toHaveAccessibleDescription('Campo requerido');
    await userEvent.type(screen.getByLabelText('Clave'), 's3creta{Enter}');
    expect(sent).toEqual([['Ana', 's3creta']]);
  });

  it('fills fields from what was saved, and empties only the ones cleared, hiding the messages again', async () => {
    render(<Pair saved="Ana" />);
    expect(await screen.findByDisplayValue('Ana')).toBe(screen.getByLabelText('Nombre'));
    await userEvent.type(screen.getByLabelText('Clave'), 'x');
    await userEvent.click(screen.getByRole('button', { name: 'Vaciar' }));
    expect(screen.getByLabelText('Clave')).toHaveValue('');
    expect(screen.getByLabelText('Nombre')).toHaveValue('Ana');

    await userEvent.type(screen.getByLabelText('Clave'), '{Enter}');
    expect(screen.getByLabelText('Clave')).toHaveAccessibleDescription('Campo requerido');
    // "Clave" is already empty here, so only the reset of the validation can make its message go.
    await userEvent.click(screen.getByRole('button', { name: 'Vaciar' }));
    expect(screen.getByLabelText('Clave')).not.toHaveAccessibleDescription('Campo requerido');
  });
});
