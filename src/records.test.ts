/*
 * Checks how backend reply text becomes typed records, and when a reply is refused. Plain sample
 * objects are serialized to JSON and passed to the decoders, so parsing, the list check and the
 * field rules all run together. The tables cover lenient fields first, then whole records in
 * order, then replies that must throw, and last the empty list.
 */
import {
  postsFromReply,
  radiosFromReply,
  sedesFromReply,
  slidersFromReply,
  tracksFromReply,
  usersFromJson,
} from './records';

const playlist = {
  id: 5,
  nombre: 'Ruta 5',
  descripcion: 'Cardio',
  imagen: 'https://x.test/5.jpg',
  url: 'https://x.test/5',
};
const site = { id: 12, nombre: 'Centro', descripcion: 'Sede', imagen: 'https://x.test/c.jpg', url: 'https://x.test/c' };
/**
 * `JSON.stringify` leaves out members that are `undefined` but keeps null ones, so `{ ...site, id:
 * undefined }` really tests a missing id.
 */
const estacion = (...objects: unknown[]) => JSON.stringify({ estacion: objects });

describe('record decoding', () => {
  // Each decode is wrapped in a function so that it runs inside its own test; a throw then fails
  // that case alone, not the building of the table.
  it.each([
    ['a numeric site id becomes its text', () => sedesFromReply(estacion(site))[0]!.id, '12'],
    ['a missing site id becomes "null"', () => sedesFromReply(estacion({ ...site, id: undefined }))[0]!.id, 'null'],
    ['a boolean id becomes its JSON text', () => sedesFromReply(estacion({ ...site, id: true }))[0]!.id, 'true'],
    [
      'a playlist without "nombre" is titled one blank',
      () => radiosFromReply(estacion({ ...playlist, nombre: undefined }))[0]!.nombre,
      ' ',
    ],
    [
      'a playlist with a null "nombre" is titled one blank',
      () => radiosFromReply(estacion({ ...playlist, nombre: null }))[0]!.nombre,
      ' ',
    ],
    [
      'a slide without "url" gets an empty address',
      () => slidersFromReply(JSON.stringify([{ id: '1', orden: null }]))[0]!.url,
      '',
    ],
    [
      'a song id may be a number',
      () =>
        postsFromReply(JSON.stringify([{ id: 3, musicName: 'a', subtitulo: 'b', imagen: 'c', duracion: '3:10' }]))[0]!
          .id,
      '3',
    ],
  ])('%s', (_, decode, expected) => {
    expect(decode()).toBe(expected);
  });

  it('keeps reply order and every field', () => {
    // A text id next to the numeric 5 shows that both forms come out as text.
    const second = { ...playlist, id: '6', nombre: 'Ruta 6' };
    expect(radiosFromReply(estacion(playlist, second))).toEqual([
      { id: '5', nombre: 'Ruta 5', descripcion: 'Cardio', imagen: 'https://x.test/5.jpg', url: 'https://x.test/5' },
      { id: '6', nombre: 'Ruta 6', descripcion: 'Cardio', imagen: 'https://x.test/5.jpg', url: 'https://x.test/5' },
    ]);
  });

  // In the first and third cases a good record comes before the bad one, so returning the records
  // decoded so far would not pass.
  it.each([
    ['a playlist whose "imagen" is null', () => radiosFromReply(estacion(playlist, { ...playlist, imagen: null }))],
    ['a site whose "nombre" is a number', () => sedesFromReply(estacion({ ...site, nombre: 7 }))],
    [
      'a slide whose "orden" is the number 1',
      () =>
        slidersFromReply(
          JSON.stringify([
            { id: '1', url: 'u' },
            { id: '2', orden: 1 },
          ]),
        ),
    ],
    ['a slide whose "cliente" is a number', () => slidersFromReply(JSON.stringify([{ id: '1', cliente: 1 }]))],
    ['a slide with a numeric id', () => slidersFromReply(JSON.stringify([{ id: 1 }]))],
    ['a member without "imagen"', () => usersFromJson(JSON.stringify([{ id: '1', nombre: 'n', email: 'e' }]))],
    ['a song line that is not text', () => tracksFromReply(estacion({ cancion: null }))],
    ['"estacion" that is not a list', () => radiosFromReply(JSON.stringify({ estacion: playlist }))],
    ['a list where an object is expected', () => sedesFromReply(JSON.stringify([site]))],
    ['an object where a list is expected', () => postsFromReply(JSON.stringify({ estacion: [] }))],
    ['a list element that is not an object', () => usersFromJson(JSON.stringify(['x']))],
    ['the bare word "false"', () => usersFromJson('false')],
    ['broken JSON', () => tracksFromReply('{"estacion": [')],
  ])('fails the whole reply for %s', (_, decode) => {
    // Without an argument `toThrow` accepts both the `SyntaxError` of `JSON.parse` and the
    // decoders' own `TypeError`.
    expect(decode).toThrow();
  });

  it('accepts an empty list', () => {
    // Called with nothing, `estacion()` gives `{"estacion":[]}`; a missing list would throw
    // instead.
    expect(radiosFromReply(estacion())).toEqual([]);
  });
});
