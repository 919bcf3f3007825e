/**
 * The mini-player over the bottom of the listening and profile screens: what
 * is playing, the song on air and one play/pause button. It also keeps the
 * song on air fresh for everybody: every 10 seconds it asks the backend, and
 * it writes the song into the title the now-playing list follows and into
 * the playing item's notification.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  MAIN_STATION_TITLE,
  MAIN_STATION_TRACK_ID,
  clearedMarks,
  fetchTrack,
  getAudios,
  markOnly,
  setAudios,
  useAudios,
  type AudiosState,
} from '../audios';
import type { Track } from '../records';
import type { PlayableItem } from '../playable_item';
import type { AudioPlayer } from '../platform/audio_player';
import { usePlayerState } from '../platform/use_player_state';
import { songLine } from './song_line';
import { PlayingNow } from './playing_now';
import { navigation } from '../shell/navigation';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { Entrance } from '../widgets/entrance';
import { Marquee } from '../widgets/marquee';
import { NetworkImage } from '../widgets/network_image';
import { PauseIcon, PlayIcon } from '../widgets/media_icons';
import './flotante.css';

export const POLL_EVERY_MS = 10_000;

export type Origen = 'home' | 'perfil' | 'PlayingNow' | 'playlists';

/** The id whose song on air the poll asks for: the current source's. */
function pollId(state: AudiosState): string | undefined {
  if (state.debanner) return MAIN_STATION_TRACK_ID;
  return state.sedeClick ? state.emisoraIdSede[state.actual] : state.emisoraId[state.actual];
}

/** The marks a tap on the play/pause button leaves, given what the player last said. */
export function marksForToggle(state: AudiosState, playing: boolean): Partial<AudiosState> {
  const cleared = clearedMarks(state);
  if (playing) return cleared;
  if (state.sedeClick) return { ...cleared, emisoraEstadoSede: markOnly(state.emisoraEstadoSede, state.actual) };
  // The sites' marks stay as they are here.
  if (state.debanner) return { emisoraEstado: cleared.emisoraEstado, banner: true };
  return { emisoraEstado: markOnly(state.emisoraEstado, state.actual) };
}

/** The current source's item with a new artist line, as a state patch. */
function withArtist(state: AudiosState, artist: string): { item: PlayableItem | undefined; patch: Partial<AudiosState> } {
  const renamed = (item: PlayableItem) => ({ ...item, artist });
  if (state.debanner) return { item: state.radioPpal, patch: { radioPpal: renamed(state.radioPpal) } };
  const key = state.sedeClick ? 'sedes' : 'audios';
  const list = state[key];
  const item = list[state.actual];
  if (!item) return { item, patch: {} };
  return { item, patch: { [key]: list.map((it, i) => (i === state.actual ? renamed(it) : it)) } };
}

export interface FlotanteProps {
  player: AudioPlayer;
  origen: Origen;
}

export function Flotante({ player, origen }: FlotanteProps) {
  const { playing } = usePlayerState(player);
  const { compact } = useLayoutSize();
  const img = useAudios((s) => s.img);
  const titulo = useAudios((s) => s.titulo);
  const listtrack = useAudios((s) => s.listtrack);
  const source = useAudios((s) => `${s.debanner}|${s.sedeClick}|${s.actual}`);
  const cancionRef = useRef('');
  const [shown, setShown] = useState(() => getAudios().cancionAnt);

  useEffect(() => {
    setAudios({ kExpandedHeight: compact ? 380 : 333 });
  }, [compact]);

  const showTrack = useCallback(
    (track: Track | undefined) => {
      console.log(`snapshot.hasData ${track !== undefined}`);
      if (!track) {
        setShown(getAudios().cancionAnt);
        return;
      }
      const line = songLine(track.cancion);
      setAudios({ cancionAnt: cancionRef.current });
      cancionRef.current = line.cancion;
      if (line.cancionAct !== null) setAudios({ cancionAct: line.cancionAct });
      if (line.artist !== null) {
        const { item, patch } = withArtist(getAudios(), line.artist);
        if (item && item.artist !== line.artist) {
          setAudios(patch);
          player.setArtist(item, line.artist);
        }
      }
      setShown(line.cancion);
    },
    [player],
  );

  // The song held now is shown at once, again whenever a reply replaces it,
  // and again when the source changes, so that it lands in the new source's
  // item. A tap stores its source's song first and marks the source right
  // after; waiting one task lets the tap finish, so the song never goes into
  // the item that was current before the tap.
  useEffect(() => {
    const timer = window.setTimeout(() => showTrack(getAudios().listtrack?.[0]), 0);
    return () => window.clearTimeout(timer);
  }, [listtrack, source, showTrack]);

  useEffect(() => {
    const timer = window.setInterval(() => {
      const id = pollId(getAudios());
      if (id !== undefined) fetchTrack(id).catch(() => {});
      // What an earlier reply left; this tick's reply shows when it lands.
      const held = getAudios().listtrack?.[0];
      if (held) showTrack(held);
    }, POLL_EVERY_MS);
    return () => window.clearInterval(timer);
  }, [showTrack]);

  const togglePlayPause = () => {
    setAudios(marksForToggle(getAudios(), playing));
    player.togglePlayPause();
  };

  const openPlayingNow = () => {
    if (origen !== 'home' || titulo === MAIN_STATION_TITLE) return;
    const { sedeClick, emisoraIdSede, emisoraId, actual } = getAudios();
    const idEmisora = sedeClick ? emisoraIdSede[actual] : emisoraId[actual];
    navigation.push(<PlayingNow idEmisora={idEmisora} origen="home" player={player} />, 'fromBottom');
  };

  return (
    <div className="flotante">
      <NetworkImage src={img} className="flotante-image" />
      <button type="button" className="flotante-source" onClick={openPlayingNow}>
        <span className="flotante-title">{titulo ?? ''}</span>
        <Marquee text={shown} className="flotante-song" />
      </button>
      <Entrance kind="elasticZoom" durationMs={1000} className="flotante-toggle-box">
        <button
          type="button"
          className="flotante-toggle"
          aria-label={playing ? 'Pausar' : 'Reproducir'}
          onClick={togglePlayPause}
        >
          {playing ? <PauseIcon size={40} /> : <PlayIcon size={40} />}
        </button>
      </Entrance>
    </div>
  );
}
