/**
 * One request at a time behind a control: while its task runs the control
 * shows that it is busy and further taps send nothing, so a hung request
 * neither looks like a tap that did nothing nor turns three taps into three
 * requests and three dialogs.
 */
import { useCallback, useRef, useState } from 'react';
import { announce } from './announcer';
import { useMountedRef } from './use_mounted';

/** What a screen reader hears when a control starts waiting for the backend. */
export const SENDING = 'Enviando...';

export interface InFlight {
  readonly busy: boolean;
  /** Runs `task` unless one is still running. */
  readonly run: (task: () => Promise<unknown>) => void;
}

export function useInFlight(): InFlight {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const run = useCallback(
    (task: () => Promise<unknown>) => {
      // The ref, not the state: two taps in one frame both see the state unchanged.
      if (running.current) return;
      running.current = true;
      setBusy(true);
      announce(SENDING);
      void task().finally(() => {
        running.current = false;
        if (mounted.current) setBusy(false);
      });
    },
    [mounted],
  );
  return { busy, run };
}
