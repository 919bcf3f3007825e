/**
 * The browser's history mirrors the stack: each push adds a history entry
 * marked with the stack's generation and depth, so the browser's back button
 * pops a screen. A replace-the-whole-stack starts a new generation; going
 * back into an older one is refused, since nothing is left to go back to.
 */
import { backTakenByOverlay } from './back_layers';
import { dropTop, pushedDepth } from './stack_entries';

/** What each history entry holds. */
interface HistoryMark {
  readonly generation: number;
  readonly depth: number;
}

// Seeded from the clock so that history entries left by an earlier page load never match.
let generation = Date.now();

function mark(): HistoryMark {
  return { generation, depth: pushedDepth() };
}

function isMark(state: unknown): state is HistoryMark {
  const value = state as Partial<HistoryMark> | null;
  return typeof value?.generation === 'number' && typeof value.depth === 'number';
}

/**
 * Something drawn over the screen that back closes (the side menu) holds a
 * history entry of its own while it is open, so that the browser's back, or
 * an installed web app's, comes to the app and closes it rather than leaving
 * the app. How many hold it, and whether the current entry is theirs.
 */
let layerHolders = 0;
let onLayerEntry = false;
/** The holders let go in this task: the entry goes back unless a push takes it over. */
let layerEntryLeaving = false;

function pushLayerEntry(): void {
  history.pushState({ ...mark(), layer: true }, '');
  onLayerEntry = true;
}

/** Whether the current history entry was a layer's, which a push may now take over; it is no longer the layer's. */
function takeLayerEntry(): boolean {
  const taken = onLayerEntry || layerEntryLeaving;
  onLayerEntry = layerEntryLeaving = false;
  return taken;
}

/** Holds a history entry while something that back closes is open; the returned function lets go. */
export function holdBackEntry(): () => void {
  layerHolders += 1;
  // A holder that let go in this same task (a layer drawn again) leaves the entry in place.
  if (layerEntryLeaving) {
    layerEntryLeaving = false;
    onLayerEntry = true;
  } else if (!onLayerEntry) pushLayerEntry();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    layerHolders -= 1;
    if (layerHolders > 0 || !onLayerEntry) return;
    // A screen opened from the layer in this same task takes the entry over instead.
    onLayerEntry = false;
    layerEntryLeaving = true;
    queueMicrotask(() => {
      if (!layerEntryLeaving) return;
      layerEntryLeaving = false;
      history.back();
    });
  };
}

/** A screen was pushed: it takes over a layer's entry, or adds one of its own. */
export function historyAfterPush(): void {
  if (takeLayerEntry()) history.replaceState(mark(), '');
  else history.pushState(mark(), '');
}

/** The stack was replaced: a new generation, with an entry of its own so that back lands in the old one and is refused. */
export function historyAfterReplaceAll(): void {
  takeLayerEntry();
  generation += 1;
  history.pushState(mark(), '');
}

/** A screen left the stack: its history entry goes too. */
export function historyAfterPop(): void {
  history.back();
}

function onPopState(event: PopStateEvent): void {
  if (takeLayerEntry()) {
    // Back from a layer's own entry: it closes, and the screens stay. A layer
    // still open (under a dialog that took the press) holds a new entry.
    backTakenByOverlay();
    if (layerHolders > 0) pushLayerEntry();
    return;
  }
  const state: unknown = event.state;
  if (!isMark(state) || state.generation !== generation) {
    // Back into a stack that was replaced: stay where we are.
    history.pushState(mark(), '');
    return;
  }
  const depth = pushedDepth();
  if (state.depth < depth) dropTop(depth - state.depth);
  // Forward into a screen that has gone: there is nothing to show, so stay.
  else if (state.depth > depth) history.replaceState(mark(), '');
}

/** Marks the current history entry as the stack's and follows the browser's back and forward; the returned function stops. */
export function followHistory(): () => void {
  history.replaceState(mark(), '');
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
