import { getAudios, resetAudios, setAudios } from './audios';
import {
  currentSource,
  clearMarks,
  renameCurrentArtist,
  selectMainStation,
  selectRadio,
  selectSede,
  startAtMainStation,
  toggleFromBar,
  type PlayerCommand,
  type Selection,
} from './listening_actions';
import { loadTwoOfEach } from '../tests/catalogue';

beforeEach(() => {
  resetAudios();
  loadTwoOfEach();
  setAudios({ onAir: { listtrack: [{ cancion: 'Antes - Uno' }] } });
  startAtMainStation();
});

type Action = [name: string, run: () => Selection | PlayerCommand | null | void];
const main: Action = ['main station', selectMainStation];
const sede = (i: number): Action => [`site ${i}`, () => selectSede(i)];
const radio = (i: number): Action => [`playlist ${i}`, () => selectRadio(i)];
const bar = (playing: boolean): Action => [`bar (${playing ? 'playing' : 'paused'})`, () => toggleFromBar(playing)];
const clear: Action = ['clear', clearMarks];

const marks = () => getAudios().playback;

/** What the player is told, by the item's title, and which song goes with it. */
function told(outcome: Selection | PlayerCommand | null | void): string {
  const [command, song] =
    typeof outcome === 'object' && outcome !== null && 'command' in outcome
      ? [outcome.command, ` (song of ${outcome.songId})`]
      : [outcome, ''];
  if (command === 'toggle') return `toggle${song}`;
  return command ? `open ${command.open.title}${song}` : 'nothing';
}

describe('the listening actions', () => {
  it.each<[string, Action[], Partial<ReturnType<typeof marks>>, string]>([
    [
      'the main station opens, marked',
      [main],
      { banner: true, debanner: true, sedeClick: false, titulo: 'Corvanta Music Oficial' },
      'open Corvanta Music Oficial (song of 0)',
    ],
    [
      'the main station twice pauses it, unmarked',
      [main, main],
      { banner: false, debanner: true },
      'toggle (song of 0)',
    ],
    ['a third time opens it again', [main, main, main], { banner: true }, 'open Corvanta Music Oficial (song of 0)'],
    [
      'a site after the main station moves the one mark',
      [main, sede(1)],
      {
        banner: false,
        debanner: false,
        sedeClick: true,
        actual: 1,
        emisoraEstadoSede: [false, true],
        titulo: 'Sede Norte',
      },
      'open Sede Norte (song of 12)',
    ],
    [
      'a marked site opens again, never pauses',
      [sede(1), sede(1)],
      { emisoraEstadoSede: [false, true] },
      'open Sede Norte (song of 12)',
    ],
    [
      'a playlist after a site clears the site',
      [sede(0), radio(1)],
      {
        sedeClick: false,
        actual: 1,
        emisoraEstado: [false, true],
        emisoraEstadoSede: [false, false],
        titulo: 'Ruta 5',
      },
      'open Ruta 5 (song of 3)',
    ],
    [
      'a marked playlist pauses, unmarked',
      [radio(1), radio(1)],
      { emisoraEstado: [false, false], banner: false, debanner: false },
      'toggle (song of 3)',
    ],
    [
      'a site past the list does nothing',
      [sede(0), sede(7)],
      { actual: 0, emisoraEstadoSede: [true, false] },
      'nothing',
    ],
    [
      'a playlist past the list does nothing',
      [radio(0), radio(-1)],
      { actual: 0, emisoraEstado: [true, false] },
      'nothing',
    ],
    [
      'the bar pausing clears every mark',
      [sede(1), bar(true)],
      { emisoraEstadoSede: [false, false], sedeClick: true, actual: 1 },
      'toggle',
    ],
    [
      'the bar resuming a site marks it alone',
      [sede(1), bar(true), bar(false)],
      { emisoraEstadoSede: [false, true], banner: false },
      'toggle',
    ],
    [
      'the bar resuming the main station leaves the sites alone',
      [sede(1), main, bar(false)],
      { banner: true, emisoraEstadoSede: [false, false] },
      'toggle',
    ],
    [
      'the bar resuming a playlist marks it',
      [radio(0), bar(true), bar(false)],
      { emisoraEstado: [true, false] },
      'toggle',
    ],
    [
      'clearing keeps the source',
      [sede(1), clear],
      { sedeClick: true, actual: 1, emisoraEstadoSede: [false, false], banner: false },
      'nothing',
    ],
  ])('%s', (_, actions, expected, lastCommand) => {
    let outcome: ReturnType<Action[1]> = undefined;
    for (const [, run] of actions) outcome = run();
    expect(marks()).toMatchObject(expected);
    expect(told(outcome)).toBe(lastCommand);
    const { playback } = getAudios();
    const marked = [playback.banner, ...playback.emisoraEstado, ...playback.emisoraEstadoSede].filter(Boolean);
    expect(marked.length).toBeLessThanOrEqual(1);
  });

  it('names the current source with its request id', () => {
    expect(currentSource()).toMatchObject({ kind: 'main', id: '0', item: getAudios().catalogue.radioPpal });
    selectSede(1);
    expect(currentSource()).toMatchObject({ kind: 'sede', id: '12', item: getAudios().catalogue.sedes[1] });
    selectRadio(0);
    expect(currentSource()).toMatchObject({ kind: 'radio', id: '1', item: getAudios().catalogue.audios[0] });
    setAudios({ playback: { actual: 5 } });
    expect(currentSource()).toMatchObject({ kind: 'radio', id: undefined, item: undefined });
  });

  it('a new source drops the song held for the one before, and its song line starts empty; the same source keeps it', () => {
    selectMainStation();
    expect(getAudios().onAir.listtrack).toEqual([{ cancion: 'Antes - Uno' }]);
    selectSede(0);
    expect(getAudios().onAir).toMatchObject({ listtrack: null, cancionAnt: '' });
    setAudios({ onAir: { listtrack: [{ cancion: 'Sede - Dos' }] } });
    selectSede(0);
    expect(getAudios().onAir.listtrack).toEqual([{ cancion: 'Sede - Dos' }]);
  });

  it('renames the artist of the current source only', () => {
    selectSede(1);
    const before = getAudios().catalogue.sedes[1];
    expect(renameCurrentArtist('Artista - Tema')).toBe(before);
    expect(getAudios().catalogue.sedes.map((s) => s.artist)).toEqual(['d', 'Artista - Tema']);
    expect(renameCurrentArtist('Artista - Tema')).toBeUndefined();
  });
});
