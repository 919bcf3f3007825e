/**
 * Editing the member's name and e-mail: the fields start from the saved
 * session; a save the backend accepts reloads the member, saves the new
 * values, confirms and closes the screen.
 */
import { useEffect, useRef, useState } from 'react';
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
import { useValidation } from '../widgets/use_validation';

/** This screen writes the message without the accent. */
const EMAIL_MESSAGE = 'Ingrese un email valido';

export function EditarDatos() {
  const dialogs = useDialogs();
  const { key } = useScreen();
  const navigation = useNavigation();
  const tellFailure = useFailureDialog();
  const sending = useInFlight();
  const nombreRef = useRef<HTMLInputElement>(null);
  const emailRef = useRef<HTMLInputElement>(null);
  const [nombre, setNombre] = useState('');
  const [email, setEmail] = useState('');

  // The fields show what the session saved, not the shared values.
  useEffect(() => {
    let live = true;
    readCredentialForEdit().then(
      (saved) => {
        if (!live || !saved) return;
        setNombre(saved.nombre ?? '');
        setEmail(saved.email ?? '');
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const nombreMessage = validateRequired(nombre);
  const emailMessage = validateEmail(email, EMAIL_MESSAGE);
  const validation = useValidation([
    { message: nombreMessage, ref: nombreRef },
    { message: emailMessage, ref: emailRef },
  ]);

  function _validateInputs() {
    if (validation.valid()) sending.run(() => _saveData(nombre, email));
  }

  async function _saveData(nom: string, mail: string) {
    setAudios({ member: { email: mail, nombre: nom } });
    const answer = await saveMemberData(getAudios().member.id ?? '', nom, mail);
    if (tellFailure(answer) || answer.kind !== 'ok') return;
    const reloaded = await reloadMember(mail);
    if (tellFailure(reloaded) || reloaded.kind !== 'ok') return;
    void saveEditedData(nom, mail);
    await dialogs.success('¡Datos guardados exitosamente!');
    navigation.remove(key);
  }

  return (
    <ProfileFrame title="Información Personal" className="editar-datos">
      <form className="editar-datos-form" noValidate onSubmit={(event) => event.preventDefault()}>
        <TextField
          label="Nombre y Apellido"
          inputRef={nombreRef}
          autoComplete="name"
          enterKeyHint="next"
          onNext={() => emailRef.current?.focus()}
          value={nombre}
          onChange={setNombre}
          message={validation.shown(nombreMessage)}
        />
        <EmailField
          inputRef={emailRef}
          enterKeyHint="next"
          onSubmit={_validateInputs}
          value={email}
          onChange={setEmail}
          message={validation.shown(emailMessage)}
        />
      </form>
      <div className="editar-datos-save">
        <PillButton label="GUARDAR DATOS" onClick={_validateInputs} busy={sending.busy} />
      </div>
    </ProfileFrame>
  );
}
