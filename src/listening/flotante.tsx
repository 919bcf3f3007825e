/**
 * The mini-player over the bottom of the listening and profile screens: what
 * is playing, the song on air and one play/pause button. It draws the song
 * line that the song-on-air service holds; while one is drawn, the service
 * keeps the song fresh.
 */
import { usePlayback } from '../audios';
import { currentSource } from '../listening_actions';
import { usePlayer, usePlayerState, useSongLine } from '../player';
import { navigation, useScreen } from '../shell/navigation';
import { Entrance } from '../widgets/entrance';
import { IconButton } from '../widgets/icon_button';
import { Marquee } from '../widgets/marquee';
import { NetworkImage } from '../widgets/network_image';
import { PauseIcon, PlayIcon } from '../widgets/media_icons';
import { useSongAnnouncement } from './song_announcement';
import './flotante.css';

export type Origen = 'home' | 'perfil' | 'PlayingNow' | 'playlists' | 'CancionesEscuchadas';

export interface FlotanteProps {
  origen: Origen;
}

export function Flotante({ origen }: FlotanteProps) {
  const player = usePlayer();
  const { playing } = usePlayerState();
  const img = usePlayback((s) => s.img);
  const titulo = usePlayback((s) => s.titulo);
  const shown = useSongLine();
  const { isTop } = useScreen();
  useSongAnnouncement(shown, isTop);

  // Only the player changes: the marks follow what it does.
  const togglePlayPause = () => player.togglePlayPause();

  // Only home opens the song list, and the main station has none.
  const openPlayingNow = () => {
    const { kind, id } = currentSource();
    if (kind !== 'main' && id !== undefined) {
      navigation.push('PlayingNow', { idEmisora: id, origen: 'home' }, 'fromBottom');
    }
  };

  const source = (
    <>
      <span className="flotante-title">{titulo ?? ''}</span>
      <Marquee text={shown} className="flotante-song" />
    </>
  );

  return (
    <div className="flotante">
      <NetworkImage src={img} className="flotante-image" loading="eager" />
      {/* Named by what it shows. Only home opens the song list from here; elsewhere it is no control. */}
      {origen === 'home' ? (
        <button type="button" className="flotante-source" onClick={openPlayingNow}>
          {source}
        </button>
      ) : (
        <div className="flotante-source">{source}</div>
      )}
      <Entrance kind="elasticZoom" durationMs={1000} className="flotante-toggle-box">
        <IconButton label={playing ? 'Pausar' : 'Reproducir'} className="flotante-toggle" onClick={togglePlayPause}>
          {playing ? <PauseIcon size={40} /> : <PlayIcon size={40} />}
        </IconButton>
      </Entrance>
    </div>
  );
}
