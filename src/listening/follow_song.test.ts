/*
 * Runs the hook on fake timers with a song service that is just a mutable object, so a test
 * decides when the song changes and when 10 seconds pass. `follow` mounts the hook before a list
 * has arrived; a rerender then brings the list, and `tick` carries the hook through one poll and
 * the scroll it may schedule. The expected values are the row indexes handed to `scroll`.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Post } from '../records';
import { spyOnConsole } from '../../tests/console';
import { FOLLOW_EVERY_MS, find, useFollowSong } from './follow_song';

/** The title the song-on-air service last put on the line. */
const onAir = vi.hoisted(() => ({ cancionAct: '' }));
// The hook reads `getOnAir()` afresh at each poll, so assigning `onAir.cancionAct` is enough to
// change the song.
vi.mock('../song_on_air', () => ({ getOnAir: () => onAir, resetOnAir: () => {} }));

const post = (musicName: string): Post => ({ id: musicName, musicName, subtitulo: 'A', imagen: '', duracion: '3:00' });
const list = ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco'].map(post);

beforeEach(() => {
  vi.useFakeTimers();
  spyOnConsole();
});
afterEach(() => vi.useRealTimers());

function follow(title: string) {
  onAir.cancionAct = title;
  const scroll = vi.fn();
  const hook = renderHook(({ posts }) => useFollowSong(posts, scroll), {
    initialProps: { posts: null as Post[] | null },
  });
  return { scroll, hook };
}

/** One 10-second tick, and the task after it in which the scroll runs. */
const tick = () => {
  // The new song's effect runs as this act closes, so the zero-delay scroll is queued too late for
  // this advance and needs the next one.
  act(() => vi.advanceTimersByTime(FOLLOW_EVERY_MS));
  act(() => vi.advanceTimersByTime(0));
};

describe('find', () => {
  it.each([
    ['Tres', 2],
    ['tres', -1],
    ['Tres ', -1],
    ['Seis', -1],
  ])('%j is at %i', (name, index) => expect(find(list, name)).toBe(index));
});

describe('useFollowSong', () => {
  it('scrolls to the song on air one task after the list arrives, and again only when the song moves', () => {
    const { scroll, hook } = follow('Tres');
    hook.rerender({ posts: list });
    expect(scroll).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(0));
    expect(scroll.mock.calls).toEqual([[2]]);

    tick();
    tick();
    expect(scroll).toHaveBeenCalledTimes(1);

    onAir.cancionAct = 'Cinco';
    tick();
    expect(scroll.mock.calls).toEqual([[2], [4]]);
  });

  it('does not scroll when the first row is on air, and heads for the top when the song leaves the list', () => {
    const { scroll, hook } = follow('Uno');
    hook.rerender({ posts: list });
    tick();
    expect(scroll).not.toHaveBeenCalled();

    // No row has this title, so `find` gives -1, which differs from the followed 0 and is passed
    // on as it is.
    onAir.cancionAct = 'Otra';
    tick();
    expect(scroll.mock.calls).toEqual([[-1]]);
  });

  it('stops following when the screen closes', () => {
    const { scroll, hook } = follow('Uno');
    hook.rerender({ posts: list });
    hook.unmount();
    onAir.cancionAct = 'Cuatro';
    tick();
    expect(scroll).not.toHaveBeenCalled();
  });

  it('actualizar goes to the song on air even when it has not moved', () => {
    const { scroll, hook } = follow('Dos');
    // `posts` is still null here, so the hook's effects do nothing and both scrolls come from the
    // returned functions.
    act(() => hook.result.current.actualizar(list));
    act(() => vi.advanceTimersByTime(0));
    act(() => hook.result.current.showSongOnAir(list));
    expect(scroll.mock.calls).toEqual([[1], [1]]);
  });
});
