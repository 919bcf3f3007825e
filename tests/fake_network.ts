/**
 * Stand-in for the connectivity plugin in unit tests:
 * `vi.mock('@capacitor/network', () => import('./fake_network'))`, then
 * `emitNetworkStatus(false)` to drop the connection. Its status at start
 * never arrives, so only emitted changes count.
 */
import type { ConnectionStatus } from '@capacitor/network';

type Listener = (status: ConnectionStatus) => void;
const listeners = new Set<Listener>();

export const Network = {
  addListener(_event: 'networkStatusChange', listener: Listener) {
    listeners.add(listener);
    return Promise.resolve({ remove: async () => void listeners.delete(listener) });
  },
  getStatus: () => new Promise<ConnectionStatus>(() => {}),
};

export function emitNetworkStatus(connected: boolean): void {
  for (const listener of listeners) listener({ connected, connectionType: connected ? 'wifi' : 'none' });
}
