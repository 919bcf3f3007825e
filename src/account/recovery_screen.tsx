/**
 * The frame the three password-recovery screens share: the photo background,
 * the instructions a third of the way down, the screen's own form, the step
 * indicator and the way back.
 */
import type { ReactNode } from 'react';
import { Fondo } from './fondo';
import { RoundBackButton } from '../widgets/round_back_button';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { AccountLines, AccountScreen } from './account_form';
import { StepIndicator } from './step_indicator';
import './recovery_screen.css';

export interface RecoveryScreenProps {
  className: string;
  step: 1 | 2 | 3;
  lines: readonly string[];
  /** Drawn under the lines, such as a hint in smaller print. */
  note?: ReactNode;
  children: ReactNode;
}

export function RecoveryScreen({ className, step, lines, note, children }: RecoveryScreenProps) {
  const { height } = useLayoutSize();
  return (
    <AccountScreen height={height} className={className}>
      <Fondo variant="login" />
      <div className="recovery-screen-lines" style={{ top: height * 0.35 }}>
        <AccountLines lines={lines} />
        {note}
      </div>
      {children}
      <StepIndicator step={step} />
      <RoundBackButton />
    </AccountScreen>
  );
}
