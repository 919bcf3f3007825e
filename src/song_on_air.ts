/**
 * The song on air, for the whole run, and the service that keeps it fresh.
 * This module owns `listtrack` (the last reply for the current source),
 * `cancionAct` (the title the song list follows) and `cancionAnt` (the line
 * shown before the latest one); screens read them through `useOnAir`, and
 * the line the mini-players show follows from them.
 *
 * While any mini-player shows the line, one 10-second poll asks the backend
 * for the current source's song (one request at a time). When the source
 * changes, whatever the tap that changed it, the song held for the source
 * before is dropped, the service asks for the new source's song at once and
 * the 10-second rhythm starts again from there; a request still out for the
 * source before is given up, so the backend never has more than one from us.
 *
 * The song's text reaches the notification through the player alone
 * (`setArtist` on the item it plays); the catalogue's items keep their own
 * artist lines. The app root makes the service beside the player and ends it
 * with the player. Each song that reaches the line while the player plays is
 * handed to `heard`, which keeps the member's list of songs heard.
 */
import { useSyncExternalStore } from 'react';
import { MAIN_STATION_ARTIST, getAudios, subscribeAudios, type AudiosState } from './audios';
import { trackRequest, type Reply } from './backend';
import { diagnostics } from './diagnostics';
import { currentSource } from './listening_actions';
import { listenerSet, valueStore } from './listeners';
import type { AudioPlayer } from './platform/audio_player';
import { sameStream } from './platform/playable_item';
import { tracksFromReply, type Track } from './records';
import type { HeardSong } from './song_history';
import { songLine } from './song_line';

export const POLL_EVERY_MS = 10_000;

export interface OnAirState {
  /** The last song-on-air reply for the current source; its first record is the song. */
  readonly listtrack: Track[] | null;
  /** The title the song list follows. */
  readonly cancionAct: string;
  /** The line shown before the latest song, shown again while there is no song. */
  readonly cancionAnt: string;
}

const FRESH: OnAirState = { listtrack: null, cancionAct: '', cancionAnt: MAIN_STATION_ARTIST };

/** The line the mini-players show: the song held, else the line before it. */
function lineOf({ listtrack, cancionAnt }: OnAirState): string {
  const track = listtrack?.[0];
  return track ? songLine(track.cancion).cancion : cancionAnt;
}

const onAir = valueStore<OnAirState>(FRESH);
/** Follows `onAir`, so that the line's listeners hear only of a new line. */
const line = valueStore(lineOf(FRESH));

function update(patch: Partial<OnAirState>): void {
  const next = { ...onAir.get(), ...patch };
  onAir.set(next);
  line.set(lineOf(next));
}

export function getOnAir(): OnAirState {
  return onAir.get();
}

/** What a component draws of the song on air; it redraws when that changes. Select a value, not a new object. */
export function useOnAir<T>(select: (state: OnAirState) => T): T {
  return useSyncExternalStore(onAir.subscribe, () => select(onAir.get()));
}

/** Back to the values of a fresh start (tests only). */
export function resetOnAir(): void {
  update(FRESH);
}

/** A refused or unreadable song-on-air reply is no news: null, and the last song stays. */
function songsOf(reply: Reply): Track[] | null {
  if (reply.status !== 200) return null;
  try {
    return tracksFromReply(reply.body);
  } catch {
    return null;
  }
}

/** Which source a reply is for: the current source when its request left. */
function sourceKey(state: AudiosState = getAudios()): string {
  const { kind, id } = currentSource(state);
  return `${kind}:${id}`;
}

/** The running service takes the songs that land; with none, they wait in `listtrack` for the first mini-player. */
const arrivals = listenerSet<[list: Track[]]>();

function landed(list: Track[]): void {
  if (arrivals.size > 0) arrivals.notify(list);
  else update({ listtrack: list });
}

