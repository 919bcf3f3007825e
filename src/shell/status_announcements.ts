/**
 * What changes by itself and matters to a member who cannot see it: the
 * connection going (the no-connection screen takes over) and coming back,
 * and the player starting to wait for its stream (the loading bar covers the
 * mini-player). Said once per change, whichever screens are stacked.
 */
import { useEffect, useRef } from 'react';
import type { AudioPlayer } from '../platform/audio_player';
import type { ConnectivityStatus } from '../platform/connectivity';
import { announce } from '../widgets/announcer';
import { BUFFERING_TEXT } from '../widgets/buffering_bar';

export const OFFLINE_TEXT = 'Sin conexión a Internet';
export const ONLINE_TEXT = 'Conexión a Internet restablecida';

export function useStatusAnnouncements(status: ConnectivityStatus, player: AudioPlayer): void {
  const lastStatus = useRef(status);
  useEffect(() => {
    if (lastStatus.current !== status) announce(status === 'disconnected' ? OFFLINE_TEXT : ONLINE_TEXT);
    lastStatus.current = status;
  }, [status]);

  useEffect(() => {
    let buffering = player.getState().buffering;
    return player.subscribe((state) => {
      if (state.buffering && !buffering) announce(BUFFERING_TEXT);
      buffering = state.buffering;
    });
  }, [player]);
}
