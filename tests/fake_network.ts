/**
 * Stand-in for the connectivity plugin in unit tests:
 * `vi.mock('@capacitor/network', () => import('./fake_network'))`, then
 * `emitNetworkStatus(false)` to drop the connection. Its status at start
 * never arrives, so only emitted changes count.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { listenerSet } from '../src/listeners';

const listeners = listenerSet<[ConnectionStatus]>();

export const Network = {
  addListener(_event: 'networkStatusChange', listener: (status: ConnectionStatus) => void) {
    const remove = listeners.add(listener);
    return Promise.resolve({ remove: async () => remove() });
  },
  getStatus: () => new Promise<ConnectionStatus>(() => {}),
};

export function emitNetworkStatus(connected: boolean): void {
  listeners.notify({ connected, connectionType: connected ? 'wifi' : 'none' });
}
