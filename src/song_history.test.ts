/*
 * Runs the song history behind the song-on-air service: a faked backend reply names the song, the
 * service's poll picks it up and recordHeardSong stores it. Each scenario is a list of steps that
 * run() plays in order, and kept() then reads the outcome back from the preferences, not from
 * memory. The last cases feed parseHistory damaged texts directly. The history lives in module
 * state, so it is reset before every test.
 */
import { getAudios, resetAudios, setAudios } from './audios';
import { startAtMainStation } from './listening_actions';
import { getStore } from './platform/preferences';
import { clearSession } from './session';
import {
  clearSongHistory,
  HISTORY_LIMIT,
  MAX_TEXT,
  parseHistory,
  recordHeardSong,
  resetSongHistory,
  type HeardSong,
} from './song_history';
import { POLL_EVERY_MS, createSongOnAir, type SongOnAir } from './song_on_air';
import { fakeFetch } from '../tests/fake_fetch';
import { fakePlayer, type FakePlayer } from '../tests/fake_player';
import { loadTwoOfEach } from '../tests/catalogue';
import { spyOnConsole } from '../tests/console';

/**
 * Must equal the key song_history.ts keeps to itself, since the tests read and seed the stored
 * text directly.
 */
const KEY = 'cancionesEscuchadas';
const SOURCES = {
  main: { playback: { debanner: true } },
  sede: { playback: { debanner: false, sedeClick: true, actual: 1 } },
} as const;

/** What a member does: hears a song on a source, playing or paused, clears the list, or logs out. */
type Step =
  { readonly on: keyof typeof SOURCES; readonly song: string; readonly paused?: boolean } | 'clear' | 'log out';

let onAir = '';
let player: FakePlayer;
let service: SongOnAir;
let stopShowing: () => void;

