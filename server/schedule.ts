import type { Song, Station } from './catalogue';

/**
 * Which song of a station is on air: its list plays in order, each song for
 * `songSeconds`, counted from the Unix epoch so every start agrees with the last.
 */
function songIndexOnAir(station: Station, nowMs: number, songSeconds: number): number {
  const slot = Math.floor(nowMs / (songSeconds * 1000));
  return (slot + station.scheduleOffset) % station.songs.length;
}

export function songOnAir(station: Station, nowMs: number, songSeconds: number): Song {
  return station.songs[songIndexOnAir(station, nowMs, songSeconds)]!;
}
