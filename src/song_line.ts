/**
 * How the mini-player turns the song on air ("Artista - Tema") into what it
 * shows, the title the now-playing list follows and the notification's
 * artist line.
 */
import { MAIN_STATION_ARTIST } from './audios';

export interface SongLine {
  /** The text the bar shows, and remembers for the next song. */
  readonly cancion: string;
  /** New `cancionAct`, or null when it stays as it is. */
  readonly cancionAct: string | null;
  /** New artist line for the playing item, or null when its metadata stays. */
  readonly artist: string | null;
}

export interface SongParts {
  readonly artist: string;
  readonly title: string;
}

/** "Artista - Tema" as its artist and title; null unless the text has exactly one "- ". */
export function songParts(cancion: string): SongParts | null {
  const [first, second, ...more] = cancion.split('- ');
  if (first === undefined || second === undefined || more.length > 0) return null;
  return { artist: first.trim(), title: second };
}

/** The title part of a song text: the piece after "- ". */
function titleOnAir(cancion: string): string {
  // Without "- " the whole text is the title; with several it is ambiguous.
  return songParts(cancion)?.title ?? (cancion.includes('- ') ? '' : cancion);
}

export function songLine(cancion: string): SongLine {
  if (cancion === '') return { cancion: MAIN_STATION_ARTIST, cancionAct: null, artist: null };
  return { cancion, cancionAct: titleOnAir(cancion), artist: cancion };
}
