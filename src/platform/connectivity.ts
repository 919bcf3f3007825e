/**
 * The latest connectivity status of the device. The checker starts when the
 * status is first asked for; until it reports, the status is 'connected', so
 * the first frame always shows the normal content.
 */
import { useSyncExternalStore } from 'react';
import { Network } from '@capacitor/network';
import { valueStore } from '../listeners';

export type ConnectivityStatus = 'connected' | 'disconnected';

const status = valueStore<ConnectivityStatus>('connected');
let started = false;

function report(connected: boolean): void {
  status.set(connected ? 'connected' : 'disconnected');
}

function startChecker(): void {
  if (started) return;
  started = true;
  let heard = false;
  void Network.addListener('networkStatusChange', ({ connected }) => {
    heard = true;
    report(connected);
  });
  // The status at start counts as the first event unless a change came first.
  Network.getStatus().then(
    ({ connected }) => {
      if (!heard) report(connected);
    },
    () => {},
  );
}

function connectivityStatus(): ConnectivityStatus {
  startChecker();
  return status.get();
}

function subscribeConnectivity(listener: () => void): () => void {
  startChecker();
  return status.subscribe(listener);
}

/** Calls `listener` with every change of the status, outside React (the audio player). */
export function watchConnectivity(listener: (status: ConnectivityStatus) => void): () => void {
  return subscribeConnectivity(() => listener(status.get()));
}

/** The status; the calling component redraws on every change. */
export function useConnectivity(): ConnectivityStatus {
  return useSyncExternalStore(subscribeConnectivity, connectivityStatus);
}
