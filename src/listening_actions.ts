/**
 * The named actions that change what plays: which source is current
 * (`debanner`, `sedeClick`, `actual`) and what the mini-player shows of it
 * (`img`, `titulo`). An action returns what the player is to do; the caller
 * hands it on (`useListen`). Rebuilt catalogue lists are stored here too
 * (`storeCatalogue`), since the current source follows them.
 *
 * The playing marks (`banner`, `emisoraEstado`, `emisoraEstadoSede`) are
 * not kept anywhere: `marksOf` reads them off the current source and the
 * player's own state, so a pause from the notification, the lock screen, a
 * headset or a phone call unmarks as surely as the app's own buttons, and at
 * most one source is ever marked.
 */
import {
  MAIN_STATION_TRACK_ID,
  getAudios,
  setAudios,
  type AudiosPatch,
  type AudiosState,
  type CatalogueState,
} from './audios';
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

/** A site's or a playlist's item and request id at index i; both undefined past the list. */
function stationAt(catalogue: CatalogueState, kind: 'sede' | 'radio', i: number) {
  return kind === 'sede'
    ? { item: catalogue.sedes[i], id: catalogue.emisoraIdSede[i] }
    : { item: catalogue.audios[i], id: catalogue.emisoraId[i] };
}

/**
 * The main station when `debanner` is set, else the site or the playlist at
 * `actual`. Before home has chosen (`debanner` not yet set) it is the main
 * station, whose song start-up asks for.
 */
export function currentSource({ catalogue, playback }: Listening = getAudios()): CurrentSource {
  if (playback.debanner !== false) return { kind: 'main', id: MAIN_STATION_TRACK_ID, item: catalogue.radioPpal };
  const kind = playback.sedeClick ? 'sede' : 'radio';
  return { kind, ...stationAt(catalogue, kind, playback.actual) };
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
 * What a site's tile and a playlist's button share: the station at index i
 * becomes the current source, and the mini-player shows it. Null, and
 * nothing changed, for a station not in the list.
 */
function makeCurrent(kind: 'sede' | 'radio', i: number): { item: PlayableItem; songId: string } | null {
  const { item, id } = stationAt(getAudios().catalogue, kind, i);
  if (!item || id === undefined) return null;
  setAudios({ playback: { ...shown(item), actual: i, sedeClick: kind === 'sede', debanner: false } });
  return { item, songId: id };
}

/** The main station current, as the home screen starts when the player has nothing yet. */
export function startAtMainStation(): PlayableItem {
  const { radioPpal } = getAudios().catalogue;
  setAudios({ playback: { ...shown(radioPpal), debanner: true } });
  return radioPpal;
}

/**
 * Site i current, loaded but silent: how the app opens for a member who has
 * chosen Mi sede. Null for a site not in the list.
 */
export function startAtSede(i: number): PlayableItem | null {
  return makeCurrent('sede', i)?.item ?? null;
}

/** The main station's button, given what the player does now: a marked main station pauses, else it opens. */
export function selectMainStation(now: Heard): Selection {
  const state = getAudios();
  const { radioPpal } = state.catalogue;
  const pause = marksOf(state, now).banner;
  setAudios({ playback: { ...shown(radioPpal), sedeClick: false, debanner: true } });
  return { command: pause ? 'toggle' : { open: radioPpal }, songId: MAIN_STATION_TRACK_ID };
}

/** A site's tile (home or the radio grid): always opens the site afresh; null for a site not in the list. */
export function selectSede(i: number): Selection | null {
  const chosen = makeCurrent('sede', i);
  return chosen && { command: { open: chosen.item }, songId: chosen.songId };
}

/**
 * A playlist's button (home, or the now-playing play button), given what the
 * player does now: a marked playlist pauses, else it opens. Null for a
 * playlist not in the list.
 */
export function selectRadio(i: number, now: Heard): Selection | null {
  const pause = marksOf(getAudios(), now).emisoraEstado[i] === true;
  const chosen = makeCurrent('radio', i);
  return chosen && { command: pause ? 'toggle' : { open: chosen.item }, songId: chosen.songId };
}

/**
 * Stores rebuilt lists of the catalogue. A rebuilt list may hold the current
 * source at another place: `actual` follows it by its id in the same write,
 * so that the source, its mark and its song stay what the member chose. A
 * source gone from the list stays where it was.
 */
export function storeCatalogue(rebuilt: Partial<CatalogueState>): void {
  const { catalogue, playback } = getAudios();
  const { kind, id } = currentSource({ catalogue, playback });
  let follow: AudiosPatch = {};
  if (kind !== 'main' && id !== undefined) {
    const ids = kind === 'sede' ? rebuilt.emisoraIdSede : rebuilt.emisoraId;
    const at = ids?.indexOf(id) ?? -1;
    if (at >= 0 && at !== playback.actual) follow = { playback: { actual: at } };
  }
  setAudios({ catalogue: rebuilt, ...follow });
}
