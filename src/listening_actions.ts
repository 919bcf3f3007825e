/**
 * The named actions that change what plays: which source is current
 * (`debanner`, `sedeClick`, `actual`), what the mini-player shows of it
 * (`img`, `titulo`) and the playing marks (`banner`, `emisoraEstado`,
 * `emisoraEstadoSede`). Every action that starts or pauses a source clears
 * all marks before it sets its own, so at most one source is marked. An
 * action returns what the player is to do and which song on air goes with
 * it; the caller hands both on in one go (`useListen`).
 */
import {
  MAIN_STATION_TRACK_ID,
  getAudios,
  setAudios,
  type AudiosPatch,
  type AudiosState,
  type PlaybackState,
} from './audios';
import type { PlayableItem } from './playable_item';
import type { AudioPlayer } from './platform/audio_player';

/** What the player is to do after an action: open an item from its start, or toggle play and pause. */
export type PlayerCommand = { readonly open: PlayableItem } | 'toggle';

/** A tap's outcome: the player's command and the id of the source whose song on air to ask for. */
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

/** The main station when `debanner` is set, else the site or the playlist at `actual`. */
export function currentSource({ catalogue, playback }: AudiosState = getAudios()): CurrentSource {
  const { actual } = playback;
  if (playback.debanner) return { kind: 'main', id: MAIN_STATION_TRACK_ID, item: catalogue.radioPpal };
  if (playback.sedeClick) return { kind: 'sede', id: catalogue.emisoraIdSede[actual], item: catalogue.sedes[actual] };
  return { kind: 'radio', id: catalogue.emisoraId[actual], item: catalogue.audios[actual] };
}

/** Carries out an action's command; nothing for an action that found nothing to play. */
export function playOn(player: AudioPlayer, command: PlayerCommand | null | undefined): void {
  if (command === 'toggle') player.togglePlayPause();
  else if (command) void player.open(command.open, { autoplay: true });
}

type Marks = Pick<PlaybackState, 'banner' | 'emisoraEstado' | 'emisoraEstadoSede'>;

/** Every playing mark off. */
function cleared(playback: PlaybackState): Marks {
  return {
    banner: false,
    emisoraEstado: playback.emisoraEstado.map(() => false),
    emisoraEstadoSede: playback.emisoraEstadoSede.map(() => false),
  };
}

function markOnly(flags: readonly boolean[], i: number): boolean[] {
  return flags.map((_, j) => j === i);
}

function shown(item: PlayableItem): Pick<PlaybackState, 'img' | 'titulo'> {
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

/** The main station current and unmarked, as the home screen starts when nothing is playing. */
export function startAtMainStation(): PlayableItem {
  const { catalogue, playback } = getAudios();
  setAudios({ playback: { ...cleared(playback), ...shown(catalogue.radioPpal), debanner: true } });
  return catalogue.radioPpal;
}

/**
 * Site i current and unmarked, loaded but silent: how the app opens for a
 * member who has chosen Mi sede. Null for a site not in the list.
 */
export function startAtSede(i: number): PlayableItem | null {
  const state = getAudios();
  const { catalogue, playback } = state;
  const item = catalogue.sedes[i];
  if (!item) return null;
  const source = currentSource(state);
  setAudios({
    ...songFor(source.kind !== 'sede' || playback.actual !== i),
    playback: { ...cleared(playback), ...shown(item), actual: i, sedeClick: true, debanner: false },
  });
  return item;
}

/** The main station's button: a marked main station pauses and unmarks, else it opens and is marked. */
export function selectMainStation(): Selection {
  const state = getAudios();
  const { catalogue, playback } = state;
  const pause = playback.banner === true;
  setAudios({
    ...songFor(currentSource(state).kind !== 'main'),
    playback: {
      ...cleared(playback),
      ...shown(catalogue.radioPpal),
      sedeClick: false,
      debanner: true,
      banner: !pause,
    },
  });
  return { command: pause ? 'toggle' : { open: catalogue.radioPpal }, songId: MAIN_STATION_TRACK_ID };
}

/** A site's tile (home or the radio grid): always opens the site afresh; null for a site not in the list. */
export function selectSede(i: number): Selection | null {
  const state = getAudios();
  const { catalogue, playback } = state;
  const item = catalogue.sedes[i];
  const songId = catalogue.emisoraIdSede[i];
  if (!item || songId === undefined) return null;
  const source = currentSource(state);
  setAudios({
    ...songFor(source.kind !== 'sede' || playback.actual !== i),
    playback: {
      ...cleared(playback),
      ...shown(item),
      actual: i,
      sedeClick: true,
      debanner: false,
      emisoraEstadoSede: markOnly(playback.emisoraEstadoSede, i),
    },
  });
  return { command: { open: item }, songId };
}

/**
 * A playlist's button (home, or the now-playing play button): a marked
 * playlist pauses and unmarks, else it opens and is marked. Null for a
 * playlist not in the list.
 */
export function selectRadio(i: number): Selection | null {
  const state = getAudios();
  const { catalogue, playback } = state;
  const item = catalogue.audios[i];
  const songId = catalogue.emisoraId[i];
  if (!item || songId === undefined) return null;
  const source = currentSource(state);
  const pause = playback.emisoraEstado[i] === true;
  const marks = cleared(playback);
  setAudios({
    ...songFor(source.kind !== 'radio' || playback.actual !== i),
    playback: {
      ...marks,
      ...shown(item),
      actual: i,
      sedeClick: false,
      debanner: false,
      emisoraEstado: pause ? marks.emisoraEstado : markOnly(playback.emisoraEstado, i),
    },
  });
  return { command: pause ? 'toggle' : { open: item }, songId };
}

/**
 * The mini-player's play/pause button, given what the player last said:
 * pausing clears every mark; resuming marks the current source (a resumed
 * playlist or main station leaves the sites' marks as they are).
 */
export function toggleFromBar(playing: boolean): PlayerCommand {
  const { playback } = getAudios();
  const all = cleared(playback);
  if (playing) setAudios({ playback: all });
  else if (playback.sedeClick)
    setAudios({ playback: { ...all, emisoraEstadoSede: markOnly(playback.emisoraEstadoSede, playback.actual) } });
  else if (playback.debanner) setAudios({ playback: { emisoraEstado: all.emisoraEstado, banner: true } });
  else setAudios({ playback: { emisoraEstado: markOnly(playback.emisoraEstado, playback.actual) } });
  return 'toggle';
}

/** Every mark off, the source kept (nothing plays any more). */
export function clearMarks(): void {
  setAudios({ playback: cleared(getAudios().playback) });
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
