/**
 * The registration screen: e-mail and a password typed twice; creating the
 * account takes the existence check, the registration and a log-in, in turn.
 */
import { useRef, useState } from 'react';
import { setAudios } from '../audios';
import { existeRequest, loginRequest, registroRequest } from '../backend';
import { PASSWORDS_DIFFER, validateEmail, validateRequired } from './form_rules';
import { Fondo } from '../shell/fondo';
import { membersFromReply, startMemberSession } from './member_session';
import { AccountButton, AccountForm, AccountScreen } from './account_form';
import { useDialogs } from '../shell/dialogs';
import { Entrance } from '../widgets/entrance';
import { navigation } from '../shell/navigation';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { TextField } from '../widgets/text_field';
import { useMountedRef } from '../widgets/use_mounted';
import './register.css';

/** Registration's own wording: no accent on "valido". */
const EMAIL_MESSAGE = 'Ingrese un email valido';

export function Registro() {
  const { height, compact } = useLayoutSize();
  const dialogs = useDialogs();
  const mounted = useMountedRef();
  const passwordRef = useRef<HTMLInputElement>(null);
  const confirmationRef = useRef<HTMLInputElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [passwordVisible2, setPasswordVisible2] = useState(false);
  const [validating, setValidating] = useState(false);

  const emailMessage = validateEmail(email, EMAIL_MESSAGE);
  const passwordMessage = validateRequired(password);
  const confirmationMessage = validateRequired(confirmation);

  async function _validateInputs() {
    if (emailMessage || passwordMessage || confirmationMessage) {
      setValidating(true);
      return;
    }
    if (password !== confirmation) {
      await dialogs.alert(PASSWORDS_DIFFER);
      setPassword('');
      setConfirmation('');
      setValidating(false);
      return;
    }
    void _server(email, password);
  }

  async function _server(emailText: string, passwordText: string) {
    setAudios({ email: emailText });
    try {
      const existe = await existeRequest(emailText);
      if (existe.status !== 200) return;
      if (existe.body === 'true') {
        if (mounted.current) await dialogs.alert('El usuario ya existe');
        return;
      }
      const registro = await registroRequest(emailText, passwordText);
      if (registro.status !== 200 || registro.body !== 'true') return;
      const login = await loginRequest(emailText, passwordText);
      // The account exists now; if the member left this screen meanwhile, they log in themselves.
      if (!mounted.current) return;
      if (login.status === 200) {
        const users = membersFromReply(login.body);
        // Created but not logged in: the member can go back and log in.
        if (!users) return;
        startMemberSession(users);
      }
    } catch {
      return;
    }
    // Also without a session when the log-in's status was not 200: the account exists all the same.
    navigation.replaceAll('MyHomePage');
  }

  const smallNonAndroid = !compact && height <= 667;
  const fieldsTop = smallNonAndroid ? height - 310 : height - 465;
  const margin = compact && height <= 820 ? 52 : 35;
  const fieldGap = height * 0.03;
  const actionsTop = height * (smallNonAndroid ? 0.8 : 0.82) - 7;

  return (
    <AccountScreen height={height} className="register">
      <Fondo variant="register" />
      <AccountForm>
        <div className="register-fields" style={{ paddingTop: fieldsTop, paddingLeft: margin, paddingRight: margin }}>
          <Entrance kind="slideDown" durationMs={1000} delayMs={800}>
            <TextField
              label="Email"
              email
              autoComplete="email"
              enterKeyHint="next"
              onNext={() => passwordRef.current?.focus()}
              value={email}
              onChange={setEmail}
              message={validating ? emailMessage : null}
            />
          </Entrance>
          <Entrance kind="slideDown" durationMs={1000} delayMs={600} style={{ marginTop: fieldGap }}>
            <TextField
              label="Contraseña"
              inputRef={passwordRef}
              autoComplete="new-password"
              enterKeyHint="next"
              onNext={() => confirmationRef.current?.focus()}
              secret={{ visible: passwordVisible, onToggle: () => setPasswordVisible((visible) => !visible) }}
              value={password}
              onChange={setPassword}
              message={validating ? passwordMessage : null}
            />
          </Entrance>
          <Entrance kind="slideDown" durationMs={1000} style={{ marginTop: fieldGap }}>
            <TextField
              label="Confirmar contraseña"
              inputRef={confirmationRef}
              autoComplete="new-password"
              secret={{ visible: passwordVisible2, onToggle: () => setPasswordVisible2((visible) => !visible) }}
              value={confirmation}
              onChange={setConfirmation}
              message={validating ? confirmationMessage : null}
            />
          </Entrance>
        </div>
      </AccountForm>
      <div className="register-actions" style={{ top: actionsTop }}>
        <Entrance kind="elasticZoom" durationMs={1000} delayMs={1000}>
          <AccountButton label="CREAR CUENTA" onClick={() => void _validateInputs()} />
        </Entrance>
        <button type="button" className="register-login" onClick={() => navigation.pop()}>
          INICIAR SESIÓN
        </button>
      </div>
    </AccountScreen>
  );
}
