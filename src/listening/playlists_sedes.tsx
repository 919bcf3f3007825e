/**
 * "RADIO ONLINE": a tile per site of the chain. A tap plays that site's
 * station at once (afresh, also when it is playing already) and the playing
 * site's tile shows the playing emblem. Pausing is the mini-player's job. A
 * long press marks the site as Mi sede.
 */
import { useId } from 'react';
import { useAudios } from '../audios';
import { sedesToShow } from '../catalogue_requests';
import { selectSede } from '../listening_actions';
import { VectorAnimation } from '../platform/vector_animation';
import { useListen, useMarks } from '../player';
import type { Sedes } from '../records';
import { useMiSede } from '../mi_sede';
import { useDialogs } from '../services/dialogs';
import { useLongPress } from '../widgets/long_press';
import { NetworkImage } from '../widgets/network_image';
import { GridFrame } from './grid_frame';
import { MI_SEDE_HINT, openMiSedeMenu, sedeTileLabel } from './mi_sede_menu';

const ACCENT = '#ff7100';

/**
 * The tile's place in the sites loaded at start-up, which playback and the
 * marks use. The grid follows each new reply, so when the sites have changed
 * since start-up the tile's own position may name another site: the site is
 * then found by its id, and a site unknown at start-up has none (-1).
 */
function startupIndex(ids: readonly string[], record: Sedes, indice: number): number {
  return ids[indice] === record.id ? indice : ids.indexOf(record.id);
}

function SedeTile({ record, indice }: { record: Sedes; indice: number }) {
  const listen = useListen();
  const index = useAudios((s) => startupIndex(s.catalogue.emisoraIdSede, record, indice));
  const marked = useMarks().emisoraEstadoSede[index] === true;
  const title = useAudios((s) => (index >= 0 ? s.catalogue.sedes[index]?.title : undefined)) ?? record.nombre;
  const mine = useMiSede() === record.id;
  const dialogs = useDialogs();
  // Mi sede by the site's id, which a site unknown at start-up has too.
  const longPress = useLongPress(() => openMiSedeMenu(dialogs, { id: record.id, title }));
  const hint = useId();
  return (
    <button
      type="button"
      className="grid-tile"
      aria-label={sedeTileLabel(title, mine)}
      aria-describedby={hint}
      onClick={() => listen(() => (index >= 0 ? selectSede(index) : null))}
      {...longPress}
    >
      <span id={hint} hidden>
        {MI_SEDE_HINT}
      </span>
      <NetworkImage src={record.imagen} className="grid-tile-picture" />
      {marked && (
        <span className="grid-tile-emblem">
          <VectorAnimation
            src="assets/images/radio.flr"
            animation="searching"
            color={ACCENT}
            size={34}
            label="Sonando"
          />
        </span>
      )}
    </button>
  );
}

export function PlaylistsSedes() {
  return (
    <GridFrame
      title="RADIO ONLINE"
      className="sedes-grid"
      request={sedesToShow}
      tile={(record, i) => <SedeTile key={record.id} record={record} indice={i} />}
    />
  );
}
