/**
 * The login screen: e-mail and password, the log-in request, and the ways to
 * registration and password recovery.
 */
import { setAudios } from '../audios';
import { logIn } from '../account_requests';
import { validateEmail, validateRequired } from '../widgets/form_rules';
import { Fondo } from './fondo';
import { startMemberSession } from './member_session';
import { PasswordField } from './password_field';
import { EmailField } from '../widgets/email_field';
import { AccountButton, AccountForm, AccountScreen } from './account_form';
import { useDialogs } from '../services/dialogs';
import { Entrance } from '../widgets/entrance';
import { useNavigation } from '../services/screen_context';
import { useLayoutSize, type LayoutSize } from '../widgets/screen_wrapper';
import { useMountedRef } from '../widgets/use_mounted';
import { useFailureDialog } from '../widgets/use_failure_dialog';
import { useInFlight } from '../widgets/use_in_flight';
import { useForm } from '../widgets/use_form';
import './login.css';

/** Where the first field starts and how far the form stands from the sides. */
function formPlacement({ height, short, narrowForm }: LayoutSize): { top: number; margin: number } {
  // The narrow form is decided first, so short makes no difference to it. At a height of 800 the
  // fields start at 450 with margins of 52.
  if (narrowForm) return { top: height - 350, margin: 52 };
  // Offsets count up from the bottom edge, so a taller screen moves the form down and keeps the
  // same room beneath its start. A height of 800 gives 430, and a short screen of 600 gives 290.
  return { top: short ? height - 310 : height - 370, margin: 35 };
}

export function Login() {
  const navigation = useNavigation();
  const layout = useLayoutSize();
  const dialogs = useDialogs();
  const mounted = useMountedRef();
  const tellFailure = useFailureDialog();
  const sending = useInFlight();
  const form = useForm({ email: validateEmail, password: validateRequired });
  const { email, password } = form.fields;

  // Both the button and the keyboard action on the password field come through here. The values
  // are passed as arguments, so _server works with the text that was validated, even if the fields
  // are edited while the request runs.
  function _validateInputs() {
    if (form.valid()) sending.run(() => _server(email.value, password.value));
  }

  async function _server(emailText: string, passwordText: string) {
    // The address is stored before the answer is known, so it stays in the shared state even after
    // a failed log-in. It has to be written here because startMemberSession adds only the records
    // and the id.
    setAudios({ member: { email: emailText } });
    const answer = await logIn(emailText, passwordText);
    // A reply that lands after the member left this screen changes nothing.
    if (!mounted.current || tellFailure(answer)) return;
    // Wrong credentials get past tellFailure and are reported here. The alert is not awaited, so
    // _server ends without waiting for the dialog to be closed.
    if (answer.kind === 'rejected') void dialogs.alert('Email o Contraseña inválidos');
    // Past this check the answer is known to carry the member's records in its value.
    if (answer.kind !== 'ok') return;
    // The shared state is filled synchronously, before the home screen replaces this one, while
    // the session and picture saves may still be running. The list needs at least one record,
    // because the first one's id is read.
    startMemberSession(answer.value);
    navigation.replaceAll('MyHomePage');
  }

  // Recomputed on each render, so a changed layout size moves the form. Both numbers are applied
  // as padding around the fields, the button and the links together.
  const { top, margin } = formPlacement(layout);

  return (
    <AccountScreen height={layout.height} className="login">
      <Fondo variant="login" />
      <AccountForm>
        <div className="login-fields" style={{ paddingTop: top, paddingLeft: margin, paddingRight: margin }}>
          <Entrance kind="slideDown" durationMs={1000} delayMs={800}>
            <EmailField {...email} enterKeyHint="next" onNext={() => form.focus('password')} />
          </Entrance>
          <Entrance kind="slideDown" durationMs={1000} className="login-password">
            <PasswordField
              {...password}
              label="Contraseña"
              autoComplete="current-password"
              onSubmit={_validateInputs}
            />
          </Entrance>
          <Entrance kind="elasticZoom" durationMs={1000} delayMs={1000} className="login-submit">
            <AccountButton label="INICIAR SESIÓN" onClick={_validateInputs} busy={sending.busy} />
          </Entrance>
          <div className="login-links">
            <button type="button" className="login-link" onClick={() => navigation.push('Registro')}>
              CREAR CUENTA
            </button>
            <button type="button" className="login-link" onClick={() => navigation.push('NuevoPass')}>
              ¿OLVIDÓ SU CONTRASEÑA?
            </button>
          </div>
        </div>
      </AccountForm>
    </AccountScreen>
  );
}
