/**
 * The root of the app: makes the run's one audio player, chooses the bottom
 * screen of the navigation stack from the connectivity status and the saved
 * session, and holds the app-wide chrome (layout rules, dialogs).
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { diagnostics } from '../diagnostics';
import { createAudioPlayer } from '../platform/audio_player';
import { useConnectivity } from '../platform/connectivity';
import { whenIdleWithPictures } from '../checked_pictures';
import { onPageGone } from '../platform/page_lifecycle';
import { getStore } from '../platform/preferences';
import { PlayerProvider } from '../player';
import { fetchHomeBanner } from '../listening/home_banner';
import { isLoggedIn, loggedInHint, movePictureToPrivateFiles, readCredentialAtStart } from '../session';
import { createSleepTimer } from '../sleep_timer';
import { recordHeardSong } from '../song_history';
import { createSongOnAir } from '../song_on_air';
import { loadCatalogueIfIncomplete } from '../startup';
import { useHasOpenDialogs } from '../services/dialogs';
import { createNavigation } from '../services/navigation';
import { DialogLayer } from './dialog_layer';
import { NavigationStack } from './navigation_stack';
import type { ScreenName } from '../services/screen_names';
import { prefetchScreens, screenRoutes } from './screens';
import { Announcer } from '../widgets/announcer';
import { watchInputModality } from '../widgets/input_modality';
import { ScreenWrapper } from '../widgets/screen_wrapper';
import { RenderFailure } from './render_failure';
import { useStatusAnnouncements } from './status_announcements';
import './app.css';

type RootScreen = Extract<ScreenName, 'SinInternet' | 'MyHomePage' | 'Login'>;

/** The screens a member is likely to open next from each root, fetched once the root is idle. */
const NEXT_SCREENS: Record<RootScreen, readonly ScreenName[]> = {
  Login: ['MyHomePage', 'Registro', 'NuevoPass'],
  MyHomePage: ['PlayingNow', 'Playlists', 'PlaylistsSedes', 'Perfil', 'Opinion', 'CancionesEscuchadas', 'Login'],
  SinInternet: [],
};

/**
 * Starts fetching the first screen's code while the catalogue loads: the
 * saved flag already says which screen it will be, and in a browser it can be
 * read before the store has loaded. The home screen's largest picture starts
 * with its code.
 */
export async function prefetchFirstScreen(): Promise<void> {
  // Loaded now, so that the root finds the session read when it starts.
  const loading = getStore();
  const loggedIn = loggedInHint() ?? (await loading.then(() => isLoggedIn()));
  if (loggedIn) fetchHomeBanner();
  prefetchScreens([loggedIn ? 'MyHomePage' : 'Login']);
}

export function MyApp() {
  const status = useConnectivity();
  // The one player of the run: it outlives every root swap, so a lost
  // connection does not end the music, and goes only with the page.
  const [player] = useState(() => createAudioPlayer());
  const [songOnAir] = useState(() => createSongOnAir(player, recordHeardSong));
  const [sleepTimer] = useState(() => createSleepTimer(player, songOnAir));
  const [navigation] = useState(() => createNavigation(screenRoutes));
  // Set once the saved session has been read at start.
  const [sessionRead, setSessionRead] = useState(false);
  const dialogOpen = useHasOpenDialogs();
  useStatusAnnouncements(status, player);

  // A start without network found no catalogue; it comes with the network.
  const lastStatus = useRef(status);
  useEffect(() => {
    if (lastStatus.current === 'disconnected' && status === 'connected') void loadCatalogueIfIncomplete();
    lastStatus.current = status;
  }, [status]);

  useEffect(() => {
    const release = () => {
      sleepTimer.release();
      songOnAir.release();
      player.release();
    };
    const stopWatching = onPageGone(release);
    return () => {
      stopWatching();
      release();
    };
  }, [player, songOnAir, sleepTimer]);

  useEffect(() => watchInputModality(), []);

  useEffect(() => {
    void readCredentialAtStart().then(() => setSessionRead(true));
    void movePictureToPrivateFiles();
  }, []);

  // Every build of the root (once the session is read, on each connectivity
  // change) makes a new root screen. Nothing is chosen before the session has
  // been read, so a logged-in member never sees the login screen. The flag is
  // read from memory at each build, not once, so that a member who logged in
  // or out during this run finds the right screen when the connection comes back.
  useLayoutEffect(() => {
    diagnostics.rootConnectivity(status);
    if (status === 'connected' && !sessionRead) return;
    const root: RootScreen = status === 'disconnected' ? 'SinInternet' : isLoggedIn() ? 'MyHomePage' : 'Login';
    navigation.setRoot(root);
    // Cancelled when the root is made again, or the app goes, so no prefetch
    // outlives the screen it was for.
    return whenIdleWithPictures(() => prefetchScreens(NEXT_SCREENS[root]));
  }, [status, sessionRead, navigation]);

  return (
    <PlayerProvider player={player} songOnAir={songOnAir} sleepTimer={sleepTimer}>
      <ScreenWrapper enabled={status === 'connected'}>
        <div className="app-screens" inert={dialogOpen}>
          <NavigationStack navigation={navigation} />
        </div>
        <DialogLayer />
        <Announcer />
      </ScreenWrapper>
    </PlayerProvider>
  );
}

/** Draws the app into `container`: start-up's last step, once the catalogue is in. */
export function mountApp(container: HTMLElement): void {
  // React's own report of an error would print its message, which may hold
  // what the screen showed; the diagnostics line names only its kind.
  createRoot(container, {
    onCaughtError: diagnostics.renderFailed,
    onUncaughtError: diagnostics.renderFailed,
  }).render(
    // Outside every screen (the dialogs, the root itself): start again.
    <RenderFailure onBack={() => location.reload()}>
      <MyApp />
    </RenderFailure>,
  );
}
