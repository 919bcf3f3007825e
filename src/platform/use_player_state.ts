import { useCallback, useSyncExternalStore } from 'react';
import type { AudioPlayer, PlayerState } from './audio_player';

/** The player's latest state; the component redraws on every change. */
export function usePlayerState(player: AudioPlayer): PlayerState {
  const subscribe = useCallback((onChange: () => void) => player.subscribe(onChange), [player]);
  return useSyncExternalStore(subscribe, () => player.getState());
}
