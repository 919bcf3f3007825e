/**
 * "Mi sede": the one site a member marks as theirs. Home shows it first among
 * the sites and the app opens with it loaded. It is kept on the phone with
 * the saved session (by the site's id, so a reordered list still finds it)
 * and goes with it at log-out.
 */
import { useValue, valueStore } from './listeners';
import { getStore, type PreferencesStore } from './platform/preferences';

const KEY = 'miSede';
/** Longer than any site id: a longer entry is not one. */
const LONGEST_ID = 64;

const chosen = valueStore<string | null>(null);

/** What the phone kept; an empty entry, or one no site id could be, is no choice. */
export function readMiSede(store: PreferencesStore): void {
  const id = store.getString(KEY);
  chosen.set(id && id.length <= LONGEST_ID ? id : null);
}

/** The chosen site's id, or null. */
export function miSede(): string | null {
  return chosen.get();
}

/** Marks the site with this id as Mi sede, or none (null). */
export async function chooseMiSede(id: string | null): Promise<void> {
  chosen.set(id);
  (await getStore()).setString(KEY, id ?? '');
}

/** Log-out: the saved session is wiped, and the choice with it. */
export function forgetMiSede(): void {
  chosen.set(null);
}

export function useMiSede(): string | null {
  return useValue(chosen);
}

/** Where Mi sede is among the sites' ids, or -1 (none chosen, or a site no longer listed). */
export function miSedeIndex(ids: readonly string[]): number {
  const id = chosen.get();
  return id === null ? -1 : ids.indexOf(id);
}

/** The sites' indices in home's order: Mi sede first, the rest as listed. */
export function sedeOrder(ids: readonly string[], mine: string | null): number[] {
  const order = ids.map((_, i) => i);
  const at = mine === null ? -1 : ids.indexOf(mine);
  return at < 0 ? order : [at, ...order.filter((i) => i !== at)];
}
