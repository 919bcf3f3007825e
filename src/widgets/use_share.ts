/**
 * Sharing from a screen: the system sheet where there is one; elsewhere the
 * text goes to the clipboard and a short notice says so.
 */
import { useCallback } from 'react';
import { shareText } from '../platform/share';
import { useDialogs } from '../services/dialogs';

export const COPIED_NOTICE = 'Texto copiado';

export function useShare(): (text: string) => Promise<void> {
  const dialogs = useDialogs();
  return useCallback(
    async (text: string) => {
      if ((await shareText(text)) === 'copied') await dialogs.success(COPIED_NOTICE);
    },
    [dialogs],
  );
}
