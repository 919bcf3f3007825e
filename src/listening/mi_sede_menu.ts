/**
 * Marking a site as "Mi sede", from its tile's long press on home or on the
 * radio-online grid: one choice to mark it, or to unmark it when it is
 * already the member's.
 */
import { chooseMiSede, miSede } from '../mi_sede';
import type { Dialogs } from '../services/dialogs';
import { announce } from '../widgets/announcer';

export const MI_SEDE = 'Mi sede';
/** What a screen reader says after a site tile's name. */
export const MI_SEDE_HINT = 'Mantén pulsado para elegir Mi sede';

/** A site tile's name: its title, and "Mi sede" when it is the member's. */
export function sedeTileLabel(title: string, mine: boolean): string {
  return mine ? `${title}, ${MI_SEDE}` : title;
}

export function openMiSedeMenu(dialogs: Dialogs, site: { readonly id: string; readonly title: string }): void {
  const mine = miSede() === site.id;
  const menu = dialogs.choose(site.title, [
    {
      label: mine ? 'Quitar de Mi sede' : 'Marcar como Mi sede',
      onSelect: () => {
        menu.close();
        void chooseMiSede(mine ? null : site.id);
        announce(mine ? `${site.title} ya no es Mi sede.` : `${site.title} es ahora Mi sede.`);
      },
    },
  ]);
}
