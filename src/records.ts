/**
 * The records the backend describes everything with. Every field is text;
 * `fromJson` (one per record) is the only way in, and the reply decoders
 * below take a reply whole or not at all: one bad object fails the list.
 */
import { leadingObjects } from './json_prefix';

export interface User {
  id: string;
  nombre: string;
  email: string;
  imagen: string;
}
/** A stream of the catalogue: a site's station or a playlist. */
export interface StationRecord {
  id: string;
  nombre: string;
  descripcion: string;
  imagen: string;
  url: string;
}
/** A site of the chain and its station. */
export type Sedes = StationRecord;
/** A playlist. */
export type Radios = StationRecord;
export interface Track {
  cancion: string;
}
export interface Post {
  id: string;
  musicName: string;
  subtitulo: string;
  imagen: string;
  duracion: string;
}
export interface Sliders {
  id: string;
  url: string;
}

/** One decoded JSON object. */
export type JsonObject = Record<string, unknown>;

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Text or nothing: a missing or null value takes `fallback`, anything else fails. */
function optionalText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Whatever the backend sent, as text: ids arrive as numbers from some replies. */
function anyAsText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return JSON.stringify(value);
}

export const User = {
  fromJson(json: JsonObject): User {
    return {
      id: requiredText(json, 'id'),
      nombre: requiredText(json, 'nombre'),
      email: requiredText(json, 'email'),
      imagen: requiredText(json, 'imagen'),
    };
  },
};

function stationFromJson(json: JsonObject, nombre: string): StationRecord {
  return {
    id: anyAsText(json, 'id'),
    nombre,
    descripcion: requiredText(json, 'descripcion'),
    imagen: requiredText(json, 'imagen'),
    url: requiredText(json, 'url'),
  };
}

export const Sedes = {
  fromJson: (json: JsonObject): Sedes => stationFromJson(json, requiredText(json, 'nombre')),
};

/** A playlist without a name is shown with a blank one. */
export const Radios = {
  fromJson: (json: JsonObject): Radios => stationFromJson(json, optionalText(json, 'nombre', ' ')),
};

export const Track = {
  fromJson(json: JsonObject): Track {
    return { cancion: requiredText(json, 'cancion') };
  },
};

export const Post = {
  fromJson(json: JsonObject): Post {
    return {
      id: anyAsText(json, 'id'),
      musicName: requiredText(json, 'musicName'),
      subtitulo: requiredText(json, 'subtitulo'),
      imagen: requiredText(json, 'imagen'),
      duracion: requiredText(json, 'duracion'),
    };
  },
};

export const Sliders = {
  fromJson(json: JsonObject): Sliders {
    // Not kept, but a slide that carries them in another form is not one we understand.
    optionalText(json, 'orden', '');
    optionalText(json, 'cliente', '');
    return { id: requiredText(json, 'id'), url: optionalText(json, 'url', '') };
  },
};

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectList<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new TypeError('Expected a list');
  return value.map((element) => {
    if (!isObject(element)) throw new TypeError('Expected an object in the list');
    return fromJson(element);
  });
}

/** Replies that wrap their records in the member "estacion", whatever they carry. */
function estacionList<T>(body: string, fromJson: (json: JsonObject) => T): T[] {
  const reply: unknown = JSON.parse(body);
  if (!isObject(reply)) throw new TypeError('Expected an object');
  return objectList(reply.estacion, fromJson);
}

/** Playlists, from the `estaciones.php` reply. */
export function radiosFromReply(body: string): Radios[] {
  return estacionList(body, Radios.fromJson);
}

/** Sites, from the `sedes.php` reply. */
export function sedesFromReply(body: string): Sedes[] {
  return estacionList(body, Sedes.fromJson);
}

/** The song on air (first element), from the `track.php` reply. */
export function tracksFromReply(body: string): Track[] {
  return estacionList(body, Track.fromJson);
}

/** A playlist's songs, from the `playlist.php` reply. */
export function postsFromReply(body: string): Post[] {
  return objectList(JSON.parse(body), Post.fromJson);
}

/**
 * The first `count` songs of a `playlist.php` reply whose text is still
 * arriving, once that many are in whole; null until then, or when they do not
 * decode. Only a look ahead: the reply is taken as a whole when it is all in.
 */
export function firstPostsOf(textSoFar: string, count: number): Post[] | null {
  const objects = leadingObjects(textSoFar, count);
  if (objects === null || objects.length < count) return null;
  try {
    return objectList(objects, Post.fromJson);
  } catch {
    return null;
  }
}

/** Banner slides, from the `getAppSlides.php` reply. */
export function slidersFromReply(body: string): Sliders[] {
  return objectList(JSON.parse(body), Sliders.fromJson);
}

/**
 * Members, from the `getUsuarios.php` and `login.php` replies. Callers check
 * for the bare word "false" first: it is an answer, not a member list.
 */
export function usersFromJson(body: string): User[] {
  return objectList(JSON.parse(body), User.fromJson);
}