/**
 * Advancing by 0 ms lets pending promises finish without reaching the next poll.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

async function kept(): Promise<string[]> {
  // Changes to the history land through a promise, so the store is read only after they have
  // settled.
  await settle();
  const list = parseHistory((await getStore()).getString(KEY));
  return list.map(({ cancion, fuente }) => `${cancion} @ ${fuente}`);
}

async function run(step: Step): Promise<void> {
  if (step === 'log out') {
    await clearSession();
    // The next log-in starts at the main station.
    startAtMainStation();
    return;
  }
  if (step === 'clear') {
    clearSongHistory();
    await settle();
    return;
  }
  // Set before the source changes, because a new source is asked for at once and the reply reads
  // this variable.
  onAir = step.song;
  player.report({ playing: !step.paused });
  // A new source is asked for at once, the same one at the next tick.
  setAudios({ playback: SOURCES[step.on].playback });
  // One full period covers both cases. A new source is asked for twice in it, at once and at the
  // tick, and the history still keeps its song once.
  await vi.advanceTimersByTimeAsync(POLL_EVERY_MS);
}

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  // Drops the promise of the loaded store, so the next change reads the list from the preferences
  // again.
  resetSongHistory();
  (await getStore()).clear();
  resetAudios();
  loadTwoOfEach();
  spyOnConsole();
  fakeFetch(() => ({ body: JSON.stringify({ estacion: [{ cancion: onAir }] }) }));
  player = fakePlayer();
  service = createSongOnAir(player, recordHeardSong);
  // The service polls only while something listens, so without this no song would ever reach the
  // history.
  stopShowing = service.subscribe(() => {});
});
afterEach(() => {
  stopShowing();
  service.release();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the songs heard', () => {
  // A function, because the catalogue is loaded in beforeEach, after this body has run. The
  // expected lists take the title as a parameter for the same reason.
  const main = () => getAudios().catalogue.radioPpal.title;
  // In the "Borrar historial" row, clearing remembers "Uno - A", so its next two reports are
  // ignored. "Dos - B" lifts that and is kept, and the last "Uno - A" is then a new entry on top
  // of it.
  it.each<[string, Step[], (mainTitle: string) => string[]]>([
    [
      'keeps a song heard while playing, with its source',
      [{ on: 'sede', song: 'Artista - Tema' }],
      () => ['Artista - Tema @ Sede Norte'],
    ],
    ['keeps nothing while paused', [{ on: 'sede', song: 'Artista - Tema', paused: true }], () => []],
    ['keeps no empty line', [{ on: 'sede', song: '' }], () => []],
    [
      'keeps the same song on the same source twice in a row once, newest first',
      [
        { on: 'main', song: 'Uno - A' },
        { on: 'main', song: 'Uno - A' },
        { on: 'main', song: 'Dos - B' },
        { on: 'main', song: 'Uno - A' },
      ],
      (m) => [`Uno - A @ ${m}`, `Dos - B @ ${m}`, `Uno - A @ ${m}`],
    ],
    [
      'keeps the same song again when it plays on another source',
      [
        { on: 'main', song: 'Uno - A' },
        { on: 'sede', song: 'Uno - A' },
      ],
      (m) => ['Uno - A @ Sede Norte', `Uno - A @ ${m}`],
    ],
    [
      'after "Borrar historial" keeps the song on air only once the next song starts',
      [
        { on: 'main', song: 'Uno - A' },
        'clear',
        { on: 'main', song: 'Uno - A' },
        { on: 'main', song: 'Uno - A' },
        { on: 'main', song: 'Dos - B' },
        { on: 'main', song: 'Uno - A' },
      ],
      (m) => [`Uno - A @ ${m}`, `Dos - B @ ${m}`],
    ],
    [
      'forgets everything at log-out, and starts again after it',
      [{ on: 'sede', song: 'Uno - A' }, 'log out', { on: 'sede', song: 'Dos - B' }],
      () => ['Dos - B @ Sede Norte'],
    ],
  ])('%s', async (_, steps, expected) => {
    for (const step of steps) await run(step);
    expect(await kept()).toEqual(expected(main()));
  });

  it(`holds the newest ${HISTORY_LIMIT} only, and survives a restart`, async () => {
    const old: HeardSong[] = Array.from({ length: HISTORY_LIMIT }, (_, i) => ({
      cancion: `Viejo - ${i}`,
      fuente: 'Sede Centro',
      at: i,
    }));
    // Seeded before the first song, as the list is read from the store once, at the first change.
    // That stands in for a restart.
    (await getStore()).setString(KEY, JSON.stringify(old));
    await run({ on: 'sede', song: 'Nuevo - Tema' });
    const list = await kept();
    expect(list).toHaveLength(HISTORY_LIMIT);
    expect(list[0]).toBe('Nuevo - Tema @ Sede Norte');
    // Order is by position, not by `at`. The new song makes 101 entries and the cut to 100 drops
    // "Viejo - 99", so "Viejo - 98" is last.
    expect(list.at(-1)).toBe(`Viejo - ${HISTORY_LIMIT - 2} @ Sede Centro`);
  });

  it('keeps a huge song line cut to a bounded length, so the list written at every song stays small', async () => {
    await run({ on: 'sede', song: 'A'.repeat(1_000_000) });
    const [entry] = parseHistory((await getStore()).getString(KEY));
    // Of a longer text the first 299 characters are kept and "…" is added, which makes exactly
    // 300.
    expect(entry?.cancion).toHaveLength(MAX_TEXT);
  });

  // Bad entries are dropped one by one, while text that is not a JSON list gives an empty history.
  // Of the three times, 1e20 is past the 8.64e15 limit and -1e17 is below 0, so one entry is left.
  // A stored text of 301 characters is refused, not shortened.
  it.each([
    ['nothing', null, 0],
    ['not JSON', '{', 0],
    ['not a list', '{"cancion":"x"}', 0],
    ['entries that are not songs among songs', '[{"cancion":"A","fuente":"B","at":1},{"cancion":3},null]', 1],
    [
      'times no date can name',
      '[{"cancion":"A","fuente":"B","at":1e20},{"cancion":"A","fuente":"B","at":-1e17},{"cancion":"A","fuente":"B","at":1}]',
      1,
    ],
    ['texts longer than a song line', JSON.stringify([{ cancion: 'x'.repeat(MAX_TEXT + 1), fuente: 'B', at: 1 }]), 0],
  ])('reads %s as what it can', (_, text, length) => {
    expect(parseHistory(text)).toHaveLength(length);
  });
});
