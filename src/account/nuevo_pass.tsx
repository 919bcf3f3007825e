/**
 * First password-recovery screen: the member's e-mail. When an account has
 * that address, a new code is made and the helper host mails it.
 */
import { getAudios, setAudios } from '../audios';
import { diagnostics } from '../diagnostics';
import { findAccount, mailRecoveryCode } from '../account_requests';
import { validateEmail } from '../widgets/form_rules';
import { makeCode } from './verification_code';
import { EmailField } from '../widgets/email_field';
import { AccountButton } from './account_form';
import { RecoveryScreen } from './recovery_screen';
import { useDialogs } from '../services/dialogs';
import { useNavigation } from '../services/screen_context';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { useMountedRef } from '../widgets/use_mounted';
import { useFailureDialog } from '../widgets/use_failure_dialog';
import { useInFlight } from '../widgets/use_in_flight';
import { useForm } from '../widgets/use_form';
import './nuevo_pass.css';

export function NuevoPass() {
  const navigation = useNavigation();
  const { height } = useLayoutSize();
  const dialogs = useDialogs();
  const mounted = useMountedRef();
  const tellFailure = useFailureDialog();
  const sending = useInFlight();
  const form = useForm({ email: validateEmail });
  const { email } = form.fields;

  function _validateInputs() {
    if (!form.valid()) return;
    setAudios({ member: { email: email.value } });
    sending.run(_server1);
  }

  // Both steps read the address and the code from the shared state when they
  // run, so the code always goes to the address whose password the last
  // screen changes, whichever of two quick submits answers last.
  async function _server1() {
    const answer = await findAccount(getAudios().member.email ?? '');
    if (tellFailure(answer)) return;
    if (answer.kind === 'rejected') {
      if (mounted.current) void dialogs.alert('No existe ninguna cuenta \n con este correo electrónico.');
      return;
    }
    if (answer.kind !== 'ok') return;
    setAudios({ member: { aleatorio: makeCode() } });
    await _server2();
  }

  async function _server2() {
    const { email, aleatorio } = getAudios().member;
    const answer = await mailRecoveryCode(email ?? '', String(aleatorio));
    if (answer.kind === 'ok') {
      if (mounted.current) navigation.push('Verificacion');
    } else if (answer.kind === 'rejected') {
      diagnostics.recoveryMailRefused();
    } else {
      if (answer.status === 200) diagnostics.recoveryMailRefused();
      else if (answer.status !== null) diagnostics.recoveryMailStatus(answer.status);
      tellFailure(answer);
    }
  }

  return (
    <RecoveryScreen
      className="nuevo-pass"
      step={1}
      lines={['Por favor, ingresa el correo', 'con el que creaste tu cuenta.']}
      blocks={[
        {
          key: 'form',
          top: height * 0.5,
          className: 'nuevo-pass-fields',
          node: (
            <>
              <EmailField {...email} enterKeyHint="next" onSubmit={_validateInputs} />
              <div className="nuevo-pass-submit">
                <AccountButton label="SIGUIENTE" onClick={_validateInputs} busy={sending.busy} />
              </div>
            </>
          ),
        },
      ]}
    />
  );
}
