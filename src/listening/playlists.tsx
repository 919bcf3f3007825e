/**
 * "PLAYLISTS": a tile per playlist of the catalogue. A tap records which
 * playlist it is and opens its song list, into whose header the tile's
 * picture flies; playing starts from there.
 */
import { useRef } from 'react';
import { getAudios } from '../audios';
import { radiosToShow } from '../catalogue_requests';
import { diagnostics } from '../diagnostics';
import type { Radios } from '../records';
import type { Navigation } from '../services/navigation';
import { useNavigation } from '../services/screen_context';
import { flyHero } from '../widgets/hero';
import { NetworkImage } from '../widgets/network_image';
import { GridFrame } from './grid_frame';

/** The playlist tapped last, by its index among the playlists loaded at start-up. */
let posicion = 0;

/**
 * Console lines "emisora…", the index and "posicion…", then the song list.
 * A playlist added since start-up has no index, and so nothing to play or
 * show: the tap writes its lines and opens nothing.
 */
function tapPlaylist(navigation: Navigation, idEmisora: string, picture: HTMLElement | null): void {
  diagnostics.gridPlaylist(idEmisora);
  let found = false;
  getAudios().catalogue.emisoraId.forEach((id, i) => {
    if (id !== idEmisora) return;
    diagnostics.gridMatch(i);
    posicion = i;
    found = true;
  });
  diagnostics.gridPosition(posicion);
  if (!found) return;
  const args = { idEmisora, origen: 'playlists', posicion } as const;
  flyHero(picture, `imgPlaylist${idEmisora}`, () => navigation.push('PlayingNow', args));
}

function PlaylistTile({ record }: { record: Radios }) {
  const navigation = useNavigation();
  const picture = useRef<HTMLSpanElement>(null);
  return (
    <button
      type="button"
      className="grid-tile"
      aria-label={record.nombre}
      onClick={() => tapPlaylist(navigation, record.id, picture.current)}
    >
      <span ref={picture} className="grid-tile-hero">
        <NetworkImage src={record.imagen} className="grid-tile-picture" />
      </span>
    </button>
  );
}

export function Playlists() {
  return (
    <GridFrame
      title="PLAYLISTS"
      className="playlists-grid"
      request={radiosToShow}
      tile={(record) => <PlaylistTile key={record.id} record={record} />}
    />
  );
}
