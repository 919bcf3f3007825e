/**
 * The app's one shared listening state: the catalogue as last received, the
 * playable items built from it, which source is current and the member's
 * identity. Screens read it through `useAudios` and write it through
 * `setAudios`; this module is the only one that touches the store library.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { Post, Radios, Sedes, Sliders, Track, User } from './records';
import { playableItem, type PlayableItem } from './playable_item';
import { settings } from './settings';

export const MAIN_STATION_TITLE = 'Corvanta Music Oficial';
export const MAIN_STATION_ARTIST = 'La radio perfecta para tu entrenamiento';

export function buildMainStation(): PlayableItem {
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

/**
 * Every playing mark off: the step each start or pause takes before setting
 * the one mark of its own source, so that at most one source is marked.
 */
export function clearedMarks(state: AudiosState = getAudios()): Pick<
  AudiosState,
  'banner' | 'emisoraEstado' | 'emisoraEstadoSede'
> {
  return {
    banner: false,
    emisoraEstado: state.emisoraEstado.map(() => false),
    emisoraEstadoSede: state.emisoraEstadoSede.map(() => false),
  };
}

/** Copy of `flags` with only index `i` set. */
export function markOnly(flags: readonly boolean[], i: number): boolean[] {
  return flags.map((_, j) => j === i);
}

// TODO(data layer): loaders fetchRadios, getRadios, fetchSedes, getSedes,
// fetchTrack, fetchPost, fetchSliders, getSliders, datosUser.
