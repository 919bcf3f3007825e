/**
 * The registration screen: e-mail and a password typed twice; creating the
 * account takes the existence check, the registration and a log-in, in turn.
 */
import { useRef, useState } from 'react';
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
import { useValidation } from '../widgets/use_validation';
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
  const emailRef = useRef<HTMLInputElement>(null);
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const emailMessage = validateEmail(email, EMAIL_MESSAGE);
  const passwordMessage = validateRequired(password);
  const confirmationMessage = validateRequired(confirmation);
  const validation = useValidation([
    { message: emailMessage, ref: emailRef },
    { message: passwordMessage, ref: passwordRef },
    { message: confirmationMessage, ref: confirmationRef },
  ]);

  async function _validateInputs() {
    if (!validation.valid()) return;
    if (password !== confirmation) {
      await dialogs.alert(PASSWORDS_DIFFER);
      setPassword('');
      setConfirmation('');
      validation.reset();
      return;
    }
    sending.run(() => _server(email, password));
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
        <EmailField
          inputRef={emailRef}
          enterKeyHint="next"
          onNext={() => passwordRef.current?.focus()}
          value={email}
          onChange={setEmail}
          message={validation.shown(emailMessage)}
        />
      </Entrance>
      <Entrance kind="slideDown" durationMs={1000} delayMs={600} style={{ marginTop: fieldGap }}>
        <PasswordField
          label="Contraseña"
          inputRef={passwordRef}
          autoComplete="new-password"
          enterKeyHint="next"
          onNext={() => confirmationRef.current?.focus()}
          value={password}
          onChange={setPassword}
          message={validation.shown(passwordMessage)}
        />
      </Entrance>
      <Entrance kind="slideDown" durationMs={1000} style={{ marginTop: fieldGap }}>
        <PasswordField
          label="Confirmar contraseña"
          inputRef={confirmationRef}
          autoComplete="new-password"
          onSubmit={() => void _validateInputs()}
          value={confirmation}
          onChange={setConfirmation}
          message={validation.shown(confirmationMessage)}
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
