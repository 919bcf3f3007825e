/**
 * What the app was opened for. The installed web app's shortcut and the
 * Android app's shortcut open it to play Mi sede ("Escuchar Mi sede"): the
 * web app by its address (`?escuchar=mi-sede`), the Android app by a link
 * (`corvanta://escuchar/mi-sede`), at launch or while it runs.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type LaunchAction = 'play-mi-sede';

const PARAM = 'escuchar';
const MI_SEDE = 'mi-sede';

/** The action an address asks for, or null. */
export function actionOf(url: string): LaunchAction | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const asked =
    parsed.protocol === 'corvanta:'
      ? parsed.hostname === PARAM && parsed.pathname.replace(/^\//, '')
      : parsed.searchParams.get(PARAM);
  return asked === MI_SEDE ? 'play-mi-sede' : null;
}

/** The launch's own address is acted on once per run, however often a screen asks. */
let launchTaken = false;

/**
 * Hands the launch's action to `listener` once, and each action a link
 * brings later. The web app's address loses its parameter, so a reload
 * does not play again.
 */
export function onLaunchAction(listener: (action: LaunchAction) => void): () => void {
  let live = true;
  const take = (url: string | undefined) => {
    const action = url === undefined ? null : actionOf(url);
    if (live && action) listener(action);
  };
  const first = !launchTaken;
  launchTaken = true;
  if (!Capacitor.isNativePlatform()) {
    const here = new URL(window.location.href);
    if (here.searchParams.has(PARAM)) {
      take(here.href);
      here.searchParams.delete(PARAM);
      window.history.replaceState(window.history.state, '', here.href);
    }
    return () => {
      live = false;
    };
  }
  if (first) {
    void App.getLaunchUrl()
      .then((launch) => take(launch?.url))
      .catch(() => {});
  }
  const opened = App.addListener('appUrlOpen', ({ url }) => take(url));
  return () => {
    live = false;
    void opened.then((handle) => handle.remove()).catch(() => {});
  };
}
