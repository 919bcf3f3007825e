/**
 * The mini-player over the bottom of the listening and profile screens: what
 * is playing, the song on air and one play/pause button. It draws the song
 * line that the song-on-air service holds; while one is drawn, the service
 * keeps the song fresh.
 */
import { usePlayback } from '../audios';
import { currentSource } from '../listening_actions';
import { usePlayer, usePlayerState, useSleep, useSleepTimer, useSongLine } from '../player';
import { useDialogs } from '../services/dialogs';
import { useNavigation, useScreen } from '../services/screen_context';
import { useLongPress } from './long_press';
import { SleepBadge } from './sleep_badge';
import { openSleepMenu } from './sleep_menu';
import { Entrance } from './entrance';
import { IconButton } from './icon_button';
import { Marquee } from './marquee';
import { NetworkImage } from './network_image';
import { PauseIcon, PlayIcon } from './media_icons';
import { useSongAnnouncement } from './song_announcement';
import './flotante.css';

/** How a screen reader learns of the sleep timer. */
const SLEEP_HINT = 'Mantén pulsado para apagar la música con temporizador';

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
  const navigation = useNavigation();
  useSongAnnouncement(shown, isTop);
  const dialogs = useDialogs();
  const sleepTimer = useSleepTimer();
  const sleep = useSleep();
  const sleepMenu = () => openSleepMenu(dialogs, sleepTimer);
  // The sleep timer: a long press anywhere on the bar, or the menu key on any of its controls.
  const longPress = useLongPress(sleepMenu);

  // Only the player changes: the marks follow what it does.
  const togglePlayPause = () => player.togglePlayPause();

  // Only home opens the song list, and the main station has none.
  const openPlayingNow = () => {
    const { kind, id } = currentSource();
    if (kind !== 'main' && id !== undefined) {
      navigation.pushWith('fromBottom', 'PlayingNow', { idEmisora: id, origen: 'home' });
    }
  };

  const source = (
    <>
      <span className="flotante-title">{titulo ?? ''}</span>
      <Marquee text={shown} className="flotante-song" />
    </>
  );

  return (
    <div className="flotante" {...longPress}>
      <NetworkImage src={img} className="flotante-image" loading="eager" />
      {sleep && <SleepBadge sleep={sleep} onOpen={sleepMenu} />}
      {/* Named by what it shows. Only home opens the song list from here; elsewhere it is no control. */}
      {origen === 'home' ? (
        <button type="button" className="flotante-source" onClick={openPlayingNow}>
          {source}
        </button>
      ) : (
        <div className="flotante-source">{source}</div>
      )}
      <Entrance kind="elasticZoom" durationMs={1000} className="flotante-toggle-box">
        <IconButton
          label={playing ? 'Pausar' : 'Reproducir'}
          className="flotante-toggle"
          onClick={togglePlayPause}
          description={SLEEP_HINT}
        >
          {playing ? <PauseIcon size={40} /> : <PlayIcon size={40} />}
        </IconButton>
      </Entrance>
    </div>
  );
}
