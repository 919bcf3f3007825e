/**
 * The demo's catalogue: the main station, the sites and the playlists with
 * their song lists, and the banner slides. Everything is derived from fixed
 * seeds, so every start serves the same catalogue.
 */
import { random as seededRandom } from '../art/random';

export interface Song {
  readonly artist: string;
  readonly title: string;
  readonly duration: string;
}

export type StationKind = 'main' | 'site' | 'playlist';

export interface Station {
  readonly kind: StationKind;
  /** The id exactly as the replies carry it: some are JSON numbers on purpose. */
  readonly id: string | number;
  readonly nombre: string;
  readonly descripcion: string;
  /** Stream name in "/radio/proxy/<name>?mp=/stream". */
  readonly streamName: string;
  readonly songs: readonly Song[];
  /** Index of the song on air at the schedule's epoch. */
  readonly scheduleOffset: number;
  /** Seed for the station's pictures and music. */
  readonly seed: number;
}

const MAIN_STREAM_NAME = 'corvanta001';

const ARTISTS = [
  'Los Pulsos',
  'Marea Alta',
  'DJ Kilómetro',
  'Sofía Ríos',
  'Banda Orgánica',
  'Nómada Sur',
  'La Cinta Roja',
  'Tomás Ventura',
  'Eléctrica Norte',
  'Valentina Cruz',
  'Ritmo Urbano',
  'Los del Puerto',
  'Aurora Boreal',
  'Kiko Salvaje',
  'Zona Cero',
  'Lucía Montes',
];
const TITLE_STARTS = [
  'Corazón',
  'Noche',
  'Fuego',
  'Camino',
  'Latido',
  'Viento',
  'Sudor',
  'Cielo',
  'Ritmo',
  'Sueño',
  'Energía',
  'Horizonte',
  'Tormenta',
  'Carrera',
  'Verano',
  'Impulso',
];
const TITLE_ENDS = [
  'de Acero',
  'Eléctrica',
  'sin Freno',
  'en la Ciudad',
  'de Verano',
  'Imparable',
  'al Amanecer',
  'de Neón',
  'Salvaje',
  'en Movimiento',
  'sin Fin',
  'de Oro',
  'Brillante',
  'del Sur',
];

const TITLE_COUNT = TITLE_STARTS.length * TITLE_ENDS.length;

function makeSongs(seed: number, count: number): Song[] {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const songs: Song[] = [];
  const titles = new Set<string>();
  while (songs.length < count) {
    const base = `${pick(TITLE_STARTS)} ${pick(TITLE_ENDS)}`;
    let title = base;
    // Titles are unique within a list: the now-playing list finds the song on air by its title.
    // A list longer than the titles there are numbers its repeats.
    if (count > TITLE_COUNT) for (let n = 2; titles.has(title); n++) title = `${base} ${n}`;
    if (titles.has(title)) continue;
    titles.add(title);
    const seconds = 170 + Math.floor(random() * 120);
    const duration = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
    songs.push({ artist: pick(ARTISTS), title, duration });
  }
  return songs;
}

function station(
  kind: StationKind,
  id: string | number,
  nombre: string,
  descripcion: string,
  streamName: string,
  seed: number,
  songCount = 12 + (seed % 4),
): Station {
  const songs = makeSongs(seed, songCount);
  return { kind, id, nombre, descripcion, streamName, songs, scheduleOffset: seed % songs.length, seed };
}

export const MAIN_STATION = station(
  'main',
  '0',
  'Corvanta Music Oficial',
  'La radio perfecta para tu entrenamiento',
  MAIN_STREAM_NAME,
  1,
);

export const PLAYLISTS: readonly Station[] = [
  station('playlist', '1', 'Cardio Intenso', 'Ritmo alto para quemar calorías', 'playlist1', 11),
  station('playlist', '2', 'Fuerza Total', 'Potencia para tus series de pesas', 'playlist2', 12),
  station('playlist', '3', 'Ruta 5', 'Kilómetros de música para correr', 'playlist3', 13),
  station('playlist', 4, 'Yoga y Calma', 'Respira, estira y relájate', 'playlist4', 14),
  station('playlist', '5', 'Spinning Nocturno', 'Pedalea al ritmo de la noche', 'playlist5', 15),
  station('playlist', '6', 'Funcional Mix', 'Circuitos con energía de principio a fin', 'playlist6', 16),
  // A long list and a short one of known lengths, for the song-list benchmark.
  station('playlist', '7', 'Maratón', 'Dos mil canciones para la tirada larga', 'playlist7', 17, 2000),
  station('playlist', '8', 'Sprint', 'Veinte canciones a tope', 'playlist8', 18, 20),
];

export const SITES: readonly Station[] = [
  station('site', '11', 'Sede Centro', 'Av. Libertad 1450, en el corazón de la ciudad', 'sede11', 21),
  station('site', 12, 'Sede Norte', 'Parque Empresarial Norte, local 8', 'sede12', 22),
  station('site', '13', 'Sede Playa', 'Paseo Marítimo 220, frente al mar', 'sede13', 23),
  station('site', '14', 'Sede Montaña', 'Camino del Bosque 35, a los pies de la sierra', 'sede14', 24),
];

export const ALL_STATIONS: readonly Station[] = [MAIN_STATION, ...PLAYLISTS, ...SITES];

/** The station a track/playlist request names; the id is compared as text, as the app sends it. */
export function stationById(id: string): Station | undefined {
  return ALL_STATIONS.find((each) => String(each.id) === id);
}

export function stationByStreamName(name: string): Station | undefined {
  return ALL_STATIONS.find((each) => each.streamName === name);
}

export const SLIDE_COUNT = 4;
