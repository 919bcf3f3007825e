/*
 * Turns the catalogue's stations into plain objects and arrays for a caller to serialise; nothing
 * here sends a reply or keeps state. Playlists and sites pass through one record builder, so both
 * lists have the same shape. The song on air is worked out from the time handed in, not from a
 * clock read here.
 */
import { PLAYLISTS, SITES, SLIDE_COUNT, type Station } from './catalogue';
import { coverPath, slidePath, songCoverPath } from './pictures';
import { songOnAir } from './schedule';

/** The catalogue's JSON bodies; `origin` makes every address absolute, as the records require. */

export function streamPath(station: Station): string {
  return `/radio/proxy/${station.streamName}?mp=/stream`;
}

function stationRecord(station: Station, origin: string) {
  return {
    id: station.id,
    nombre: station.nombre,
    descripcion: station.descripcion,
    imagen: origin + coverPath(station),
    url: origin + streamPath(station),
  };
}

export function estacionesBody(origin: string) {
  return { estacion: PLAYLISTS.map((each) => stationRecord(each, origin)) };
}

export function sedesBody(origin: string) {
  return { estacion: SITES.map((each) => stationRecord(each, origin)) };
}

/**
 * Artist and title travel as one text, so neither may contain "- ": a reader that splits there, as
 * the server's test does, would get too many parts.
 */
export function trackBody(station: Station, nowMs: number, songSeconds: number) {
  const song = songOnAir(station, nowMs, songSeconds);
  return { estacion: [{ cancion: `${song.artist} - ${song.title}` }] };
}

export function playlistBody(station: Station, origin: string) {
  return station.songs.map((song, index) => ({
    // Mixed on purpose: the app takes any id value as text.
    id: index % 2 === 0 ? index + 1 : String(index + 1),
    musicName: song.title,
    subtitulo: song.artist,
    imagen: origin + songCoverPath(station, index),
    duracion: song.duration,
  }));
}

export function slidesBody(origin: string) {
  return Array.from({ length: SLIDE_COUNT }, (_, index) => ({
    id: String(index + 1),
    url: origin + slidePath(index + 1),
    orden: String(index + 1),
    cliente: '1',
  }));
}
