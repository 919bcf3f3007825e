/**
 * The registration screen: e-mail and a password typed twice; creating the
 * account takes the existence check, the registration and a log-in, in turn.
 */
import { setAudios } from '../audios';
import { emailTaken, logIn, register } from '../account_requests';
import { PASSWORDS_DIFFER, validateEmail, validateRequired } from '../widgets/form_rules';
import { Fondo } from './fondo';
import { startMemberSession } from './member_session';
import { PasswordField } from './password_field';
import { EmailField } from '../widgets/email_field';
import { AccountButton, AccountForm, AccountScreen } from './account_form';
import { useDialogs } from '../services/dialogs';
import { Entrance } from '../widgets/entrance';
import { useNavigation } from '../services/screen_context';
import { PlacedColumn } from '../widgets/placed_column';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { useMountedRef } from '../widgets/use_mounted';
import { useFailureDialog, CONNECTION_FAILED } from '../widgets/use_failure_dialog';
import { useInFlight } from '../widgets/use_in_flight';
import { useForm } from '../widgets/use_form';
import './register.css';

/** Registration's own wording: no accent on "valido". */
const EMAIL_MESSAGE = 'Ingrese un email valido';
/** Room between the last field and the buttons when they cannot stand at their own height. */
const ACTIONS_GAP = 24;

export function Registro() {
  const navigation = useNavigation();
  const { height, compact, short, narrowForm } = useLayoutSize();
  const dialogs = useDialogs();
  const mounted = useMountedRef();
  const tellFailure = useFailureDialog();
  const sending = useInFlight();
  const form = useForm({
    email: (text) => validateEmail(text, EMAIL_MESSAGE),
    password: validateRequired,
    confirmation: validateRequired,
  });
  const { email, password, confirmation } = form.fields;

  async function _validateInputs() {
    if (!form.valid()) return;
    if (password.value !== confirmation.value) {
      await dialogs.alert(PASSWORDS_DIFFER);
      form.clear('password', 'confirmation');
      return;
    }
    sending.run(() => _server(email.value, password.value));
  }

  async function _server(emailText: string, passwordText: string) {
    setAudios({ member: { email: emailText } });
    const taken = await emailTaken(emailText);
    if (tellFailure(taken) || taken.kind !== 'ok') return;
    if (taken.value) {
      if (mounted.current) await dialogs.alert('El usuario ya existe');
      return;
    }
    const registered = await register(emailText, passwordText);
    if (tellFailure(registered) || registered.kind !== 'ok') return;
    const login = await logIn(emailText, passwordText);
    // The account exists now; if the member left this screen meanwhile, they log in themselves.
    if (!mounted.current) return;
    // Home without a session would look like success and forget the member at
    // the next start: created but not logged in, they stay and log in themselves.
    if (login.kind !== 'ok') return void dialogs.alert(CONNECTION_FAILED);
    startMemberSession(login.value);
    navigation.replaceAll('MyHomePage');
  }

  const smallNonAndroid = !compact && short;
  const fieldsTop = smallNonAndroid ? height - 310 : height - 465;
  const margin = narrowForm ? 52 : 35;
  const fieldGap = height * 0.03;
  const actionsTop = height * (smallNonAndroid ? 0.8 : 0.82) - 7;

  const fields = (
    <>
      <Entrance kind="slideDown" durationMs={1000} delayMs={800}>
        <EmailField {...email} enterKeyHint="next" onNext={() => form.focus('password')} />
      </Entrance>
      <Entrance kind="slideDown" durationMs={1000} delayMs={600} style={{ marginTop: fieldGap }}>
        <PasswordField
          {...password}
          label="Contraseña"
          autoComplete="new-password"
          enterKeyHint="next"
          onNext={() => form.focus('confirmation')}
        />
      </Entrance>
      <Entrance kind="slideDown" durationMs={1000} style={{ marginTop: fieldGap }}>
        <PasswordField
          {...confirmation}
          label="Confirmar contraseña"
          autoComplete="new-password"
          onSubmit={() => void _validateInputs()}
        />
      </Entrance>
    </>
  );
  const actions = (
    <>
      <Entrance kind="elasticZoom" durationMs={1000} delayMs={1000}>
        <AccountButton label="CREAR CUENTA" onClick={() => void _validateInputs()} busy={sending.busy} />
      </Entrance>
      <button type="button" className="register-login" onClick={() => navigation.pop()}>
        INICIAR SESIÓN
      </button>
    </>
  );

  // The buttons stand at their own height below the fields; on a screen too
  // short for both they follow the fields, and the form scrolls.
  return (
    <AccountScreen height={height} className="register">
      <Fondo variant="register" />
      <AccountForm>
        <PlacedColumn
          minGap={ACTIONS_GAP}
          blocks={[
            {
              key: 'fields',
              top: fieldsTop,
              className: 'register-fields',
              node: <div style={{ paddingLeft: margin, paddingRight: margin }}>{fields}</div>,
            },
            { key: 'actions', top: actionsTop, className: 'register-actions', node: actions },
          ]}
        />
      </AccountForm>
    </AccountScreen>
  );
}
