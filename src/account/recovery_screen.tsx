/**
 * The frame the three password-recovery screens share: the photo background,
 * the way back (first, as it is first on screen), the instructions a third of
 * the way down, the screen's own blocks and the step indicator near the bottom.
 * The blocks stand where the layout asks for them and, on a short screen,
 * one under another in the scrolling form.
 */
import type { ReactNode } from 'react';
import { Fondo } from './fondo';
import { RoundBackButton } from '../widgets/round_back_button';
import { PlacedColumn, type PlacedBlock } from '../widgets/placed_column';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { AccountForm, AccountLines, AccountScreen } from './account_form';
import { StepIndicator } from './step_indicator';
import './recovery_screen.css';

/** The step indicator's bottom edge stands this far above the screen's. */
const STEP_INDICATOR_BOTTOM = 40;
const STEP_INDICATOR_HEIGHT = 7;
const MIN_GAP = 24;

export interface RecoveryScreenProps {
  className: string;
  step: 1 | 2 | 3;
  lines: readonly string[];
  /** Drawn under the lines, such as a hint in smaller print. */
  note?: ReactNode;
  /** The screen's own blocks, between the lines and the step indicator. */
  blocks: readonly PlacedBlock[];
}

export function RecoveryScreen({ className, step, lines, note, blocks }: RecoveryScreenProps) {
  const { height } = useLayoutSize();
  const column: PlacedBlock[] = [
    {
      key: 'lines',
      top: height * 0.35,
      className: 'recovery-screen-lines',
      node: (
        <>
          <AccountLines lines={lines} />
          {note}
        </>
      ),
    },
    ...blocks,
    {
      key: 'steps',
      top: height - STEP_INDICATOR_BOTTOM - STEP_INDICATOR_HEIGHT,
      node: <StepIndicator step={step} />,
    },
  ];
  return (
    <AccountScreen height={height} className={className}>
      <Fondo variant="login" />
      <RoundBackButton />
      <AccountForm>
        <PlacedColumn blocks={column} minGap={MIN_GAP} />
      </AccountForm>
    </AccountScreen>
  );
}
