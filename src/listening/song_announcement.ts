/**
 * Says the song on air when it changes, once for the whole stack: every
 * stacked screen draws a mini-player, but only the one on top speaks, and a
 * screen coming to the top does not repeat the song that was already said.
 */
import { useEffect } from 'react';
import { announce } from '../widgets/announcer';

/** The line last seen on top; the first one is what was on screen already, and is not said. */
let lastLine: string | null = null;

export function useSongAnnouncement(line: string, isTop: boolean): void {
  useEffect(() => {
    // A blank line is the moment between two sources, not a song.
    if (!isTop || line === '' || line === lastLine) return;
    const first = lastLine === null;
    lastLine = line;
    if (!first) announce(line);
  }, [line, isTop]);
}

/** For tests: as at the start of a run. */
export function forgetSongAnnounced(): void {
  lastLine = null;
}
