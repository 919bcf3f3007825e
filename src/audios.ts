/**
 * The app's one shared listening state, kept in four slices by concern: the
 * catalogue as last received with the playable items built from it, what
 * plays (the current source), the song on air, and
 * the member. Screens read a slice through its hook (`useCatalogue`,
 * `usePlayback`, `useOnAir`, `useMember`); what plays changes only through
 * the named actions of `listening_actions`, the rest through `setAudios`.
 * This module is the only one that touches the store library.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import {
  postsFromReply,
  radiosFromReply,
  sedesFromReply,
  slidersFromReply,
  tracksFromReply,
  usersFromJson,
  type Post,
  type Radios,
  type Sedes,
  type Sliders,
  type StationRecord,
  type Track,
  type User,
} from './records';
import {
  appSlidesRequest,
  estacionesRequest,
  playlistRequest,
  sedesRequest,
  usuariosRequest,
  type Reply,
} from './backend';
import { diagnostics } from './diagnostics';
import { playableItem, type PlayableItem } from './platform/playable_item';
import { settings } from './settings';

export const MAIN_STATION_TITLE = 'Corvanta Music Oficial';
export const MAIN_STATION_ARTIST = 'La radio perfecta para tu entrenamiento';

function buildMainStation(): PlayableItem {
  const { mainStationStreamUrl, backendBaseUrl } = settings();
  return playableItem({
    url: mainStationStreamUrl,
    title: MAIN_STATION_TITLE,
    artist: MAIN_STATION_ARTIST,
    album: 'Tu radio',
    artUri: `${backendBaseUrl}velmora/cover/estaciones/0.jpg`,
  });
}

// `null` stands for "absent": the variable has no value yet.

/** The catalogue as received, and the playable items built from it (index i of each list is source i). */
export interface CatalogueState {
  readonly listRadios: Radios[] | null;
  readonly listSedes: Sedes[] | null;
  readonly sliders: Sliders[] | null;
  /** The playlists' items and ids. */
  readonly audios: PlayableItem[];
  readonly emisoraId: string[];
  /** The sites' items and ids. */
  readonly sedes: PlayableItem[];
  readonly emisoraIdSede: string[];
  readonly radioPpal: PlayableItem;
  /** The banner slides' pictures. */
  readonly imgList: string[];
}

/**
 * What plays: the current source and what the mini-player shows of it. The
 * playing marks are not kept here: they follow from the current source and
 * the player's own state (`marksOf` in `listening_actions`).
 */
export interface PlaybackState {
  /** The main station is current. */
  readonly debanner: boolean | null;
  /** A site is current (else a playlist), at `actual`. */
  readonly sedeClick: boolean | null;
  readonly actual: number;
  readonly titulo: string | null;
  readonly img: string | null;
}

/** The song on air of the current source. */
export interface OnAirState {
  /** The last song-on-air reply; its first record is the song. */
  readonly listtrack: Track[] | null;
  /** The title the song list follows. */
  readonly cancionAct: string;
  /** The song line shown last, shown again while there is no song. */
  readonly cancionAnt: string;
}

/** The logged-in member, and the code of a password recovery under way. */
export interface MemberState {
  readonly dataUser: User[] | null;
  readonly id: string | null;
  readonly email: string | null;
  readonly nombre: string | null;
  readonly aleatorio: number | null;
}

export interface AudiosState {
  readonly catalogue: CatalogueState;
  readonly playback: PlaybackState;
  readonly onAir: OnAirState;
  readonly member: MemberState;
}

/** Some variables of some slices, written together. */
export type AudiosPatch = { readonly [S in keyof AudiosState]?: Partial<AudiosState[S]> };

function initialState(): AudiosState {
  return {
    catalogue: {
      listRadios: null,
      listSedes: null,
      sliders: null,
      audios: [],
      emisoraId: [],
      sedes: [],
      emisoraIdSede: [],
      radioPpal: buildMainStation(),
      imgList: [],
    },
    playback: {
      debanner: null,
      sedeClick: null,
      actual: 0,
      titulo: null,
      img: null,
    },
    onAir: { listtrack: null, cancionAct: '', cancionAnt: MAIN_STATION_ARTIST },
    member: { dataUser: null, id: null, email: null, nombre: null, aleatorio: null },
  };
}

const store = createStore<AudiosState>()(initialState);

/** The current values, for event handlers, services and loaders. */
export function getAudios(): AudiosState {
  return store.getState();
}

/** Writes some variables, of one slice or several at once; subscribed screens redraw. */
export function setAudios(patch: AudiosPatch): void {
  store.setState((state) => {
    const next = { ...state };
    for (const slice of Object.keys(patch) as (keyof AudiosState)[]) {
      next[slice] = { ...state[slice], ...patch[slice] } as never;
    }
    return next;
  }, true);
}

/** Calls `listener` after every write, outside React (the song-on-air service). */
export function subscribeAudios(listener: (state: AudiosState) => void): () => void {
  return store.subscribe(listener);
}

/** A screen subscribes to what it draws from one slice, or from several (`useAudios`). */
export function useAudios<T>(select: (state: AudiosState) => T): T {
  return useStore(store, select);
}
export const useCatalogue = <T>(select: (catalogue: CatalogueState) => T): T => useAudios((s) => select(s.catalogue));
export const usePlayback = <T>(select: (playback: PlaybackState) => T): T => useAudios((s) => select(s.playback));
export const useOnAir = <T>(select: (onAir: OnAirState) => T): T => useAudios((s) => select(s.onAir));
export const useMember = <T>(select: (member: MemberState) => T): T => useAudios((s) => select(s.member));

