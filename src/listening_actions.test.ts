import { getAudios, resetAudios, setAudios } from './audios';
import {
  currentSource,
  marksOf,
  selectMainStation,
  selectRadio,
  selectSede,
  startAtMainStation,
  type Heard,
  type PlayerCommand,
  type Selection,
} from './listening_actions';
import { loadTwoOfEach } from '../tests/catalogue';

/** The player as the actions see it: it obeys each command, and the system may pause it. */
let now: Heard;

beforeEach(() => {
  resetAudios();
  loadTwoOfEach();
  // Comes after the catalogue is loaded, because `startAtMainStation` reads the main station's
  // item from it. The player then holds that item silently, so nothing is marked yet.
  now = { playing: false, current: startAtMainStation() };
});

function obey(command: PlayerCommand | undefined): void {
  // A toggle keeps the item and flips `playing`; an open replaces the item and always plays, as
  // `playOn` does with autoplay. An undefined command changes nothing.
  if (command === 'toggle') now = { ...now, playing: !now.playing };
  else if (command) now = { playing: true, current: command.open };
}

type Action = [name: string, run: () => Selection | null | void];
/**
 * `now` is read when the action runs, not when the table is built, so a second tap sees what the
 * first one left.
 */
const main: Action = ['main station', () => selectMainStation(now)];
const sede = (i: number): Action => [`site ${i}`, () => selectSede(i)];
const radio = (i: number): Action => [`playlist ${i}`, () => selectRadio(i, now)];
/** Someone other than the app's buttons pauses or resumes the player (notification, headset, a call). */
const system = (playing: boolean): Action => [`system ${playing}`, () => void (now = { ...now, playing })];

/**
 * Stored playback fields and derived marks are merged, so one expected object can check both.
 */
const state = () => ({ ...getAudios().playback, ...marksOf(getAudios(), now) });

/** What the player is told, by the item's title. */
function told(outcome: Selection | null | void): string {
  // A null selection and a system action's undefined both end as 'nothing'.
  const command = outcome?.command;
  if (command === 'toggle') return 'toggle';
  return command ? `open ${command.open.title}` : 'nothing';
}

describe('the listening actions and the marks that follow', () => {
  it.each<[string, Action[], Partial<ReturnType<typeof state>>, string]>([
    [
      'the main station opens, marked',
      [main],
      { banner: true, debanner: true, sedeClick: false, titulo: 'Corvanta Music Oficial' },
      'open Corvanta Music Oficial',
    ],
    ['the main station twice pauses it, unmarked', [main, main], { banner: false, debanner: true }, 'toggle'],
    ['a third time opens it again', [main, main, main], { banner: true }, 'open Corvanta Music Oficial'],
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
      'open Sede Norte',
    ],
    [
      'a marked site opens again, never pauses',
      [sede(1), sede(1)],
      { emisoraEstadoSede: [false, true] },
      'open Sede Norte',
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
      'open Ruta 5',
    ],
    [
      'a marked playlist pauses, unmarked',
      [radio(1), radio(1)],
      { emisoraEstado: [false, false], banner: false, debanner: false },
      'toggle',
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
      'a pause the app did not ask for unmarks, and the playlist then opens afresh',
      [radio(1), system(false), radio(1)],
      { emisoraEstado: [false, true] },
      'open Ruta 5',
    ],
    [
      'a resume the app did not ask for marks again, and the playlist then pauses',
      [radio(1), radio(1), system(true), radio(1)],
      { emisoraEstado: [false, false] },
      'toggle',
    ],
    [
      'the main station paused by the system opens afresh',
      [main, system(false), main],
      { banner: true },
      'open Corvanta Music Oficial',
    ],
    ['nothing is marked while the main station only waits', [], { banner: false, debanner: true }, 'nothing'],
  ])('%s', (_, actions, expected, lastCommand) => {
    let outcome: Selection | null | void = undefined;
    for (const [, run] of actions) {
      // Overwritten at each step, so only the last action's command is compared. System actions
      // return nothing, having changed `now` themselves.
      outcome = run();
      if (outcome) obey(outcome.command);
    }
    expect(state()).toMatchObject(expected);
    expect(told(outcome)).toBe(lastCommand);
    const { banner, emisoraEstado, emisoraEstadoSede } = marksOf(getAudios(), now);
    // Checked for every row, whatever it expects: one mark at most across the three kinds, and
    // none while paused.
    expect([banner, ...emisoraEstado, ...emisoraEstadoSede].filter(Boolean).length).toBeLessThanOrEqual(1);
  });

  it('marks only the source whose stream the player has', () => {
    obey(selectSede(1)!.command);
    // Same stream under another id: the mark must survive, since `marksOf` compares streams and
    // not ids or objects.
    const rebuilt = { ...getAudios().catalogue.sedes[1]!, id: 'rebuilt' };
    setAudios({ catalogue: { sedes: [getAudios().catalogue.sedes[0]!, rebuilt] } });
    expect(marksOf(getAudios(), now).emisoraEstadoSede).toEqual([false, true]);
    // The current source changed without the player following: nothing plays what it names.
    setAudios({ playback: { actual: 0 } });
    // Site 0 is now current but the player still has site 1's stream, so neither is marked.
    expect(marksOf(getAudios(), now).emisoraEstadoSede).toEqual([false, false]);
  });

  it('names the current source with its request id, the main station before any choice', () => {
    // Clears the main station choice made before each test, leaving `debanner` as it is before
    // home has chosen.
    resetAudios();
    loadTwoOfEach();
    expect(currentSource()).toMatchObject({ kind: 'main', id: '0', item: getAudios().catalogue.radioPpal });
    selectSede(1);
    expect(currentSource()).toMatchObject({ kind: 'sede', id: '12', item: getAudios().catalogue.sedes[1] });
    selectRadio(0, now);
    expect(currentSource()).toMatchObject({ kind: 'radio', id: '1', item: getAudios().catalogue.audios[0] });
    // Past the two playlists the kind stays 'radio' with no id or item; it does not fall back to
    // the main station.
    setAudios({ playback: { actual: 5 } });
    expect(currentSource()).toMatchObject({ kind: 'radio', id: undefined, item: undefined });
  });
});
