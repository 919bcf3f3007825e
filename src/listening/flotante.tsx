/**
 * The mini-player over the bottom of the listening and profile screens: what
 * is playing, the song on air and one play/pause button. It also keeps the
 * song on air fresh for everybody: every 10 seconds it asks the backend, and
 * it writes the song into the title the now-playing list follows and into
 * the playing item's notification.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { MAIN_STATION_TITLE, fetchTrack, getAudios, setAudios, useAudios } from '../audios';
import { currentSource, playOn, renameCurrentArtist, toggleFromBar } from '../listening_actions';
import type { Track } from '../records';
import { usePlayer, usePlayerState } from '../player';
import { songLine } from './song_line';
import { navigation } from '../shell/navigation';
import { useLayoutSize } from '../widgets/screen_wrapper';
import { Entrance } from '../widgets/entrance';
import { Marquee } from '../widgets/marquee';
import { NetworkImage } from '../widgets/network_image';
import { PauseIcon, PlayIcon } from '../widgets/media_icons';
import './flotante.css';

export const POLL_EVERY_MS = 10_000;

export type Origen = 'home' | 'perfil' | 'PlayingNow' | 'playlists';

export interface FlotanteProps {
  origen: Origen;
}

export function Flotante({ origen }: FlotanteProps) {
  const player = usePlayer();
  const { playing } = usePlayerState();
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
        const renamed = renameCurrentArtist(line.artist);
        if (renamed) player.setArtist(renamed, line.artist);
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

  // One request at a time: a reply that never comes must not pile up
  // requests behind it and use up the connections every other request needs.
  useEffect(() => {
    let pending = false;
    const timer = window.setInterval(() => {
      const { id } = currentSource();
      if (id !== undefined && !pending) {
        pending = true;
        fetchTrack(id)
          .catch(() => {})
          .finally(() => (pending = false));
      }
      // What an earlier reply left; this tick's reply shows when it lands.
      const held = getAudios().listtrack?.[0];
      if (held) showTrack(held);
    }, POLL_EVERY_MS);
    return () => window.clearInterval(timer);
  }, [showTrack]);

  const togglePlayPause = () => playOn(player, toggleFromBar(playing));

  const openPlayingNow = () => {
    if (origen !== 'home' || titulo === MAIN_STATION_TITLE) return;
    const { id } = currentSource();
    if (id !== undefined) navigation.push('PlayingNow', { idEmisora: id, origen: 'home' }, 'fromBottom');
  };

  return (
    <div className="flotante">
      <NetworkImage src={img} className="flotante-image" loading="eager" />
      <button
        type="button"
        className="flotante-source"
        aria-label={`En reproducción: ${[titulo, shown].filter(Boolean).join(', ')}`}
        onClick={openPlayingNow}
      >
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
