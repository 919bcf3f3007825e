/**
 * Who may take a back press (Android's back button, the browser's back from
 * a layer's own history entry, Escape) before the stack does: dialogs over
 * everything, then what a screen draws over itself.
 */
export type BackLayer = 'dialogs' | 'screen';

/** Per layer, newest last; each says whether it took the press. */
const backInterceptors: Record<BackLayer, (() => boolean)[]> = { dialogs: [], screen: [] };

/**
 * Lets something drawn over the screens (a dialog, the side menu) take a
 * back press before the stack does. The dialogs' layer is asked first, then
 * the newest interceptor of each layer. The returned function removes it.
 */
export function interceptBack(take: () => boolean, layer: BackLayer = 'screen'): () => void {
  const list = backInterceptors[layer];
  list.push(take);
  return () => {
    const i = list.indexOf(take);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Offers a back press to what is drawn over the screens; whether one took it. */
export function backTakenByOverlay(): boolean {
  for (const layer of ['dialogs', 'screen'] as const) {
    const list = backInterceptors[layer];
    for (const take of [...list].reverse()) if (take()) return true;
  }
  return false;
}
