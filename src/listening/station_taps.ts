/**
 * Home's taps, one per station, and home's order of the stations: the main
 * station's button, the sites' tiles (Mi sede first) and the playlists'
 * cards. The notification's, the lock screen's and a headset's next and
 * previous run these same taps, so a step is exactly a tap on that station:
 * the same marks, the same song request and the same console lines.
 */
import { getAudios, type AudiosState } from '../audios';
import { diagnostics } from '../diagnostics';
import { selectMainStation, selectRadio, selectSede, type Heard, type Selection } from '../listening_actions';
import { miSede, sedeOrder } from '../mi_sede';

export type StationKind = 'main' | 'sede' | 'radio';

/** A station by its list and its index in it (0 for the main station). */
export interface Station {
  readonly kind: StationKind;
  readonly index: number;
}

/** A tap's work: the listening action, run by `useListen()` on what the player does at that moment. */
export type Tap = (now: Heard) => Selection | null;

/** A site's tile and a playlist's card name the source they chose in the console. */
function named(selection: Selection | null): Selection | null {
  if (selection) diagnostics.tappedSource(selection.songId);
  return selection;
}

export function tapOf({ kind, index }: Station): Tap {
  if (kind === 'main') return selectMainStation;
  if (kind === 'sede') return () => named(selectSede(index));
  return (now) => named(selectRadio(index, now));
}

/** Every station in home's order. */
export function stationsInHomeOrder(
  { catalogue }: Pick<AudiosState, 'catalogue'>,
  mine: string | null,
): readonly Station[] {
  return [
    { kind: 'main', index: 0 },
    ...sedeOrder(catalogue.emisoraIdSede, mine).map((index) => ({ kind: 'sede' as const, index })),
    ...catalogue.audios.map((_, index) => ({ kind: 'radio' as const, index })),
  ];
}

/** The current station: the main station until home has chosen another. */
function currentStation({ playback }: Pick<AudiosState, 'playback'>): Station {
  if (playback.debanner !== false) return { kind: 'main', index: 0 };
  return { kind: playback.sedeClick ? 'sede' : 'radio', index: playback.actual };
}

/** The station one step (1 next, -1 previous) from the current one in home's order, wrapping at the ends. */
export function steppedStation(state: Pick<AudiosState, 'catalogue' | 'playback'>, mine: string | null, step: 1 | -1) {
  const stations = stationsInHomeOrder(state, mine);
  const now = currentStation(state);
  const at = stations.findIndex((s) => s.kind === now.kind && s.index === now.index);
  // A current source no longer listed (the lists were reloaded) steps from the start.
  const from = at < 0 ? (step === 1 ? -1 : 0) : at;
  return stations[(from + step + stations.length) % stations.length];
}

/** The tap that a next (1) or previous (-1) from outside the screen stands for, now. */
export function stepTap(step: 1 | -1): Tap | undefined {
  const station = steppedStation(getAudios(), miSede(), step);
  return station && tapOf(station);
}
