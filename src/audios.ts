/**
 * The app's one shared listening state: the catalogue as last received, the
 * playable items built from it, which source is current and the member's
 * identity. Screens read it through `useAudios`; what is playing changes
 * through the named actions of `listening_actions`, the rest through
 * `setAudios`. This module is the only one that touches the store library.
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
  type Track,
  type User,
} from './records';
import {
  appSlidesRequest,
  estacionesRequest,
  playlistRequest,
  sedesRequest,
  trackRequest,
  usuariosRequest,
  type Reply,
} from './backend';
import { playableItem, type PlayableItem } from './playable_item';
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

/** `null` stands for "absent": the variable has no value yet. */
export interface AudiosState {
  // Catalogue as received.
  listRadios: Radios[] | null;
  listSedes: Sedes[] | null;
  listtrack: Track[] | null;
  listPodcast: Post[] | null;
  sliders: Sliders[] | null;
  dataUser: User[] | null;
  // Playable items built from the catalogue.
  audios: PlayableItem[];
  emisoraId: string[];
  emisoraEstado: boolean[];
  sedes: PlayableItem[];
  emisoraIdSede: string[];
  emisoraEstadoSede: boolean[];
  radioPpal: PlayableItem;
  imgList: string[];
  // What is playing.
  debanner: boolean | null;
  sedeClick: boolean | null;
  actual: number;
  banner: boolean | null;
  posicion: number;
  titulo: string | null;
  img: string | null;
  cancionAct: string;
  cancionAnt: string;
  // Member and account.
  id: string | null;
  email: string | null;
  nombre: string | null;
  aleatorio: number | null;
  // Values for particular screens.
  /** Address of the side menu's background picture, decoded ahead by the root. */
  myImage: string | null;
  kExpandedHeight: number | null;
}

function initialState(): AudiosState {
  return {
    listRadios: null,
    listSedes: null,
    listtrack: null,
    listPodcast: null,
    sliders: null,
    dataUser: null,
    audios: [],
    emisoraId: [],
    emisoraEstado: [],
    sedes: [],
    emisoraIdSede: [],
    emisoraEstadoSede: [],
    radioPpal: buildMainStation(),
    imgList: [],
    debanner: null,
    sedeClick: null,
    actual: 0,
    banner: null,
    posicion: 0,
    titulo: null,
    img: null,
    cancionAct: '',
    cancionAnt: MAIN_STATION_ARTIST,
    id: null,
    email: null,
    nombre: null,
    aleatorio: null,
    myImage: null,
    kExpandedHeight: null,
  };
}

const store = createStore<AudiosState>()(initialState);

/** The current values, for event handlers and loaders. */
export function getAudios(): AudiosState {
  return store.getState();
}

/** Writes some variables; subscribed screens redraw. */
export function setAudios(patch: Partial<AudiosState>): void {
  store.setState(patch);
}

/** Subscribes a screen to the part of the state it draws. */
export function useAudios<T>(select: (state: AudiosState) => T): T {
  return useStore(store, select);
}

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

function itemOf(record: Radios | Sedes): PlayableItem {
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
  setAudios({ listRadios });
  if (listRadios.length > 0) console.log(listRadios[0].descripcion);
  return listRadios;
}

/** The playlists. */
export async function fetchRadios(): Promise<Radios[]> {
  return applyRadios(await estacionesRequest());
}

function stateLines(label: string, ids: readonly string[], flags: readonly boolean[]): void {
  flags.forEach((flag, j) => console.log(`index: ${j}${label} #: ${ids[j]} estado: ${flag}`));
}

/** Rebuilds the playlists' playable items, ids and (all false) playing marks. */
export async function getRadios(): Promise<void> {
  const { listRadios } = getAudios();
  if (listRadios === null) {
    setAudios({ audios: [], emisoraId: [], emisoraEstado: [] });
    throw new Error('No playlists loaded');
  }
  const emisoraId = listRadios.map((r) => r.id);
  const emisoraEstado = listRadios.map(() => false);
  setAudios({ audios: listRadios.map(itemOf), emisoraId, emisoraEstado });
  stateLines('radio', emisoraId, emisoraEstado);
}

/** `fetchSedes` renews the main station's item before each request. */
export function renewMainStation(): void {
  setAudios({ radioPpal: buildMainStation() });
}

export function applySedes(reply: Reply): Sedes[] {
  const listSedes = sedesFromReply(answered(reply));
  setAudios({ listSedes });
  return listSedes;
}

/** The sites of the chain. */
export async function fetchSedes(): Promise<Sedes[]> {
  renewMainStation();
  return applySedes(await sedesRequest());
}

/** Rebuilds the sites' playable items, ids and (all false) playing marks. */
export async function getSedes(): Promise<void> {
  const { listSedes } = getAudios();
  if (listSedes === null) {
    setAudios({ sedes: [], emisoraIdSede: [], emisoraEstadoSede: [] });
    throw new Error('No sites loaded');
  }
  const emisoraIdSede = listSedes.map((s) => s.id);
  const emisoraEstadoSede = listSedes.map(() => false);
  setAudios({ sedes: listSedes.map(itemOf), emisoraIdSede, emisoraEstadoSede });
  stateLines('emisora', emisoraIdSede, emisoraEstadoSede);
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
  setAudios({ listtrack });
  return listtrack;
}

/** The song on air of a playlist, a site or the main station ("0"); null when there is no answer. */
export async function fetchTrack(id: string | number): Promise<Track[] | null> {
  return applyTrack(await trackRequest(String(id)));
}

/** The songs of a playlist. */
export async function fetchPost(id: string): Promise<Post[]> {
  const reply = await playlistRequest(id);
  console.log(String(reply.contentLength));
  const listPodcast = postsFromReply(answered(reply));
  setAudios({ listPodcast });
  return listPodcast;
}

export function applySliders(reply: Reply): Sliders[] {
  const sliders = slidersFromReply(answered(reply));
  setAudios({ sliders });
  return sliders;
}

/** The banner slides. */
export async function fetchSliders(): Promise<Sliders[]> {
  return applySliders(await appSlidesRequest());
}

/** Appends each slide's picture to `imgList`; called again, it appends them again. */
export async function getSliders(): Promise<void> {
  const { sliders, imgList } = getAudios();
  if (sliders === null) throw new Error('No slides loaded');
  setAudios({ imgList: [...imgList, ...sliders.map((s) => s.url)] });
}

/** The member's record list, or null when no member has that e-mail. */
export async function datosUser(email: string): Promise<User[] | null> {
  const body = answered(await usuariosRequest(email));
  if (body === 'false') {
    console.log('no encontro');
    return null;
  }
  const dataUser = usersFromJson(body);
  setAudios({ dataUser });
  return dataUser;
}
