/*
 * Checks the wording of the list of songs heard against fixed moments, with the current time
 * passed in, so the headings don't depend on the day the tests run. Song lines go through
 * `heardParts` first, and its result feeds both the share text and the search address.
 */
import { groupByDay, heardParts, heardShareText, timeOfDay, webSearchAddress } from './heard_songs';

// Local times, so the days fall where the phone's clock puts them.
const NOW = new Date(2026, 11, 21, 0, 30).getTime();
/**
 * Months count from 0 in this constructor, so 11 is December.
 */
const at = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();
const heard = (when: number) => ({ cancion: 'A - B', fuente: 'Sede', at: when });

describe('the songs heard, as the list shows them', () => {
  it('groups them under Hoy, Ayer, then the Spanish date, the year only when it is another', () => {
    // With now at 00:30, the song of 00:10 is under Hoy and that of 23:59, only 31 minutes old, is
    // already under Ayer: the calendar day decides, not the age.
    const days = groupByDay(
      [
        heard(at(2026, 11, 21, 0, 10)),
        heard(at(2026, 11, 20, 23, 59)),
        heard(at(2026, 11, 20, 7, 0)),
        heard(at(2026, 11, 19, 12, 0)),
        heard(at(2025, 11, 31, 22, 0)),
      ],
      NOW,
    );
    expect(days.map((day) => [day.heading, day.songs.length])).toEqual([
      ['Hoy', 1],
      ['Ayer', 2],
      ['Sábado, 19 de diciembre', 1],
      ['Miércoles, 31 de diciembre de 2025', 1],
    ]);
  });

  it('times them on the 24-hour clock', () => {
    expect(timeOfDay(at(2026, 11, 20, 21, 5))).toBe('21:05');
    expect(timeOfDay(at(2026, 11, 20, 0, 7))).toBe('00:07');
  });

  // A line with two separators is not split: "A - B - C" stays whole as the title, with no artist.
  it.each([
    ['Artista - Tema', 'Escuché «Tema» de Artista en Corvanta Music', 'Artista%20Tema'],
    ['Solo un título', 'Escuché «Solo un título» en Corvanta Music', 'Solo%20un%20t%C3%ADtulo'],
    ['A - B - C', 'Escuché «A - B - C» en Corvanta Music', 'A%20-%20B%20-%20C'],
    ['AC/DC - Back & Forth?', 'Escuché «Back & Forth?» de AC/DC en Corvanta Music', 'AC%2FDC%20Back%20%26%20Forth%3F'],
  ])('shares and searches %s', (cancion, text, query) => {
    const parts = heardParts(cancion);
    expect(heardShareText(parts)).toBe(text);
    expect(webSearchAddress(parts)).toBe(`https://www.google.com/search?q=${query}`);
  });
});
