/**
 * Editing the member's name and e-mail: the fields start from the saved
 * session; a save the backend accepts reloads the member, saves the new
 * values, confirms and closes the screen.
 */
import { useEffect } from 'react';
import { getAudios, setAudios } from '../audios';
import { validateEmail, validateRequired } from '../widgets/form_rules';
import { reloadMember, saveMemberData } from '../account_requests';
import { readCredentialForEdit, saveEditedData } from '../session';
import { useDialogs } from '../services/dialogs';
import { useNavigation, useScreen } from '../services/screen_context';
import { TextField } from '../widgets/text_field';
import { PillButton, ProfileFrame } from './profile_frame';
import './editar_datos.css';
import { EmailField } from '../widgets/email_field';
import { useFailureDialog } from '../widgets/use_failure_dialog';
import { useInFlight } from '../widgets/use_in_flight';
import { useForm } from '../widgets/use_form';

/** This screen writes the message without the accent. */
const EMAIL_MESSAGE = 'Ingrese un email valido';

/**
 * The session read fills the form on mount, and the form's rules guard the save. The key from
 * useScreen names this screen's own entry, so the save can close it later.
 */
export function EditarDatos() {
  const dialogs = useDialogs();
  const { key } = useScreen();
  const navigation = useNavigation();
  const tellFailure = useFailureDialog();
  const sending = useInFlight();
  const form = useForm({ nombre: validateRequired, email: (text) => validateEmail(text, EMAIL_MESSAGE) });
  const { nombre, email } = form.fields;
  const { fill } = form;

  // The fields show what the session saved, not the shared values.
  useEffect(() => {
    // The session read can finish after the screen has gone; the cleanup clears this flag so that
    // a late result is dropped.
    let live = true;
    readCredentialForEdit().then(
      (saved) => {
        // Without a saved session the fields stay as they are; a session lacking one value fills
        // that field with an empty string.
        if (live && saved) fill({ nombre: saved.nombre ?? '', email: saved.email ?? '' });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [fill]);

  // Both the button and the e-mail field's submit come through here, so neither can send values
  // the rules refuse.
  function _validateInputs() {
    if (form.valid()) sending.run(() => _saveData(nombre.value, email.value));
  }

  // Each step needs the one before it: a refused save or a failed reload returns early, leaving
  // the session unwritten and the screen open with the typed text.
  async function _saveData(nom: string, mail: string) {
    setAudios({ member: { email: mail, nombre: nom } });
    const answer = await saveMemberData(getAudios().member.id ?? '', nom, mail);
    if (tellFailure(answer) || answer.kind !== 'ok') return;
    // The lookup uses the new address, since the backend has just accepted it in place of the old
    // one.
    const reloaded = await reloadMember(mail);
    if (tellFailure(reloaded) || reloaded.kind !== 'ok') return;
    // Not awaited, so the confirmation doesn't wait for the session write.
    void saveEditedData(nom, mail);
    await dialogs.success('¡Datos guardados exitosamente!');
    navigation.remove(key);
  }

  return (
    <ProfileFrame title="Información Personal" className="editar-datos">
      <form className="editar-datos-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <TextField
          {...nombre}
          label="Nombre y Apellido"
          autoComplete="name"
          enterKeyHint="next"
          onNext={() => form.focus('email')}
        />
        <EmailField {...email} enterKeyHint="next" onSubmit={_validateInputs} />
      </form>
      <div className="editar-datos-save">
        <PillButton label="GUARDAR DATOS" onClick={_validateInputs} busy={sending.busy} />
      </div>
    </ProfileFrame>
  );
}
