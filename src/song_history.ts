/**
 * The songs the member heard, kept on the phone only, in its preferences:
 * newest first, at most 100, the same song on the same source twice in a row
 * once. Nothing of it goes to the backend; log-out and account deletion wipe
 * it with the rest of the saved session.
 */
import { useSyncExternalStore } from 'react';
import { valueStore } from './listeners';
import { getStore, type PreferencesStore } from './platform/preferences';

export interface HeardSong {
  /** The song line as it was shown ("Artista - Tema"). */
  readonly cancion: string;
  /** The title of the source it played on: the main station, a site or a playlist. */
  readonly fuente: string;
  /** When it was first heard, in milliseconds since the epoch. */
  readonly at: number;
}

export const HISTORY_LIMIT = 100;
/**
 * The longest song line or source title kept: the list is written whole at
 * every song, so its size stays bounded (100 entries of a few hundred
 * characters) whatever the backend sends.
 */
export const MAX_TEXT = 300;
/** The last instant a date can name (ECMAScript's limit); later, or before 1970, is no time a song was heard. */
const LATEST_TIME = 8.64e15;
const KEY = 'cancionesEscuchadas';

const bounded = (text: string) => (text.length <= MAX_TEXT ? text : text.slice(0, MAX_TEXT - 1) + '…');

/** The list once `song` has been heard. */
export function withHeard(list: readonly HeardSong[], song: HeardSong): readonly HeardSong[] {
  const heard = { ...song, cancion: bounded(song.cancion), fuente: bounded(song.fuente) };
  const [last] = list;
  if (last && last.cancion === heard.cancion && last.fuente === heard.fuente) return list;
  return [heard, ...list].slice(0, HISTORY_LIMIT);
}

function isHeardSong(value: unknown): value is HeardSong {
  const entry = value as Partial<HeardSong> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.cancion === 'string' &&
    entry.cancion.length <= MAX_TEXT &&
    typeof entry.fuente === 'string' &&
    entry.fuente.length <= MAX_TEXT &&
    typeof entry.at === 'number' &&
    entry.at >= 0 &&
    entry.at <= LATEST_TIME
  );
}

/** What the phone kept; an entry that is not one is left out, an unreadable text is no list at all. */
export function parseHistory(text: string | null): readonly HeardSong[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isHeardSong).slice(0, HISTORY_LIMIT) : [];
  } catch {
    return [];
  }
}

/** null until it has been read from the phone. */
const heard = valueStore<readonly HeardSong[] | null>(null);
/**
 * The newest song when the list was last cleared. The song on air goes on
 * being reported while it plays, and it stays cleared until the next starts.
 */
let cleared: HeardSong | undefined;
let ready: Promise<PreferencesStore> | null = null;

/** The store, once the list has been read from it. */
function loaded(): Promise<PreferencesStore> {
  ready ??= getStore().then((store) => {
    heard.set(parseHistory(store.getString(KEY)));
    return store;
  });
  return ready;
}

/**
 * Every change goes through the one promise of the loaded store, so that
 * changes land in the order they were made, the first one included.
 */
function change(next: (list: readonly HeardSong[], store: PreferencesStore) => readonly HeardSong[]): void {
  void loaded().then((store) => {
    heard.set(next(heard.get() ?? [], store));
  });
}

/** Resolves once the list has been read from the phone, so a screen can draw it whole from its first frame. */
export async function loadSongHistory(): Promise<void> {
  await loaded();
}

/** Notes a song the member is listening to. */
export function recordHeardSong(song: HeardSong): void {
  change((list, store) => {
    if (cleared) {
      if (cleared.cancion === song.cancion && cleared.fuente === song.fuente) return list;
      cleared = undefined;
    }
    const next = withHeard(list, song);
    if (next !== list) store.setString(KEY, JSON.stringify(next));
    return next;
  });
}

/** "Borrar historial". */
export function clearSongHistory(): void {
  change((list, store) => {
    cleared = list[0] ?? cleared;
    if (list.length > 0) store.setString(KEY, '[]');
    return list.length > 0 ? [] : list;
  });
}

/** The saved session has been wiped with the list in it: forget it in memory too. */
export function forgetSongHistory(): void {
  change((list) => {
    cleared = undefined;
    return list.length > 0 ? [] : list;
  });
}

function subscribe(listener: () => void): () => void {
  // The first screen to show the list reads it from the phone.
  void loaded();
  return heard.subscribe(listener);
}

/** The songs heard, newest first; null while they are read from the phone. */
export function useSongHistory(): readonly HeardSong[] | null {
  return useSyncExternalStore(subscribe, heard.get);
}

/** Back to a fresh start (tests only). */
export function resetSongHistory(): void {
  heard.set(null);
  ready = null;
  cleared = undefined;
}
