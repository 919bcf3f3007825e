/**
 * The one audio player of the run. The app root makes it and provides it;
 * screens and widgets reach it through these hooks, never through props, so
 * it outlives every screen (the home screen and the no-connection screen
 * included) and goes only with the page.
 */
import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { AudioPlayer, PlayerState } from './platform/audio_player';

const PlayerContext = createContext<AudioPlayer | null>(null);

export function PlayerProvider({ player, children }: { player: AudioPlayer; children: ReactNode }) {
  return <PlayerContext.Provider value={player}>{children}</PlayerContext.Provider>;
}

export function usePlayer(): AudioPlayer {
  const player = useContext(PlayerContext);
  if (!player) throw new Error('usePlayer needs a PlayerProvider above it');
  return player;
}

/** The player's latest state; the component redraws on every change. */
export function usePlayerState(): PlayerState {
  const player = usePlayer();
  const subscribe = useCallback((onChange: () => void) => player.subscribe(onChange), [player]);
  return useSyncExternalStore(subscribe, () => player.getState());
}
