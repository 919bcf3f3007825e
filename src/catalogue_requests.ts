/**
 * The catalogue's requests as results that start-up and the screens switch
 * on: the list (`ok`), or why there is none (`failed`, with the error that
 * start-up writes to the console: no reply, a status other than 200 as
 * "Failed to load post", or a body of the wrong shape). Nothing here throws
 * or opens a dialog.
 *
 * One call per list sends its request (or takes one start-up already sent),
 * then stores the records with everything built from them: the playlists'
 * and the sites' playable items and ids, the slides' pictures. A failed call
 * stores nothing.
 */
import { buildMainStation, getAudios, setAudios } from './audios';
import { appSlidesRequest, estacionesRequest, playlistRequest, sedesRequest, type Reply } from './backend';
import { diagnostics } from './diagnostics';
import { storeCatalogue } from './listening_actions';
import { playableItem, type PlayableItem } from './platform/playable_item';
import {
  postsFromReply,
  radiosFromReply,
  sedesFromReply,
  slidersFromReply,
  type Post,
  type Radios,
  type Sedes,
  type Sliders,
  type StationRecord,
} from './records';

export type Loaded<T> =
  { readonly kind: 'ok'; readonly value: T } | { readonly kind: 'failed'; readonly error: unknown };

const LOAD_FAILED = 'Failed to load post';

/** The records `decode` finds in a 200's body; any other status, no reply or a body of another shape fails. */
async function read<T>(reply: Promise<Reply>, decode: (body: string) => T): Promise<Loaded<T>> {
  try {
    const { status, body } = await reply;
    if (status !== 200) throw new Error(LOAD_FAILED);
    return { kind: 'ok', value: decode(body) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

function itemOf(record: StationRecord): PlayableItem {
  return playableItem({
    url: record.url,
    title: record.nombre,
    artist: record.descripcion,
    album: 'Tu radio',
    artUri: record.imagen,
  });
}

/** One line per entry of a list just rebuilt, each as it was built: not playing. */
function markLines(label: 'radio' | 'emisora', ids: readonly string[]): void {
  ids.forEach((id, j) => diagnostics.markLine(j, label, id, false));
}

/** The playlists as the backend lists them now, with the first one's description on the console. */
async function readRadios(reply: Promise<Reply>): Promise<Loaded<Radios[]>> {
  const loaded = await read(reply, radiosFromReply);
  const first = loaded.kind === 'ok' ? loaded.value[0] : undefined;
  if (first) diagnostics.firstPlaylistDescription(first.descripcion);
  return loaded;
}

/** The playlists, stored with their playable items and ids. */
export async function fetchRadios(reply: Promise<Reply> = estacionesRequest()): Promise<Loaded<Radios[]>> {
  const loaded = await readRadios(reply);
  if (loaded.kind === 'ok') {
    const listRadios = loaded.value;
    const emisoraId = listRadios.map((r) => r.id);
    storeCatalogue({ listRadios, audios: listRadios.map(itemOf), emisoraId });
    markLines('radio', emisoraId);
  }
  return loaded;
}

/**
 * The sites, stored with their playable items and ids. The main station's
 * item is made anew with them: every station item then comes from the same
 * load.
 */
export async function fetchSedes(reply: Promise<Reply> = sedesRequest()): Promise<Loaded<Sedes[]>> {
  const loaded = await read(reply, sedesFromReply);
  if (loaded.kind === 'ok') {
    const listSedes = loaded.value;
    const emisoraIdSede = listSedes.map((s) => s.id);
    storeCatalogue({ listSedes, sedes: listSedes.map(itemOf), emisoraIdSede, radioPpal: buildMainStation() });
    markLines('emisora', emisoraIdSede);
  }
  return loaded;
}

/**
 * The lists the grids show, asked again at each of their builds. They are
 * the grids' own: playback keeps the items of the last load above, so a
 * station added since then shows in a grid and plays nowhere.
 */
export function radiosToShow(): Promise<Loaded<Radios[]>> {
  return readRadios(estacionesRequest());
}

export function sedesToShow(): Promise<Loaded<Sedes[]>> {
  return read(sedesRequest(), sedesFromReply);
}

/** The banner slides; their pictures are appended to `imgList`, once more on each call. */
export async function fetchSliders(reply: Promise<Reply> = appSlidesRequest()): Promise<Loaded<Sliders[]>> {
  const loaded = await read(reply, slidersFromReply);
  if (loaded.kind === 'ok') {
    const sliders = loaded.value;
    setAudios({ catalogue: { sliders, imgList: [...getAudios().catalogue.imgList, ...sliders.map((s) => s.url)] } });
  }
  return loaded;
}

/** The songs of a playlist; the screen that asked keeps them. The declared length goes to the console first. */
export function fetchPost(id: string): Promise<Loaded<Post[]>> {
  const reply = playlistRequest(id).then((answer) => {
    diagnostics.contentLength(answer.contentLength);
    return answer;
  });
  return read(reply, postsFromReply);
}
