/**
 * The run's listening services: the one audio player and the song on air.
 * The app root makes both and provides them; screens and widgets reach them
 * through these hooks, never through props, so they outlive every screen
 * (the home screen and the no-connection screen included) and go only with
 * the page.
 */
import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { useCatalogue, usePlayback } from './audios';
import { marksOf, playOn, type Heard, type Marks, type Selection } from './listening_actions';
import type { AudioPlayer, PlayerState } from './platform/audio_player';
import type { SongOnAir } from './song_on_air';

interface Listening {
  readonly player: AudioPlayer;
  readonly songOnAir: SongOnAir;
}

const ListeningContext = createContext<Listening | null>(null);

export function PlayerProvider({ player, songOnAir, children }: Listening & { children: ReactNode }) {
  const value = useMemo(() => ({ player, songOnAir }), [player, songOnAir]);
  return <ListeningContext.Provider value={value}>{children}</ListeningContext.Provider>;
}

function useListening(): Listening {
  const listening = useContext(ListeningContext);
  if (!listening) throw new Error('The listening hooks need a PlayerProvider above them');
  return listening;
}

export function usePlayer(): AudioPlayer {
  return useListening().player;
}

/** The player's latest state; the component redraws on every change. */
export function usePlayerState(): PlayerState {
  const player = usePlayer();
  const subscribe = useCallback((onChange: () => void) => player.subscribe(onChange), [player]);
  return useSyncExternalStore(subscribe, () => player.getState());
}

/** The song line; the component redraws when it changes, and the poll runs while one is drawn. */
export function useSongLine(): string {
  const { songOnAir } = useListening();
  return useSyncExternalStore(songOnAir.subscribe, songOnAir.line);
}

/** The playing marks, as the player's state and the current source make them now. */
export function useMarks(): Marks {
  const { playing, current } = usePlayerState();
  const catalogue = useCatalogue((c) => c);
  const playback = usePlayback((p) => p);
  return useMemo(() => marksOf({ catalogue, playback }, { playing, current }), [catalogue, playback, playing, current]);
}

/**
 * The one way a tap carries out a selection: `choose` runs one of the
 * listening actions on what the player does at the moment of the tap, and
 * the player obeys it. The song-on-air service sees the new source by itself
 * and asks for its song at once, beside the stream opening; the song is only
 * a label, so neither its wait nor its failure holds the music back.
 */
export function useListen(): (choose: (now: Heard) => Selection | null) => void {
  const { player } = useListening();
  return useCallback((choose) => playOn(player, choose(player.getState())?.command), [player]);
}
