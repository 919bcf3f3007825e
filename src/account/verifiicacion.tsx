/**
 * Second password-recovery screen: the four digits mailed to the member,
 * compared on the device with the code held in `aleatorio`.
 */
import { useState } from 'react';
import { getAudios, useMember } from '../audios';
import { AccountButton } from './account_form';
import { CODE_LENGTH, CodeInput } from './code_input';
import { RecoveryScreen } from './recovery_screen';
import { useNavigation } from '../services/screen_context';
import { announce } from '../widgets/announcer';
import { useLayoutSize } from '../widgets/screen_wrapper';
import './verifiicacion.css';

/**
 * Returns null for an accepted code, otherwise the text to show. Length is tested first, so "12"
 * is reported as incomplete rather than as a wrong number.
 */
function validateCode(text: string, aleatorio: number | null): string | null {
  if (text.length < CODE_LENGTH) return 'Debe ingresar los cuatro digitos';
  return text === String(aleatorio) ? null : 'Número inválido';
}

export function Verificacion() {
  const navigation = useNavigation();
  const { height } = useLayoutSize();
  // Read live: a new request on the previous screen replaces the code this one accepts.
  const aleatorio = useMember((member) => member.aleatorio);
  const [currentText, setCurrentText] = useState('');
  // Stays false until the first edit or submission, so the screen opens without an error under the
  // empty field; nothing sets it back afterwards.
  const [showMessage, setShowMessage] = useState(false);
  // A counter rather than a flag: two failed submissions in a row with the same message still
  // produce two different values.
  const [shakeSignal, setShakeSignal] = useState(0);

  function onChanged(text: string) {
    setCurrentText(text);
    setShowMessage(true);
  }

  // Validates against the store at the moment of the press, not the value captured by the last
  // render. Navigation happens only on a null message; a refusal raises the shake signal and
  // announces the text, which covers a repeat where the visible message does not change.
  function onSiguiente() {
    setShowMessage(true);
    const message = validateCode(currentText, getAudios().member.aleatorio);
    if (message === null) {
      navigation.push('CambiarPass');
    } else {
      setShakeSignal((signal) => signal + 1);
      announce(message);
    }
  }

  return (
    <RecoveryScreen
      className="verificacion"
      step={2}
      lines={['Ingresa los cuatro dígitos', 'que recibiste en tu correo electrónico.']}
      note={<p className="verificacion-spam">(Revisa tu SPAM)</p>}
      blocks={[
        {
          key: 'code',
          top: height * 0.53,
          className: 'verificacion-code',
          node: (
            <CodeInput
              value={currentText}
              onChange={onChanged}
              message={showMessage ? validateCode(currentText, aleatorio) : null}
              shakeSignal={shakeSignal}
              onSubmit={onSiguiente}
            />
          ),
        },
        // Centred in the lower half of the screen.
        { key: 'submit', top: height * 0.75 - 30, node: <AccountButton label="SIGUIENTE" onClick={onSiguiente} /> },
      ]}
    />
  );
}
