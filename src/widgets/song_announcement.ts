/**
 * Says the song on air while the member listens, once per change and once
 * for the whole stack: every stacked screen draws a mini-player, but only
 * the one on top speaks, and a screen coming to the top does not repeat the
 * song that was already said. Nothing is said while nothing plays (at
 * start, at log-in, paused): a song changing then is not news to the member,
 * and the one on air is said when the music starts.
 */
import { useEffect } from 'react';
import { MAIN_STATION_ARTIST } from '../audios';
import { usePlayerState } from '../player';
import { announce } from './announcer';

/** The line said last. */
let lastLine: string | null = null;

export function useSongAnnouncement(line: string, isTop: boolean): void {
  const { playing } = usePlayerState();
  useEffect(() => {
    // A blank line is the moment between two sources, and the station's own
    // line stands in while no song is known: neither is a song.
    if (!isTop || !playing || line === '' || line === MAIN_STATION_ARTIST || line === lastLine) return;
    lastLine = line;
    announce(line);
  }, [line, isTop, playing]);
}

/** For tests: as at the start of a run. */
export function forgetSongAnnounced(): void {
  lastLine = null;
}
