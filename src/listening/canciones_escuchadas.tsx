/**
 * "Canciones escuchadas": the songs the member heard, kept on the phone,
 * newest first under the day they were heard. Each can be shared, copied or
 * looked up on the web, and the whole list cleared. The list needs no
 * network, so unlike the other content screens this one stays open when the
 * connection goes.
 */
import { useDeferredValue, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { clearSongHistory, loadSongHistory, useSongHistory, type HeardSong } from '../song_history';
import { copyToClipboard } from '../platform/share';
import { useDialogs } from '../services/dialogs';
import { announce } from '../widgets/announcer';
import { BufferingBar } from '../widgets/buffering_bar';
import { IconButton } from '../widgets/icon_button';
import { CopyIcon, DeleteIcon, SearchIcon, ShareIcon } from '../widgets/media_icons';
import { PopMenu } from '../widgets/pop_menu';
import { TopBar } from '../widgets/top_bar';
import { COPIED_NOTICE, useShare } from '../widgets/use_share';
import { Flotante } from '../widgets/flotante';
import { keepInPlace, topRow, type TopRow } from './rows_in_place';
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

/** A row's key, on the row too, so the list can find it again after a new song. */
const rowKey = (song: HeardSong) => `${song.at}|${song.cancion}|${song.fuente}`;

export function CancionesEscuchadas() {
  const songs = useSongHistory();
  const dialogs = useDialogs();
  // New songs wait while a row's menu is open, so that the menu stays on its song.
  const [menuOpen, setMenuOpen] = useState(false);
  const [listed, setListed] = useState(songs);
  if (!menuOpen && listed !== songs) setListed(songs);
  // The first screenful opens the screen; the other rows are drawn in the background after it.
  const drawn = useDeferredValue(listed, listed?.slice(0, FIRST_ROWS) ?? null);
  // "Hoy" and "Ayer" are as of when the screen opened.
  const [openedAt] = useState(Date.now);
  const days = useMemo(() => (drawn ? groupByDay(drawn, openedAt) : null), [drawn, openedAt]);
  const scroller = useRef<HTMLDivElement>(null);
  const shownTop = useRef<TopRow | null>(null);
  const noteTopRow = () => {
    if (scroller.current) shownTop.current = topRow(scroller.current);
  };
  useLayoutEffect(() => {
    const list = scroller.current;
    if (!list) return;
    keepInPlace(list, shownTop.current);
    shownTop.current = topRow(list);
  }, [days]);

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
        <div ref={scroller} className="canciones-escuchadas-scroll" onScroll={noteTopRow}>
          {days?.length === 0 && <p className="canciones-escuchadas-empty">{EMPTY_HISTORY}</p>}
          {days?.map((day) => (
            <section key={day.heading} className="canciones-escuchadas-day" aria-label={day.heading}>
              <h2 className="canciones-escuchadas-heading">{day.heading}</h2>
              <ul className="canciones-escuchadas-list">
                {day.songs.map((song) => (
                  <HeardRow key={rowKey(song)} song={song} onMenu={setMenuOpen} />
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

function HeardRow({ song, onMenu }: { song: HeardSong; onMenu: (open: boolean) => void }) {
  const share = useShare();
  const dialogs = useDialogs();
  const parts = heardParts(song.cancion);
  const copy = async () => {
    if (await copyToClipboard(song.cancion)) await dialogs.success(COPIED_NOTICE);
    else await dialogs.notice(NOT_COPIED);
  };
  return (
    <li className="canciones-escuchadas-row" data-row={rowKey(song)}>
      <div className="canciones-escuchadas-text">
        <p className="canciones-escuchadas-title">{parts.title}</p>
        {parts.artist && <p className="canciones-escuchadas-artist">{parts.artist}</p>}
        <p className="canciones-escuchadas-source">
          {song.fuente} · <time dateTime={new Date(song.at).toISOString()}>{timeOfDay(song.at)}</time>
        </p>
      </div>
      <PopMenu
        label={`Opciones de ${parts.title}`}
        onOpenChange={onMenu}
        entries={[
          { label: 'Compartir', icon: <ShareIcon size={22} />, onSelect: () => void share(heardShareText(parts)) },
          { label: 'Copiar', icon: <CopyIcon size={22} />, onSelect: () => void copy() },
          { label: 'Buscar en la web', icon: <SearchIcon size={22} />, href: webSearchAddress(parts) },
        ]}
      />
    </li>
  );
}
