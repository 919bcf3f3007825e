/**
 * Second password-recovery screen: the four digits mailed to the member,
 * compared on the device with the code held in `aleatorio`.
 */
import { useState } from 'react';
import { getAudios, useAudios } from '../audios';
import { Fondo } from '../shell/fondo';
import { AccountButton, AccountForm, AccountLines, AccountScreen } from './account_form';
import { CODE_LENGTH, CodeInput } from './code_input';
import { navigation } from '../shell/navigation';
import { RoundBackButton } from '../widgets/round_back_button';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { StepIndicator } from './step_indicator';
import './verifiicacion.css';

function validateCode(text: string, aleatorio: number | null): string | null {
  if (text.length < CODE_LENGTH) return 'Debe ingresar los cuatro digitos';
  return text === String(aleatorio) ? null : 'Número inválido';
}

export function Verificacion() {
  const { height } = useLayoutSize();
  // Read live: a new request on the previous screen replaces the code this one accepts.
  const aleatorio = useAudios((state) => state.aleatorio);
  const [currentText, setCurrentText] = useState('');
  const [showMessage, setShowMessage] = useState(false);
  const [shakeSignal, setShakeSignal] = useState(0);

  function onChanged(text: string) {
    setCurrentText(text);
    setShowMessage(true);
  }

  function onSiguiente() {
    setShowMessage(true);
    if (validateCode(currentText, getAudios().aleatorio) === null) {
      navigation.push('CambiarPass');
    } else {
      setShakeSignal((signal) => signal + 1);
    }
  }

  return (
    <AccountScreen height={height} className="verificacion">
      <Fondo variant="login" />
      <div className="verificacion-lines" style={{ top: height * 0.35 }}>
        <AccountLines lines={['Ingresa los cuatro dígitos', 'que recibiste en tu correo electrónico.']} />
        <p className="verificacion-spam">(Revisa tu SPAM)</p>
      </div>
      <AccountForm>
        <div className="verificacion-code" style={{ paddingTop: height * 0.53 }}>
          <CodeInput
            value={currentText}
            onChange={onChanged}
            message={showMessage ? validateCode(currentText, aleatorio) : null}
            shakeSignal={shakeSignal}
          />
        </div>
      </AccountForm>
      <div className="verificacion-submit" style={{ top: height * 0.75 - 30 }}>
        <AccountButton label="SIGUIENTE" onClick={onSiguiente} />
      </div>
      <StepIndicator step={2} />
      <RoundBackButton />
    </AccountScreen>
  );
}
