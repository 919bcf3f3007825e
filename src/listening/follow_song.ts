/**
 * The now-playing list follows the song on air: every 10 seconds the song
 * the song-on-air service last heard is looked up in the list, and when its row
 * differs from the one followed last, the page scrolls to it. An unchanged
 * row does not scroll, so the member can scroll freely until the song changes.
 */
import { useEffect, useRef, useState } from 'react';
import { diagnostics } from '../diagnostics';
import type { Post } from '../records';
import { getOnAir } from '../song_on_air';

export const FOLLOW_EVERY_MS = 10_000;

/** Index of the first post titled exactly `name` (case and spaces count), or -1. */
export function find(list: readonly Post[], name: string): number {
  return list.findIndex((post) => post.musicName === name);
}

export interface Follow {
  /** A new list has come in: go to the song on air in it, one task later. */
  readonly actualizar: (list: readonly Post[]) => void;
  /** Go to the song on air at once (the member asked for it). */
  readonly showSongOnAir: (list: readonly Post[]) => void;
}

/**
 * Follows `cancionAct` over `posts` (null until the first reply), calling
 * `scrollToIndex` one task after the index changes, so that the scroll runs
 * after the redraw that found it.
 */
export function useFollowSong(posts: readonly Post[] | null, scrollToIndex: (index: number) => void): Follow {
  // The row of the song on air now, and the row the page last scrolled to.
  const currentIndex = useRef(0);
  const followedIndex = useRef(0);
  const scroll = useRef(scrollToIndex);
  useEffect(() => {
    scroll.current = scrollToIndex;
  });
  const [follow] = useState<Follow>(() => ({
    actualizar(list) {
      followedIndex.current = currentIndex.current;
      const index = find(list, getOnAir().cancionAct);
      currentIndex.current = index;
      setTimeout(() => scroll.current(index), 0);
    },
    showSongOnAir(list) {
      const index = find(list, getOnAir().cancionAct);
      currentIndex.current = index;
      scroll.current(index);
    },
  }));
  const listed = posts !== null;
  // The song the list follows: the one on air when the list arrives, then every 10 seconds.
  const [song, setSong] = useState<{ value: string } | null>(null);

  useEffect(() => {
    if (!listed) return;
    const timer = setInterval(() => setSong({ value: getOnAir().cancionAct }), FOLLOW_EVERY_MS);
    return () => clearInterval(timer);
  }, [listed]);

  useEffect(() => {
    if (!posts) return;
    const value = song?.value ?? getOnAir().cancionAct;
    diagnostics.followedSong(value);
    const index = find(posts, value);
    currentIndex.current = index;
    if (index === followedIndex.current) return;
    followedIndex.current = index;
    setTimeout(() => scroll.current(index), 0);
  }, [posts, song]);

  return follow;
}
