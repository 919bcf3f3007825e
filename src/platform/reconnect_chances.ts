/**
 * Moments when a dead stream is worth trying again at once instead of at its
 * next scheduled retry: the connectivity checker reports the network back, or
 * the page comes back into view (a hidden page's timers are slowed or
 * stopped, so its next scheduled retry may be long overdue).
 */
import { watchConnectivity } from './connectivity';

export function onReconnectChance(listener: () => void): () => void {
  const stopConnectivity = watchConnectivity((status) => {
    if (status === 'connected') listener();
  });
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    stopConnectivity();
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
