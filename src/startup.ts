/**
 * What start-up does before the first screen: settings, orientation, the two
 * shared animations, and the catalogue.
 */
import {
  MAIN_STATION_TRACK_ID,
  getAudios,
  applyRadios,
  applySedes,
  applySliders,
  applyTrack,
  getRadios,
  getSedes,
  getSliders,
  renewMainStation,
} from './audios';
import { diagnostics } from './diagnostics';
import { appSlidesRequest, estacionesRequest, sedesRequest, trackRequest } from './backend';
import { lockPortrait } from './platform/orientation';
import { preloadAnimation } from './platform/vector_animation';
import { loadSettings } from './settings';

/** A request already on its way; the chain may stop before it looks at the reply. */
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

/** The catalogue's four requests, sent together. */
function sendCatalogue() {
  return {
    estaciones: sent(estacionesRequest()),
    track: sent(trackRequest(MAIN_STATION_TRACK_ID)),
    sedes: sent(sedesRequest()),
    slides: sent(appSlidesRequest()),
  };
}

/**
 * Applies the catalogue's replies in this fixed order, whatever order they
 * arrive in; the first failure ends the chain with one console line, keeping
 * what the steps before it stored.
 */
async function applyCatalogue(replies: ReturnType<typeof sendCatalogue>): Promise<void> {
  try {
    applyRadios(await replies.estaciones);
    getRadios();
    applyTrack(await replies.track);
    renewMainStation();
    applySedes(await replies.sedes);
    getSedes();
    applySliders(await replies.slides);
    getSliders();
  } catch (error) {
    diagnostics.startupFailed(error);
  }
}

/** Loads playlists, the main station's song on air, sites and slides: one round trip. */
export async function loadCatalogue(): Promise<void> {
  await applyCatalogue(sendCatalogue());
}

/**
 * A start without network (or one whose chain broke off) has no complete
 * catalogue: it loads once the network is back. The slides are the chain's
 * last step, so while they are missing nothing has been appended yet and the
 * whole chain can run again.
 */
export async function loadCatalogueIfIncomplete(): Promise<void> {
  if (getAudios().catalogue.sliders === null) await loadCatalogue();
}

/**
 * Everything before the root starts. An animation that cannot be loaded costs
 * only its indicator (which then shows a static icon), not the whole app.
 * Nothing waits on another request without a reason: the animations (app
 * files) go out at once, the catalogue as soon as the settings name its
 * backend, and their results are then taken in order.
 */
export async function startUp(): Promise<void> {
  const animations = sent(preCache());
  await loadSettings();
  // The main station's item was made from the build-time settings when the state was created.
  renewMainStation();
  void lockPortrait();
  const catalogue = sendCatalogue();
  try {
    await animations;
  } catch (error) {
    diagnostics.startupFailed(error);
  }
  await applyCatalogue(catalogue);
}
