/**
 * Last password-recovery screen: the new password, typed twice, sent for the
 * address the recovery started with. The login screen it then pushes is the
 * confirmation.
 */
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
import { useForm } from '../widgets/use_form';
import './cambiar_pass.css';

/**
 * The address comes from the shared state, where the first recovery screen stored it, so this
 * component holds only the two passwords. The button and the keyboard action on the second field
 * both go through _validateInputs, which alone starts _server.
 */
export function CambiarPass() {
  const navigation = useNavigation();
  const { height } = useLayoutSize();
  const dialogs = useDialogs();
  const mounted = useMountedRef();
  const tellFailure = useFailureDialog();
  const sending = useInFlight();
  const form = useForm({ password: validateRequired, repetition: validateRequired });
  const { password, repetition } = form.fields;

  async function _validateInputs() {
    if (!form.valid()) return;
    // Each field has already passed its own validator, but those see one value at a time, so the
    // comparison of the two has to be made here.
    if (password.value !== repetition.value) {
      // Awaiting the alert leaves the typed text in place until the dialog is done. Both fields
      // are then emptied, since a mismatch does not tell which one was mistyped.
      await dialogs.alert(PASSWORDS_DIFFER);
      form.clear('password', 'repetition');
      return;
    }
    sending.run(() => _server(password.value));
  }

  async function _server(newPassword: string) {
    // With no address in the shared state the request still goes out, carrying an empty string.
    const answer = await changePassword(getAudios().member.email ?? '', newPassword);
    if (tellFailure(answer)) return;
    // The password is already changed by now. The mounted check only keeps a late answer from
    // pushing Login over a screen the member has since moved to.
    if (answer.kind === 'ok' && mounted.current) navigation.pushWith('fromRight', 'Login');
  }

  // At a height of 800 the blocks ask for these tops: lines at 280, this form at 344, step
  // indicator at 753.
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
                {...password}
                label="Contraseña"
                autoComplete="new-password"
                enterKeyHint="next"
                onNext={() => form.focus('repetition')}
              />
              <div style={{ marginTop: height * 0.03 }}>
                <PasswordField
                  {...repetition}
                  label="Repetir Contraseña"
                  autoComplete="new-password"
                  onSubmit={() => void _validateInputs()}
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
