/**
 * What start-up does before the first screen: settings, orientation, the two
 * shared animations, and the catalogue.
 */
import {
  MAIN_STATION_TRACK_ID,
  applyRadios,
  applySedes,
  applySliders,
  applyTrack,
  getRadios,
  getSedes,
  getSliders,
  renewMainStation,
} from './audios';
import { appSlidesRequest, estacionesRequest, sedesRequest, trackRequest, type Reply } from './backend';
import { lockPortrait } from './platform/orientation';
import { preloadAnimation } from './platform/vector_animation';
import { loadSettings } from './settings';

/** Warms the cache of the animations several screens play, one after the other. */
export async function preCache(): Promise<void> {
  await preloadAnimation('assets/images/radio.flr');
  await preloadAnimation('assets/images/sinConexion1.flr');
}

/** A request already on its way; the chain may stop before it looks at the reply. */
function sent(request: Promise<Reply>): Promise<Reply> {
  request.catch(() => {});
  return request;
}

/**
 * Loads playlists, the main station's song on air, sites and slides. The four
 * requests go out together, but their replies are applied in this fixed order
 * and the first failure ends the chain with one console line, keeping what the
 * steps before it stored.
 */
export async function loadCatalogue(): Promise<void> {
  const estaciones = sent(estacionesRequest());
  const track = sent(trackRequest(MAIN_STATION_TRACK_ID));
  const sedes = sent(sedesRequest());
  const slides = sent(appSlidesRequest());
  try {
    applyRadios(await estaciones);
    await getRadios();
    applyTrack(await track);
    renewMainStation();
    applySedes(await sedes);
    await getSedes();
    applySliders(await slides);
    await getSliders();
  } catch (error) {
    console.log(String(error));
  }
}

/**
 * Everything before the root starts. An animation that cannot be loaded costs
 * only its indicator (which then shows a static icon), not the whole app.
 */
export async function startUp(): Promise<void> {
  await loadSettings();
  // The main station's item was made from the build-time settings when the state was created.
  renewMainStation();
  void lockPortrait();
  try {
    await preCache();
  } catch (error) {
    console.log(String(error));
  }
  await loadCatalogue();
}
