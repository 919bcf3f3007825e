/**
 * Last password-recovery screen: the new password, typed twice, sent for the
 * address the recovery started with. The login screen it then pushes is the
 * confirmation.
 */
import { useRef, useState } from 'react';
import { getAudios } from '../audios';
import { changePassRequest } from '../backend';
import { Fondo } from '../shell/fondo';
import { PASSWORDS_DIFFER, validateRequired } from './form_rules';
import { AccountButton, AccountForm, AccountLines, AccountScreen } from './account_form';
import { useDialogs } from '../shell/dialogs';
import { navigation } from '../shell/navigation';
import { RoundBackButton } from '../widgets/round_back_button';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { StepIndicator } from './step_indicator';
import { TextField } from '../widgets/text_field';
import { useMountedRef } from '../widgets/use_mounted';
import './cambiar_pass.css';

export function CambiarPass() {
  const { height } = useLayoutSize();
  const dialogs = useDialogs();
  const mounted = useMountedRef();
  const repetitionRef = useRef<HTMLInputElement>(null);
  const [password, setPassword] = useState('');
  const [repetition, setRepetition] = useState('');
  const [passwordVisible1, setPasswordVisible1] = useState(false);
  const [passwordVisible2, setPasswordVisible2] = useState(false);
  const [validating, setValidating] = useState(false);

  const passwordMessage = validateRequired(password);
  const repetitionMessage = validateRequired(repetition);

  async function _validateInputs() {
    if (passwordMessage || repetitionMessage) {
      setValidating(true);
      return;
    }
    if (password !== repetition) {
      await dialogs.alert(PASSWORDS_DIFFER);
      setPassword('');
      setRepetition('');
      setValidating(false);
      return;
    }
    void _server(password);
  }

  async function _server(newPassword: string) {
    let reply;
    try {
      reply = await changePassRequest(getAudios().email ?? '', newPassword);
    } catch {
      return;
    }
    if (reply.status === 200 && reply.body === 'true' && mounted.current) {
      navigation.push('Login', 'fromRight');
    }
  }

  return (
    <AccountScreen height={height} className="cambiar-pass">
      <Fondo variant="login" />
      <AccountLines
        className="cambiar-pass-lines"
        style={{ top: height * 0.35 }}
        lines={['Escriba su nueva contraseña', 'y luego vuelva a repetirla.']}
      />
      <AccountForm>
        <div className="cambiar-pass-fields" style={{ paddingTop: height * 0.43 }}>
          <TextField
            label="Contraseña"
            autoComplete="new-password"
            enterKeyHint="next"
            onNext={() => repetitionRef.current?.focus()}
            secret={{ visible: passwordVisible1, onToggle: () => setPasswordVisible1((visible) => !visible) }}
            value={password}
            onChange={setPassword}
            message={validating ? passwordMessage : null}
          />
          <div style={{ marginTop: height * 0.03 }}>
            <TextField
              label="Repetir Contraseña"
              inputRef={repetitionRef}
              autoComplete="new-password"
              secret={{ visible: passwordVisible2, onToggle: () => setPasswordVisible2((visible) => !visible) }}
              value={repetition}
              onChange={setRepetition}
              message={validating ? repetitionMessage : null}
            />
          </div>
          <div className="cambiar-pass-submit">
            <AccountButton label="ACEPTAR" onClick={() => void _validateInputs()} />
          </div>
        </div>
      </AccountForm>
      <StepIndicator step={3} />
      <RoundBackButton />
    </AccountScreen>
  );
}
