/**
 * What start-up does before the first screen: settings, orientation, the two
 * shared animations, and the catalogue.
 */
import { MAIN_STATION_TRACK_ID, buildMainStation, getAudios, setAudios } from './audios';
import { diagnostics } from './diagnostics';
import { appSlidesRequest, estacionesRequest, sedesRequest, trackRequest, type Reply } from './backend';
import { fetchRadios, fetchSedes, fetchSliders, type Loaded } from './catalogue_requests';
import { currentSource } from './listening_actions';
import { getOnAir, takeSongReply } from './song_on_air';
import { lockPortrait } from './platform/orientation';
import { preloadAnimation } from './platform/vector_animation';
import { loadSettings } from './settings';

/** A request already on its way; its reply may be looked at only later. */
function sent<T>(request: Promise<T>): Promise<T> {
  request.catch(() => {});
  return request;
}

/**
 * Warms the cache of the animations several screens play. Both files are
 * requested at once, but taken in this order: when the first cannot be loaded,
 * its failure is the one reported, whatever became of the second.
 */
export async function preCache(): Promise<void> {
  const radio = sent(preloadAnimation('assets/images/radio.flr'));
  const sinConexion = sent(preloadAnimation('assets/images/sinConexion1.flr'));
  await radio;
  await sinConexion;
}

/** The catalogue's four pieces, in the order their requests go out. */
type Piece = 'estaciones' | 'track' | 'sedes' | 'slides';
const PIECES: readonly Piece[] = ['estaciones', 'track', 'sedes', 'slides'];

const REQUESTS: Record<Piece, () => Promise<Reply>> = {
  estaciones: estacionesRequest,
  track: () => trackRequest(MAIN_STATION_TRACK_ID),
  sedes: sedesRequest,
  slides: appSlidesRequest,
};

/**
 * The main station's song belongs on the line only while the main station is
 * current or no source has been chosen yet: a reply that lands after the
 * member switched to a site must not name that site's song.
 */
const mainStationSongWanted = () => currentSource().kind === 'main';

/** The main station's song, to its service. Only a request that got no reply fails: the song is no list. */
async function takeSong(reply: Promise<Reply>): Promise<Loaded<void>> {
  try {
    const answered = await reply;
    if (mainStationSongWanted()) takeSongReply(answered);
    return { kind: 'ok', value: undefined };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Each piece's one call, handed its request already on its way: it stores what the reply holds. */
const TAKE: Record<Piece, (reply: Promise<Reply>) => Promise<Loaded<unknown>>> = {
  estaciones: fetchRadios,
  track: takeSong,
  sedes: fetchSedes,
  slides: fetchSliders,
};

/** Pieces whose request is on its way: asking again would apply them twice (the slides append). */
const loading = new Set<Piece>();

/**
 * Sends the pieces' requests at once, in the catalogue's order, and applies
 * each reply on its own: a failure costs only its own piece. Each distinct
 * failure gets one console line, so a start without network, where every
 * request fails alike, says so once. The song on air is only a label: it is applied whenever it lands and
 * holds nothing back. The lists are applied in order (playlists, sites,
 * slides), each as soon as it has landed and the one before is done, so that
 * their console lines keep their order. Resolves once the lists are done.
 */
function load(pieces: readonly Piece[]): Promise<void> {
  let lists = Promise.resolve();
  const printed = new Set<string>();
  for (const piece of pieces) {
    if (loading.has(piece)) continue;
    loading.add(piece);
    const reply = sent(REQUESTS[piece]());
    const apply = async () => {
      const loaded = await TAKE[piece](reply);
      loading.delete(piece);
      if (loaded.kind === 'ok') return;
      const text = String(loaded.error);
      if (!printed.has(text)) diagnostics.startupFailed(loaded.error);
      printed.add(text);
    };
    if (piece === 'track') void apply();
    else lists = lists.then(apply);
  }
  return lists;
}

/** Loads playlists, the main station's song on air, sites and slides: one round trip. */
export function loadCatalogue(): Promise<void> {
  return load(PIECES);
}

function missing(piece: Piece): boolean {
  const { catalogue } = getAudios();
  switch (piece) {
    case 'estaciones':
      return catalogue.listRadios === null;
    case 'track':
      return getOnAir().listtrack === null && mainStationSongWanted();
    case 'sedes':
      return catalogue.listSedes === null;
    case 'slides':
      return catalogue.sliders === null;
  }
}

/**
 * A start without network (or one where some requests failed) has an
 * incomplete catalogue: once the network is back, the pieces still missing
 * load again, and only those.
 */
export function loadCatalogueIfIncomplete(): Promise<void> {
  return load(PIECES.filter(missing));
}

/** The slides, when no reply has brought them yet (home's pull-to-refresh). */
export function loadSlidesIfMissing(): Promise<void> {
  return load(missing('slides') ? ['slides'] : []);
}

/** How long the first screen waits for the lists; what lands later shows when it lands. */
export const LISTS_WAIT_MS = 2_500;

/** Waits between tries of the lists that failed: a backend that is down is not asked every second. */
const RETRY_DELAYS_MS = [5_000, 10_000, 20_000, 40_000, 60_000];
const LISTS: readonly Piece[] = ['estaciones', 'sedes', 'slides'];

/**
 * A list that failed at start loads by itself once the backend answers again,
 * with no pull or reconnection needed: the missing ones are asked for again
 * after growing waits until every list is in.
 */
function retryMissingLists(attempt = 0): void {
  if (!LISTS.some(missing)) return;
  const wait = RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)];
  setTimeout(() => void load(LISTS.filter(missing)).then(() => retryMissingLists(attempt + 1)), wait);
}

/**
 * Everything before the root starts. An animation that cannot be loaded costs
 * only its indicator (which then shows a static icon), not the whole app.
 * Nothing waits on another request without a reason: the animations (app
 * files) go out at once, the catalogue as soon as the settings name its
 * backend. The first screen waits for the animations and for the catalogue's
 * lists, but no longer than `LISTS_WAIT_MS` for the lists (a list that hangs
 * would otherwise hold the splash for the whole request time-out), and never
 * for the song on air.
 */
export async function startUp(): Promise<void> {
  const animations = sent(preCache());
  await loadSettings();
  // The item made before the settings file was read has the build's stream.
  setAudios({ catalogue: { radioPpal: buildMainStation() } });
  void lockPortrait();
  const catalogue = loadCatalogue();
  void catalogue.then(() => retryMissingLists());
  let waited: ReturnType<typeof setTimeout> | undefined;
  const listsOrTimeUp = Promise.race([catalogue, new Promise((done) => (waited = setTimeout(done, LISTS_WAIT_MS)))]);
  try {
    await animations;
  } catch (error) {
    diagnostics.startupFailed(error);
  }
  await listsOrTimeUp;
  clearTimeout(waited);
}
