/**
 * "Canciones escuchadas": the songs the member heard, kept on the phone,
 * newest first under the day they were heard. Each can be shared, copied or
 * looked up on the web, and the whole list cleared. The list needs no
 * network, so unlike the other content screens this one stays open when the
 * connection goes.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { clearSongHistory, loadSongHistory, useSongHistory, type HeardSong } from '../song_history';
import { copyToClipboard } from '../platform/share';
import { useDialogs } from '../shell/dialogs';
import { announce } from '../widgets/announcer';
import { BufferingBar } from '../widgets/buffering_bar';
import { IconButton } from '../widgets/icon_button';
import { CopyIcon, DeleteIcon, SearchIcon, ShareIcon } from '../widgets/media_icons';
import { PopMenu } from '../widgets/pop_menu';
import { TopBar } from '../widgets/top_bar';
import { COPIED_NOTICE, useShare } from '../widgets/use_share';
import { Flotante } from './flotante';
import { groupByDay, heardParts, heardShareText, timeOfDay, webSearchAddress } from './heard_songs';
import './canciones_escuchadas.css';

const EMPTY_HISTORY = 'Aún no hay canciones. Las canciones que escuches aparecerán aquí.';
const CLEAR_QUESTION = '¿Borrar el historial de canciones?';
const NOT_COPIED = 'No se pudo copiar el texto';
const HISTORY_CLEARED = 'Historial borrado';

/** Songs drawn in the screen's first frame: a phone's screenful; the rest follow right after. */
const FIRST_ROWS = 12;

/** The screen, once the list has been read, so that it opens with its songs. */
export async function loadCancionesEscuchadas(): Promise<typeof CancionesEscuchadas> {
  await loadSongHistory();
  return CancionesEscuchadas;
}

export function CancionesEscuchadas() {
  const songs = useSongHistory();
  const dialogs = useDialogs();
  // The first screenful opens the screen; the other rows are drawn in the background after it.
  const drawn = useDeferredValue(songs, songs?.slice(0, FIRST_ROWS) ?? null);
  // "Hoy" and "Ayer" are as of when the screen opened.
  const [openedAt] = useState(Date.now);
  const days = useMemo(() => (drawn ? groupByDay(drawn, openedAt) : null), [drawn, openedAt]);

  async function clearHistory() {
    if (!(await dialogs.confirm(CLEAR_QUESTION, { style: 'ios' }))) return;
    clearSongHistory();
    announce(HISTORY_CLEARED);
  }

  return (
    <div className="canciones-escuchadas">
      <TopBar
        title="CANCIONES ESCUCHADAS"
        leading="back"
        actions={
          songs && songs.length > 0 ? (
            <IconButton label="Borrar historial" className="top-bar-button" onClick={() => void clearHistory()}>
              <DeleteIcon size={20} />
            </IconButton>
          ) : null
        }
      />
      <div className="canciones-escuchadas-body">
        <div className="canciones-escuchadas-scroll">
          {days?.length === 0 && <p className="canciones-escuchadas-empty">{EMPTY_HISTORY}</p>}
          {days?.map((day) => (
            <section key={day.heading} className="canciones-escuchadas-day" aria-label={day.heading}>
              <h2 className="canciones-escuchadas-heading">{day.heading}</h2>
              <ul className="canciones-escuchadas-list">
                {day.songs.map((song) => (
                  <HeardRow key={`${song.at}|${song.cancion}|${song.fuente}`} song={song} />
                ))}
              </ul>
            </section>
          ))}
        </div>
        <Flotante origen="CancionesEscuchadas" />
        <BufferingBar />
      </div>
    </div>
  );
}

function HeardRow({ song }: { song: HeardSong }) {
  const share = useShare();
  const dialogs = useDialogs();
  const parts = heardParts(song.cancion);
  const copy = async () => {
    if (await copyToClipboard(song.cancion)) await dialogs.success(COPIED_NOTICE);
    else await dialogs.notice(NOT_COPIED);
  };
  return (
    <li className="canciones-escuchadas-row">
      <div className="canciones-escuchadas-text">
        <p className="canciones-escuchadas-title">{parts.title}</p>
        {parts.artist && <p className="canciones-escuchadas-artist">{parts.artist}</p>}
        <p className="canciones-escuchadas-source">
          {song.fuente} · <time dateTime={new Date(song.at).toISOString()}>{timeOfDay(song.at)}</time>
        </p>
      </div>
      <PopMenu
        label={`Opciones de ${parts.title}`}
        entries={[
          { label: 'Compartir', icon: <ShareIcon size={22} />, onSelect: () => void share(heardShareText(parts)) },
          { label: 'Copiar', icon: <CopyIcon size={22} />, onSelect: () => void copy() },
          { label: 'Buscar en la web', icon: <SearchIcon size={22} />, href: webSearchAddress(parts) },
        ]}
      />
    </li>
  );
}
