/**
 * The app's one shared listening state, kept in three slices by concern: the
 * catalogue as last received with the playable items built from it, what
 * plays (the current source), and the member. Screens read a slice through
 * its hook (`useCatalogue`, `usePlayback`, `useMember`); what plays changes
 * only through the named actions of `listening_actions`, the catalogue
 * through the loaders of `catalogue_requests`. The song on air is its
 * service's own (`song_on_air`). This module is the only one that touches
 * the store library.
 */
import { createStore } from 'zustand/vanilla';
import { useStore } from 'zustand';
import type { Radios, Sedes, Sliders, User } from './records';
import { playableItem, type PlayableItem } from './platform/playable_item';
import { settings } from './settings';

export const MAIN_STATION_TITLE = 'Corvanta Music Oficial';
export const MAIN_STATION_ARTIST = 'La radio perfecta para tu entrenamiento';
/** The main station's id for the song-on-air request. */
export const MAIN_STATION_TRACK_ID = '0';

/** The built-in main station's item, made anew each time. */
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

/** Calls `listener` after every write, outside React (the song-on-air service watches the current source). */
export function subscribeAudios(listener: (state: AudiosState) => void): () => void {
  return store.subscribe(listener);
}

/** A screen subscribes to what it draws from one slice, or from several (`useAudios`). */
export function useAudios<T>(select: (state: AudiosState) => T): T {
  return useStore(store, select);
}
export const useCatalogue = <T>(select: (catalogue: CatalogueState) => T): T => useAudios((s) => select(s.catalogue));
export const usePlayback = <T>(select: (playback: PlaybackState) => T): T => useAudios((s) => select(s.playback));
export const useMember = <T>(select: (member: MemberState) => T): T => useAudios((s) => select(s.member));

/** Back to the values of a fresh start (tests only). */
export function resetAudios(): void {
  store.setState(initialState(), true);
}