/** Back to the values of a fresh start (tests only). */
export function resetAudios(): void {
  store.setState(initialState(), true);
}

// --- Catalogue loaders ------------------------------------------------------
//
// Each `fetch…` loader is its request followed by an `apply…` step that checks
// and stores the reply, so start-up can send all its requests at once and still
// apply the replies one after another. A failed step stores nothing.

const LOAD_FAILED = 'Failed to load post';

/** The main station's id for the song-on-air request. */
export const MAIN_STATION_TRACK_ID = '0';

function answered(reply: Reply): string {
  if (reply.status !== 200) throw new Error(LOAD_FAILED);
  return reply.body;
}

function itemOf(record: StationRecord): PlayableItem {
  return playableItem({
    url: record.url,
    title: record.nombre,
    artist: record.descripcion,
    album: 'Tu radio',
    artUri: record.imagen,
  });
}

export function applyRadios(reply: Reply): Radios[] {
  const listRadios = radiosFromReply(answered(reply));
  setAudios({ catalogue: { listRadios } });
  const [first] = listRadios;
  if (first) diagnostics.firstPlaylistDescription(first.descripcion);
  return listRadios;
}

/** The playlists. */
export async function fetchRadios(): Promise<Radios[]> {
  return applyRadios(await estacionesRequest());
}

/** One line per entry of a list just rebuilt, each as it was built: not playing. */
function markLines(label: 'radio' | 'emisora', ids: readonly string[]): void {
  ids.forEach((id, j) => diagnostics.markLine(j, label, id, false));
}

/**
 * A rebuilt list may hold the current source at another place: `actual`
 * follows it by its id, so that the source, and the mark that follows from
 * it, stay what the member chose.
 */
function followCurrent(sites: boolean, before: readonly string[], after: readonly string[]): AudiosPatch {
  const { debanner, sedeClick, actual } = getAudios().playback;
  if (debanner !== false || (sedeClick === true) !== sites) return {};
  const at = after.indexOf(before[actual] ?? '');
  return at >= 0 && at !== actual ? { playback: { actual: at } } : {};
}

/** Rebuilds the playlists' playable items and ids. */
export function getRadios(): void {
  const { listRadios, emisoraId: before } = getAudios().catalogue;
  if (listRadios === null) {
    setAudios({ catalogue: { audios: [], emisoraId: [] } });
    throw new Error('No playlists loaded');
  }
  const emisoraId = listRadios.map((r) => r.id);
  setAudios({ catalogue: { audios: listRadios.map(itemOf), emisoraId }, ...followCurrent(false, before, emisoraId) });
  markLines('radio', emisoraId);
}

/** `fetchSedes` renews the main station's item before each request. */
export function renewMainStation(): void {
  setAudios({ catalogue: { radioPpal: buildMainStation() } });
}

export function applySedes(reply: Reply): Sedes[] {
  const listSedes = sedesFromReply(answered(reply));
  setAudios({ catalogue: { listSedes } });
  return listSedes;
}

/** The sites of the chain. */
export async function fetchSedes(): Promise<Sedes[]> {
  renewMainStation();
  return applySedes(await sedesRequest());
}

/** Rebuilds the sites' playable items and ids. */
export function getSedes(): void {
  const { listSedes, emisoraIdSede: before } = getAudios().catalogue;
  if (listSedes === null) {
    setAudios({ catalogue: { sedes: [], emisoraIdSede: [] } });
    throw new Error('No sites loaded');
  }
  const emisoraIdSede = listSedes.map((s) => s.id);
  setAudios({
    catalogue: { sedes: listSedes.map(itemOf), emisoraIdSede },
    ...followCurrent(true, before, emisoraIdSede),
  });
  markLines('emisora', emisoraIdSede);
}

/** A refused or unreadable song-on-air reply is no news: the last song stays. */
export function applyTrack(reply: Reply): Track[] | null {
  if (reply.status !== 200) return null;
  let listtrack: Track[];
  try {
    listtrack = tracksFromReply(reply.body);
  } catch {
    return null;
  }
  setAudios({ onAir: { listtrack } });
  return listtrack;
}

/** The songs of a playlist; the screen that asked keeps them. */
export async function fetchPost(id: string): Promise<Post[]> {
  const reply = await playlistRequest(id);
  diagnostics.contentLength(reply.contentLength);
  return postsFromReply(answered(reply));
}

export function applySliders(reply: Reply): Sliders[] {
  const sliders = slidersFromReply(answered(reply));
  setAudios({ catalogue: { sliders } });
  return sliders;
}

/** The banner slides. */
export async function fetchSliders(): Promise<Sliders[]> {
  return applySliders(await appSlidesRequest());
}

/** Appends each slide's picture to `imgList`; called again, it appends them again. */
export function getSliders(): void {
  const { sliders, imgList } = getAudios().catalogue;
  if (sliders === null) throw new Error('No slides loaded');
  setAudios({ catalogue: { imgList: [...imgList, ...sliders.map((s) => s.url)] } });
}

/** The member's record list, or null when no member has that e-mail. */
export async function datosUser(email: string): Promise<User[] | null> {
  return applyUsuarios(answered(await usuariosRequest(email)));
}

/** Stores a member look-up's body (a 200's): "false" finds no member and keeps the records held. */
export function applyUsuarios(body: string): User[] | null {
  if (body === 'false') {
    diagnostics.noMember();
    return null;
  }
  const dataUser = usersFromJson(body);
  setAudios({ member: { dataUser } });
  return dataUser;
}
