/**
 * Last password-recovery screen: the new password, typed twice, sent for the
 * address the recovery started with. The login screen it then pushes is the
 * confirmation.
 */
import { useRef, useState } from 'react';
import { getAudios } from '../audios';
import { changePassword } from '../account_requests';
import { PASSWORDS_DIFFER, validateRequired } from '../widgets/form_rules';
import { AccountButton } from './account_form';
import { PasswordField } from './password_field';
import { RecoveryScreen } from './recovery_screen';
import { useDialogs } from '../services/dialogs';
import { useNavigation } from '../services/screen_context';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { useMountedRef } from '../widgets/use_mounted';
import { useFailureDialog } from '../widgets/use_failure_dialog';
import { useInFlight } from '../widgets/use_in_flight';
import { useValidation } from '../widgets/use_validation';
import './cambiar_pass.css';

export function CambiarPass() {
  const navigation = useNavigation();
  const { height } = useLayoutSize();
  const dialogs = useDialogs();
  const mounted = useMountedRef();
  const tellFailure = useFailureDialog();
  const sending = useInFlight();
  const passwordRef = useRef<HTMLInputElement>(null);
  const repetitionRef = useRef<HTMLInputElement>(null);
  const [password, setPassword] = useState('');
  const [repetition, setRepetition] = useState('');
  const passwordMessage = validateRequired(password);
  const repetitionMessage = validateRequired(repetition);
  const validation = useValidation([
    { message: passwordMessage, ref: passwordRef },
    { message: repetitionMessage, ref: repetitionRef },
  ]);

  async function _validateInputs() {
    if (!validation.valid()) return;
    if (password !== repetition) {
      await dialogs.alert(PASSWORDS_DIFFER);
      setPassword('');
      setRepetition('');
      validation.reset();
      return;
    }
    sending.run(() => _server(password));
  }

  async function _server(newPassword: string) {
    const answer = await changePassword(getAudios().member.email ?? '', newPassword);
    if (tellFailure(answer)) return;
    if (answer.kind === 'ok' && mounted.current) navigation.pushWith('fromRight', 'Login');
  }

  return (
    <RecoveryScreen
      className="cambiar-pass"
      step={3}
      lines={['Escriba su nueva contraseña', 'y luego vuelva a repetirla.']}
      blocks={[
        {
          key: 'form',
          top: height * 0.43,
          className: 'cambiar-pass-fields',
          node: (
            <>
              <PasswordField
                label="Contraseña"
                inputRef={passwordRef}
                autoComplete="new-password"
                enterKeyHint="next"
                onNext={() => repetitionRef.current?.focus()}
                value={password}
                onChange={setPassword}
                message={validation.shown(passwordMessage)}
              />
              <div style={{ marginTop: height * 0.03 }}>
                <PasswordField
                  label="Repetir Contraseña"
                  inputRef={repetitionRef}
                  autoComplete="new-password"
                  onSubmit={() => void _validateInputs()}
                  value={repetition}
                  onChange={setRepetition}
                  message={validation.shown(repetitionMessage)}
                />
              </div>
              <div className="cambiar-pass-submit">
                <AccountButton label="ACEPTAR" onClick={() => void _validateInputs()} busy={sending.busy} />
              </div>
            </>
          ),
        },
      ]}
    />
  );
}
