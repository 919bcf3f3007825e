/**
 * Content screens give way to the no-connection screen underneath them: two
 * seconds after a redraw that sees the connection lost, the screen closes
 * itself. One close per loss; none if the connection comes back first.
 */
import { useEffect } from 'react';
import { diagnostics } from '../diagnostics';
import { useConnectivity } from '../platform/connectivity';
import { useNavigation, useScreen } from '../services/screen_context';

const CLOSE_DELAY_MS = 2000;

export function useCloseWhenOffline(): void {
  const status = useConnectivity();
  const { key } = useScreen();
  const navigation = useNavigation();

  useEffect(() => {
    diagnostics.screenConnectivity(status);
  });

  useEffect(() => {
    if (status !== 'disconnected') return;
    const timer = setTimeout(() => navigation.remove(key), CLOSE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [status, key, navigation]);
}