/**
 * A reply for the current source's song that the service did not ask for
 * itself: start-up's, asked before any mini-player exists. The caller has
 * checked that it still belongs to the current source.
 */
export function takeSongReply(reply: Reply): void {
  const list = songsOf(reply);
  if (list) landed(list);
}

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

export function createSongOnAir(
  player: Pick<AudioPlayer, 'setArtist' | 'getState' | 'subscribe'>,
  heard: (song: HeardSong) => void = () => {},
): SongOnAir {
  let listening = 0;
  /** The song text shown last; a service that starts again starts without one. */
  let cancion = '';
  /** The one request out, if any. */
  let inFlight: AbortController | null = null;
  let timer: ReturnType<typeof setInterval> | undefined;
  let stopArrivals: (() => void) | undefined;
  let released = false;

  /**
   * The notification names the song: the player's item for the current
   * source gets the song's text as its artist line. Also when the player
   * opens that source again, whose catalogue item carries its own line.
   */
  const nameSong = () => {
    const track = getOnAir().listtrack?.[0];
    const artist = track ? songLine(track.cancion).artist : null;
    const { item } = currentSource();
    const { current } = player.getState();
    if (artist === null || !item || !current || !sameStream(current, item) || current.artist === artist) return;
    player.setArtist(current, artist);
  };

  /** A reply's list (or none) reaching the line. */
  const take = (list: Track[] | null) => {
    const track = list?.[0];
    diagnostics.songSnapshot(track !== undefined);
    if (!track) {
      if (list !== getOnAir().listtrack) update({ listtrack: list });
      return;
    }
    const song = songLine(track.cancion);
    update({ listtrack: list, cancionAnt: cancion, ...(song.cancionAct !== null && { cancionAct: song.cancionAct }) });
    cancion = song.cancion;
    if (song.artist === null) return;
    nameSong();
    const fuente = currentSource().item?.title;
    if (fuente !== undefined && player.getState().playing) heard({ cancion: song.cancion, fuente, at: Date.now() });
  };

  // A reply that lands after the member switched source belongs to the
  // source before: it is dropped, so its song never reaches the new one.
  const request = async (id: string) => {
    const asked = sourceKey();
    const controller = new AbortController();
    inFlight = controller;
    try {
      const reply = await trackRequest(id, controller.signal);
      const list = songsOf(reply);
      if (list && !released && sourceKey() === asked) landed(list);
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
    const held = getOnAir().listtrack;
    if (held?.[0]) take(held);
  };

  const poll = () => {
    clearInterval(timer);
    timer = setInterval(tick, POLL_EVERY_MS);
  };

  /**
   * A new source starts without a song until its own reply lands, so no
   * other source's song reaches its notification, and its line stays empty
   * meanwhile rather than showing the song of the source before.
   */
  let source = sourceKey();
  const stopWatchingSource = subscribeAudios((state) => {
    const now = sourceKey(state);
    if (now === source) return;
    source = now;
    update({ listtrack: null, cancionAnt: '' });
    if (listening === 0) return;
    take(null);
    inFlight?.abort();
    inFlight = null;
    const { id } = currentSource(state);
    if (id !== undefined) void request(id);
    poll();
  });
  const stopWatchingPlayer = player.subscribe(nameSong);

  const start = () => {
    cancion = '';
    stopArrivals = arrivals.add(take);
    take(getOnAir().listtrack);
    poll();
  };

  const stop = () => {
    clearInterval(timer);
    stopArrivals?.();
    timer = stopArrivals = undefined;
  };

  return {
    line: line.get,
    subscribe(listener) {
      const stopListener = line.subscribe(listener);
      let subscribed = true;
      listening += 1;
      if (listening === 1 && !released) start();
      return () => {
        if (!subscribed) return;
        subscribed = false;
        stopListener();
        listening -= 1;
        if (listening === 0) stop();
      };
    },
    release() {
      released = true;
      stop();
      stopWatchingSource();
      stopWatchingPlayer();
    },
  };
}
