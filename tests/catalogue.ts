// What start-up leaves in the shared state for the listening tests: two
// playlists and two sites.
import { setAudios } from '../src/audios';
import { playableItem, type PlayableItem } from '../src/platform/playable_item';
import { takeSongReply } from '../src/song_on_air';

export function item(title: string): PlayableItem {
  return playableItem({
    url: `https://radio.example.test/${title}`,
    title,
    artist: 'd',
    album: 'Tu radio',
    artUri: `${title}.jpg`,
  });
}

/** Playlists "Cardio" (id 1) and "Ruta 5" (id 3); sites "Sede Centro" (id 11) and "Sede Norte" (id 12). */
export function loadTwoOfEach(): void {
  setAudios({
    catalogue: {
      audios: [item('Cardio'), item('Ruta 5')],
      emisoraId: ['1', '3'],
      sedes: [item('Sede Centro'), item('Sede Norte')],
      emisoraIdSede: ['11', '12'],
    },
  });
}

/** A song on air held for the current source, as if its reply had landed. */
export function holdSong(cancion: string): void {
  takeSongReply({ status: 200, body: JSON.stringify({ estacion: [{ cancion }] }), contentLength: null });
}
