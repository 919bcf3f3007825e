/**
 * The named actions that change what plays: which source is current
 * (`debanner`, `sedeClick`, `actual`) and what the mini-player shows of it
 * (`img`, `titulo`). An action returns what the player is to do; the caller
 * hands it on (`useListen`).
 *
 * The playing marks (`banner`, `emisoraEstado`, `emisoraEstadoSede`) are
 * not kept anywhere: `marksOf` reads them off the current source and the
 * player's own state, so a pause from the notification, the lock screen, a
 * headset or a phone call unmarks as surely as the app's own buttons, and at
 * most one source is ever marked.
 */
import { MAIN_STATION_TRACK_ID, getAudios, setAudios, type AudiosPatch, type AudiosState } from './audios';
import { sameStream, type PlayableItem } from './platform/playable_item';
import type { AudioPlayer, PlayerState } from './platform/audio_player';

/** What the player is to do after an action: open an item from its start, or toggle play and pause. */
export type PlayerCommand = { readonly open: PlayableItem } | 'toggle';

/** A tap's outcome: the player's command and the id of the source chosen. */
export interface Selection {
  readonly command: PlayerCommand;
  readonly songId: string;
}

export interface CurrentSource {
  readonly kind: 'main' | 'sede' | 'radio';
  /** Its id for the song-on-air and song-list requests; undefined when `actual` points past the list. */
  readonly id: string | undefined;
  readonly item: PlayableItem | undefined;
}

type Listening = Pick<AudiosState, 'catalogue' | 'playback'>;

/**
 * The main station when `debanner` is set, else the site or the playlist at
 * `actual`. Before home has chosen (`debanner` not yet set) it is the main
 * station, whose song start-up asks for.
 */
export function currentSource({ catalogue, playback }: Listening = getAudios()): CurrentSource {
  const { actual } = playback;
  if (playback.debanner !== false) return { kind: 'main', id: MAIN_STATION_TRACK_ID, item: catalogue.radioPpal };
  if (playback.sedeClick) return { kind: 'sede', id: catalogue.emisoraIdSede[actual], item: catalogue.sedes[actual] };
  return { kind: 'radio', id: catalogue.emisoraId[actual], item: catalogue.audios[actual] };
}

/** Carries out an action's command; nothing for an action that found nothing to play. */
export function playOn(player: AudioPlayer, command: PlayerCommand | null | undefined): void {
  if (command === 'toggle') player.togglePlayPause();
  else if (command) void player.open(command.open, { autoplay: true });
}

/** The playing marks: the main station's, the playlists' (aligned with `audios`) and the sites' (with `sedes`). */
export interface Marks {
  readonly banner: boolean;
  readonly emisoraEstado: readonly boolean[];
  readonly emisoraEstadoSede: readonly boolean[];
}

/** What of the player's state the marks follow. */
export type Heard = Pick<PlayerState, 'playing' | 'current'>;

/**
 * The current source is marked while the player has its stream and the
 * member wants sound (buffering and reconnecting included); nothing else is.
 */
export function marksOf(state: Listening, player: Heard): Marks {
  const { kind, item } = currentSource(state);
  const sounding = player.playing && item !== undefined && player.current !== null && sameStream(player.current, item);
  const { actual } = state.playback;
  const only = (list: readonly unknown[], k: CurrentSource['kind']) =>
    list.map((_, i) => sounding && kind === k && i === actual);
  return {
    banner: sounding && kind === 'main',
    emisoraEstado: only(state.catalogue.audios, 'radio'),
    emisoraEstadoSede: only(state.catalogue.sedes, 'sede'),
  };
}

function shown(item: PlayableItem) {
  return { img: item.artUri, titulo: item.title };
}

/**
 * The song held belongs to the source before; a new source starts without
 * one until its own reply lands, so no other source's song reaches its
 * notification, and its song line stays empty meanwhile rather than showing
 * the song of the source before.
 */
function songFor(switching: boolean): AudiosPatch {
  return switching ? { onAir: { listtrack: null, cancionAnt: '' } } : {};
}

/** The main station current, as the home screen starts when the player has nothing yet. */
export function startAtMainStation(): PlayableItem {
  const state = getAudios();
  const { radioPpal } = state.catalogue;
  setAudios({ ...songFor(currentSource(state).kind !== 'main'), playback: { ...shown(radioPpal), debanner: true } });
  return radioPpal;
}

/**
 * Site i current, loaded but silent: how the app opens for a member who has
 * chosen Mi sede. Null for a site not in the list.
 */
export function startAtSede(i: number): PlayableItem | null {
  const state = getAudios();
  const item = state.catalogue.sedes[i];
  if (!item) return null;
  const source = currentSource(state);
  setAudios({
    ...songFor(source.kind !== 'sede' || state.playback.actual !== i),
    playback: { ...shown(item), actual: i, sedeClick: true, debanner: false },
  });
  return item;
}

/** The main station's button, given what the player does now: a marked main station pauses, else it opens. */
export function selectMainStation(now: Heard): Selection {
  const state = getAudios();
  const { radioPpal } = state.catalogue;
  const pause = marksOf(state, now).banner;
  setAudios({
    ...songFor(currentSource(state).kind !== 'main'),
    playback: { ...shown(radioPpal), sedeClick: false, debanner: true },
  });
  return { command: pause ? 'toggle' : { open: radioPpal }, songId: MAIN_STATION_TRACK_ID };
}

/** A site's tile (home or the radio grid): always opens the site afresh; null for a site not in the list. */
export function selectSede(i: number): Selection | null {
  const state = getAudios();
  const item = state.catalogue.sedes[i];
  const songId = state.catalogue.emisoraIdSede[i];
  if (!item || songId === undefined) return null;
  const source = currentSource(state);
  setAudios({
    ...songFor(source.kind !== 'sede' || state.playback.actual !== i),
    playback: { ...shown(item), actual: i, sedeClick: true, debanner: false },
  });
  return { command: { open: item }, songId };
}

/**
 * A playlist's button (home, or the now-playing play button), given what the
 * player does now: a marked playlist pauses, else it opens. Null for a
 * playlist not in the list.
 */
export function selectRadio(i: number, now: Heard): Selection | null {
  const state = getAudios();
  const item = state.catalogue.audios[i];
  const songId = state.catalogue.emisoraId[i];
  if (!item || songId === undefined) return null;
  const source = currentSource(state);
  const pause = marksOf(state, now).emisoraEstado[i] === true;
  setAudios({
    ...songFor(source.kind !== 'radio' || state.playback.actual !== i),
    playback: { ...shown(item), actual: i, sedeClick: false, debanner: false },
  });
  return { command: pause ? 'toggle' : { open: item }, songId };
}

/**
 * The current source's item with a new artist line, so the notification shows
 * the song on air. Returns the item as it was, or undefined when nothing changes.
 */
export function renameCurrentArtist(artist: string): PlayableItem | undefined {
  const state = getAudios();
  const { kind, item } = currentSource(state);
  if (!item || item.artist === artist) return undefined;
  const renamed = { ...item, artist };
  const { catalogue, playback } = state;
  if (kind === 'main') setAudios({ catalogue: { radioPpal: renamed } });
  else {
    const key = kind === 'sede' ? 'sedes' : 'audios';
    setAudios({ catalogue: { [key]: catalogue[key].map((it, i) => (i === playback.actual ? renamed : it)) } });
  }
  return item;
}
