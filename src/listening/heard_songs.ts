/**
 * How the list of songs heard reads: the song split into title and artist,
 * the entries grouped by the day they were heard ("Hoy", "Ayer", then the
 * date in Spanish) and timed on the phone's 24-hour clock, and what sharing,
 * copying and searching one hands on.
 */
import type { HeardSong } from '../song_history';
import { songParts, type SongParts } from '../song_line';

/** "Artista - Tema" is artist and title; any other text is a title alone (the artist empty). */
export function heardParts(cancion: string): SongParts {
  const parts = songParts(cancion);
  return parts ? { artist: parts.artist, title: parts.title.trim() } : { artist: '', title: cancion.trim() };
}

export interface HeardDay {
  readonly heading: string;
  readonly songs: readonly HeardSong[];
}

const dayFormat = new Intl.DateTimeFormat('es', { weekday: 'long', day: 'numeric', month: 'long' });
const dayOfOtherYearFormat = new Intl.DateTimeFormat('es', {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
const timeFormat = new Intl.DateTimeFormat('es', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** The local calendar day of a moment, as a key. */
function dayKey(at: number): string {
  const day = new Date(at);
  return `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
}

function dayHeading(at: number, now: number): string {
  if (dayKey(at) === dayKey(now)) return 'Hoy';
  const yesterday = new Date(now);
  yesterday.setDate(yesterday.getDate() - 1);
  if (dayKey(at) === dayKey(yesterday.getTime())) return 'Ayer';
  const sameYear = new Date(at).getFullYear() === new Date(now).getFullYear();
  const text = (sameYear ? dayFormat : dayOfOtherYearFormat).format(at);
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The songs, newest first, under the heading of the day each was heard. */
export function groupByDay(songs: readonly HeardSong[], now: number): HeardDay[] {
  const days: { heading: string; songs: HeardSong[] }[] = [];
  for (const song of songs) {
    const heading = dayHeading(song.at, now);
    const last = days.at(-1);
    if (last?.heading === heading) last.songs.push(song);
    else days.push({ heading, songs: [song] });
  }
  return days;
}

export function timeOfDay(at: number): string {
  return timeFormat.format(at);
}

export function heardShareText({ title, artist }: SongParts): string {
  return artist ? `Escuché «${title}» de ${artist} en Corvanta Music` : `Escuché «${title}» en Corvanta Music`;
}

const WEB_SEARCH = 'https://www.google.com/search?q=';

export function webSearchAddress({ title, artist }: SongParts): string {
  return WEB_SEARCH + encodeURIComponent([artist, title].filter(Boolean).join(' '));
}
