/**
 * A tap whose request reached nothing says so, in one dialog, rather than
 * looking like a tap that did nothing. The form stays as it was, so the
 * member can try again.
 */
import { useCallback } from 'react';
import type { Answer } from '../account_requests';
import { useDialogs } from '../services/dialogs';
import { useMountedRef } from './use_mounted';

export const CONNECTION_FAILED = 'No se pudo conectar. Inténtalo de nuevo.';

/**
 * Returns a check for the screen's answers: one that reached nothing (no
 * reply, another status than 200, or a 200 that is no answer of the
 * backend's) opens the dialog, unless the screen has gone meanwhile, and the
 * check says true.
 */
export function useFailureDialog(): (answer: Answer<unknown>) => boolean {
  const dialogs = useDialogs();
  const mounted = useMountedRef();
  return useCallback(
    (answer) => {
      if (answer.kind !== 'failed') return false;
      if (mounted.current) void dialogs.alert(CONNECTION_FAILED);
      return true;
    },
    [dialogs, mounted],
  );
}
