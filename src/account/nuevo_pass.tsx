/**
 * First password-recovery screen: the member's e-mail. When an account has
 * that address, a new code is made and the helper host mails it.
 */
import { useState } from 'react';
import { getAudios, setAudios } from '../audios';
import { codePassRequest, usuariosRequest } from '../backend';
import { validateEmail } from './form_rules';
import { Fondo } from '../shell/fondo';
import { makeCode } from './verification_code';
import { AccountButton, AccountForm, AccountLines, AccountScreen } from './account_form';
import { useDialogs } from '../shell/dialogs';
import { navigation } from '../shell/navigation';
import { RoundBackButton } from '../widgets/round_back_button';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { StepIndicator } from './step_indicator';
import { TextField } from '../widgets/text_field';
import { useMountedRef } from '../widgets/use_mounted';
import './nuevo_pass.css';

export function NuevoPass() {
  const { height } = useLayoutSize();
  const dialogs = useDialogs();
  const mounted = useMountedRef();
  const [email, setEmail] = useState('');
  const [validating, setValidating] = useState(false);

  const emailMessage = validateEmail(email);

  function _validateInputs() {
    if (emailMessage) {
      setValidating(true);
      return;
    }
    setAudios({ email });
    void _server1();
  }

  // Both steps read the address and the code from the shared state when they
  // run, so the code always goes to the address whose password the last
  // screen changes, whichever of two quick submits answers last.
  async function _server1() {
    let reply;
    try {
      reply = await usuariosRequest(getAudios().email ?? '');
    } catch {
      return;
    }
    if (reply.status !== 200) return;
    if (reply.body === 'false') {
      if (mounted.current) void dialogs.alert('No existe ninguna cuenta \n con este correo electrónico.');
      return;
    }
    setAudios({ aleatorio: makeCode() });
    void _server2();
  }

  async function _server2() {
    const { email, aleatorio } = getAudios();
    let reply;
    try {
      reply = await codePassRequest(email ?? '', String(aleatorio));
    } catch {
      return;
    }
    if (reply.status === 200 && reply.body === 'true') {
      if (mounted.current) navigation.push('Verificacion');
      return;
    }
    console.log(reply.status === 200 ? 'no' : reply.status);
  }

  return (
    <AccountScreen height={height} className="nuevo-pass">
      <Fondo variant="login" />
      <AccountLines
        className="nuevo-pass-lines"
        style={{ top: height * 0.35 }}
        lines={['Por favor, ingresa el correo', 'con el que creaste tu cuenta.']}
      />
      <AccountForm>
        <div className="nuevo-pass-fields" style={{ paddingTop: height * 0.5 }}>
          <TextField
            label="Email"
            email
            autoComplete="email"
            enterKeyHint="next"
            value={email}
            onChange={setEmail}
            message={validating ? emailMessage : null}
          />
          <div className="nuevo-pass-submit">
            <AccountButton label="SIGUIENTE" onClick={_validateInputs} />
          </div>
        </div>
      </AccountForm>
      <StepIndicator step={1} />
      <RoundBackButton />
    </AccountScreen>
  );
}
