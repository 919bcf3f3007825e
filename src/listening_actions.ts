/**
 * The named actions that change what is playing in the shared state: which
 * source is current (`debanner`, `sedeClick`, `actual`), what the mini-player
 * shows of it (`img`, `titulo`) and the playing marks (`banner`,
 * `emisoraEstado`, `emisoraEstadoSede`). Every action that starts or pauses a
 * source clears all marks before it sets its own, so at most one source is
 * marked. Screens call these and hand the returned command to the player.
 */
import { MAIN_STATION_TRACK_ID, getAudios, setAudios, type AudiosState } from './audios';
import type { PlayableItem } from './playable_item';
import type { AudioPlayer } from './platform/audio_player';

/** What the player is to do after an action: open an item from its start, or toggle play and pause. */
export type PlayerCommand = { readonly open: PlayableItem } | 'toggle';

export interface CurrentSource {
  readonly kind: 'main' | 'sede' | 'radio';
  /** Its id for the song-on-air and song-list requests; undefined when `actual` points past the list. */
  readonly id: string | undefined;
  readonly item: PlayableItem | undefined;
}

/** The main station when `debanner` is set, else the site or the playlist at `actual`. */
export function currentSource(state: AudiosState = getAudios()): CurrentSource {
  if (state.debanner) return { kind: 'main', id: MAIN_STATION_TRACK_ID, item: state.radioPpal };
  if (state.sedeClick) return { kind: 'sede', id: state.emisoraIdSede[state.actual], item: state.sedes[state.actual] };
  return { kind: 'radio', id: state.emisoraId[state.actual], item: state.audios[state.actual] };
}

/** Carries out an action's command; nothing for an action that found nothing to play. */
export function playOn(player: AudioPlayer, command: PlayerCommand | null): void {
  if (command === 'toggle') player.togglePlayPause();
  else if (command) void player.open(command.open, { autoplay: true });
}

/** Every playing mark off. */
function cleared(state: AudiosState): Pick<AudiosState, 'banner' | 'emisoraEstado' | 'emisoraEstadoSede'> {
  return {
    banner: false,
    emisoraEstado: state.emisoraEstado.map(() => false),
    emisoraEstadoSede: state.emisoraEstadoSede.map(() => false),
  };
}

function markOnly(flags: readonly boolean[], i: number): boolean[] {
  return flags.map((_, j) => j === i);
}

function shown(item: PlayableItem): Pick<AudiosState, 'img' | 'titulo'> {
  return { img: item.artUri, titulo: item.title };
}

/**
 * The song held belongs to the source before; a new source starts without
 * one until its own reply lands, so no other source's song reaches its
 * notification, and its song line stays empty meanwhile rather than showing
 * the song of the source before.
 */
function songFor(switching: boolean): Partial<AudiosState> {
  return switching ? { listtrack: null, cancionAnt: '' } : {};
}

/** The main station current and unmarked, as the home screen starts when nothing is playing. */
export function startAtMainStation(): PlayableItem {
  const state = getAudios();
  setAudios({ ...cleared(state), ...shown(state.radioPpal), debanner: true });
  return state.radioPpal;
}

/** The main station's button: a marked main station pauses and unmarks, else it opens and is marked. */
export function selectMainStation(): PlayerCommand {
  const state = getAudios();
  const switching = currentSource(state).kind !== 'main';
  const pause = state.banner === true;
  setAudios({
    ...cleared(state),
    ...shown(state.radioPpal),
    ...songFor(switching),
    sedeClick: false,
    debanner: true,
    banner: !pause,
  });
  return pause ? 'toggle' : { open: state.radioPpal };
}

/** A site's tile (home or the radio grid): always opens the site afresh; null for a site not in the list. */
export function selectSede(i: number): PlayerCommand | null {
  const state = getAudios();
  const item = state.sedes[i];
  if (!item) return null;
  const source = currentSource(state);
  setAudios({
    ...cleared(state),
    ...shown(item),
    ...songFor(source.kind !== 'sede' || state.actual !== i),
    actual: i,
    sedeClick: true,
    debanner: false,
    emisoraEstadoSede: markOnly(state.emisoraEstadoSede, i),
  });
  return { open: item };
}

/**
 * A playlist's button (home, or the now-playing play button): a marked
 * playlist pauses and unmarks, else it opens and is marked. Null for a
 * playlist not in the list.
 */
export function selectRadio(i: number): PlayerCommand | null {
  const state = getAudios();
  const item = state.audios[i];
  if (!item) return null;
  const source = currentSource(state);
  const pause = state.emisoraEstado[i] === true;
  setAudios({
    ...cleared(state),
    ...shown(item),
    ...songFor(source.kind !== 'radio' || state.actual !== i),
    actual: i,
    sedeClick: false,
    debanner: false,
    emisoraEstado: pause ? cleared(state).emisoraEstado : markOnly(state.emisoraEstado, i),
  });
  return pause ? 'toggle' : { open: item };
}

/**
 * The mini-player's play/pause button, given what the player last said:
 * pausing clears every mark; resuming marks the current source (a resumed
 * playlist or main station leaves the sites' marks as they are).
 */
export function toggleFromBar(playing: boolean): PlayerCommand {
  const state = getAudios();
  const all = cleared(state);
  if (playing) setAudios(all);
  else if (state.sedeClick) setAudios({ ...all, emisoraEstadoSede: markOnly(state.emisoraEstadoSede, state.actual) });
  else if (state.debanner) setAudios({ emisoraEstado: all.emisoraEstado, banner: true });
  else setAudios({ emisoraEstado: markOnly(state.emisoraEstado, state.actual) });
  return 'toggle';
}

/** Every mark off, the source kept (nothing plays any more). */
export function clearMarks(): void {
  setAudios(cleared(getAudios()));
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
  if (kind === 'main') setAudios({ radioPpal: renamed });
  else {
    const key = kind === 'sede' ? 'sedes' : 'audios';
    setAudios({ [key]: state[key].map((it, i) => (i === state.actual ? renamed : it)) });
  }
  return item;
}
