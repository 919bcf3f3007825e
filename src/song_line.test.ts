/*
 * Checks what songLine shows and which title and artist it gives for texts with one, several or no
 * "- ", and for an empty one.
 */
import { songLine } from './song_line';

describe('songLine', () => {
  // 'Artista -  Tema ' splits after its first "- ", and the title is not trimmed: ' Tema '.
  it.each([
    ['Artista - Tema', 'Artista - Tema', 'Tema', 'Artista - Tema'],
    ['A - B - C', 'A - B - C', '', 'A - B - C'],
    ['Solo título', 'Solo título', 'Solo título', 'Solo título'],
    // "-" without a following space does not split.
    ['Hip-Hop Mix', 'Hip-Hop Mix', 'Hip-Hop Mix', 'Hip-Hop Mix'],
    ['Artista -  Tema ', 'Artista -  Tema ', ' Tema ', 'Artista -  Tema '],
    ['', 'La radio perfecta para tu entrenamiento', null, null],
  ])('%j shows %j, title %j, artist %j', (text, shown, cancionAct, artist) => {
    expect(songLine(text)).toEqual({ cancion: shown, cancionAct, artist });
  });
});
