/**
 * The song on air, for the whole run. While any mini-player shows it, one
 * 10-second poll asks the backend for the current source's song (one request
 * at a time), and every song that reaches the line goes three ways: the text
 * the mini-players draw, the title the song list follows (`cancionAct`), and
 * the playing item's artist line, so the notification names the song.
 *
 * When the source changes, whatever the tap that changed it, the service asks
 * for the new source's song at once and the 10-second rhythm starts again
 * from there; a request still out for the source before is given up, so the
 * backend never has more than one from us.
 *
 * The app root makes it beside the player and ends it with the player. Each song that reaches the line while the player plays is handed to
 * `heard`, which keeps the member's list of songs heard.
 */
import { applyTrack, getAudios, setAudios, subscribeAudios, type AudiosState } from './audios';
import { trackRequest } from './backend';
import { diagnostics } from './diagnostics';
import { currentSource, renameCurrentArtist } from './listening_actions';
import type { AudioPlayer } from './platform/audio_player';
import type { Track } from './records';
import type { HeardSong } from './song_history';
import { songLine } from './song_line';

export const POLL_EVERY_MS = 10_000;

export interface SongOnAir {
  /** The line the mini-players show. */
  line(): string;
  /**
   * Calls `listener` whenever the line changes. The poll runs while anyone
   * listens: from the first mini-player drawn until the last one goes.
   */
  subscribe(listener: () => void): () => void;
  /** Stops for good (the page is going). */
  release(): void;
}

/** Which source a reply is for: the current source when its request left. */
function sourceKey(state: AudiosState): string {
  const { kind, id } = currentSource(state);
  return `${kind}:${id}`;
}

export function createSongOnAir(
  player: Pick<AudioPlayer, 'setArtist' | 'getState'>,
  heard: (song: HeardSong) => void = () => {},
): SongOnAir {
  const listeners = new Set<() => void>();
  let shown = getAudios().onAir.cancionAnt;
  /** The song text shown last. */
  let cancion = '';
  /** The one request out, if any. */
  let inFlight: AbortController | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopWatching: (() => void) | undefined;
  let released = false;

  const show = (text: string) => {
    if (text === shown) return;
    shown = text;
    for (const listener of listeners) listener();
  };

  /** One song (or none) reaching the line. */
  const take = (track: Track | undefined) => {
    diagnostics.songSnapshot(track !== undefined);
    if (!track) {
      show(getAudios().onAir.cancionAnt);
      return;
    }
    const line = songLine(track.cancion);
    setAudios({ onAir: { cancionAnt: cancion, ...(line.cancionAct !== null && { cancionAct: line.cancionAct }) } });
    cancion = line.cancion;
    if (line.artist !== null) {
      const before = renameCurrentArtist(line.artist);
      if (before) player.setArtist(before, line.artist);
      const fuente = currentSource().item?.title;
      if (fuente !== undefined && player.getState().playing) heard({ cancion: line.cancion, fuente, at: Date.now() });
    }
    show(line.cancion);
  };

  const held = () => getAudios().onAir.listtrack?.[0];

  // A reply that lands after the member switched source belongs to the
  // source before: it is dropped, so its song never reaches the new one.
  const request = async (id: string) => {
    const asked = sourceKey(getAudios());
    const controller = new AbortController();
    inFlight = controller;
    try {
      const reply = await trackRequest(id, controller.signal);
      if (!released && sourceKey(getAudios()) === asked) applyTrack(reply);
    } catch {
      // No answer, or given up: the line keeps the last song.
    } finally {
      if (inFlight === controller) inFlight = null;
    }
  };

  // One request at a time: a reply that never comes must not pile up
  // requests behind it and use up the connections every other request needs.
  const tick = () => {
    const { id } = currentSource();
    if (id !== undefined && inFlight === null) void request(id);
    // What an earlier reply left; this tick's reply shows when it lands.
    const track = held();
    if (track) take(track);
  };

  const poll = () => {
    clearInterval(timer);
    timer = setInterval(tick, POLL_EVERY_MS);
  };

  /** A new source: its song now, the one asked for the source before given up, and the rhythm from here. */
  const switched = () => {
    inFlight?.abort();
    inFlight = null;
    const { id } = currentSource();
    if (id !== undefined) void request(id);
    poll();
  };

  const start = () => {
    cancion = '';
    take(held());
    // A new reply, or a new source (which starts without a song), reaches the line as it lands.
    let last = getAudios();
    stopWatching = subscribeAudios((state) => {
      const newSource = sourceKey(state) !== sourceKey(last);
      const changed = newSource || state.onAir.listtrack !== last.onAir.listtrack;
      last = state;
      if (changed) take(held());
      if (newSource) switched();
    });
    poll();
  };

  const stop = () => {
    clearInterval(timer);
    stopWatching?.();
    timer = stopWatching = undefined;
  };

  return {
    line: () => shown,
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1 && !released) start();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stop();
      };
    },
    release() {
      released = true;
      stop();
    },
  };
}
