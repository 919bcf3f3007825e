/**
 * The root of the app: chooses the bottom screen of the navigation stack from
 * the connectivity status and the saved session, and holds the app-wide
 * chrome (layout rules, dialogs).
 */
import { useEffect, useLayoutEffect, useState, type ReactElement } from 'react';
import { setAudios, useAudios } from '../audios';
import { MyHomePage } from '../listening/home';
import { Login } from '../account/login';
import { useConnectivity } from '../platform/connectivity';
import { precacheImage } from '../platform/image_cache';
import { lockPortrait } from '../platform/orientation';
import { getStore, type PreferencesStore } from '../platform/preferences';
import { isLoggedIn, readCredentialAtStart } from '../session';
import { SinInternet } from './sin_internet';
import { DialogLayer, useHasOpenDialogs } from './dialogs';
import { NavigationStack, navigation } from './navigation';
import { ScreenWrapper } from '../widgets/screen_wrapper';
import './app.css';

const APP_TITLE = 'Corvanta Music';
const MENU_BACKGROUND = 'assets/images/back-menu.jpg';

type RootKind = 'offline' | 'home' | 'login';

function rootScreen(kind: RootKind): ReactElement {
  switch (kind) {
    case 'offline':
      return <SinInternet />;
    case 'home':
      return <MyHomePage />;
    case 'login':
      return <Login />;
  }
}

export function MyApp() {
  const status = useConnectivity();
  // Set once the saved session has been read at start.
  const [sharedPreferences, setSharedPreferences] = useState<PreferencesStore | null>(null);
  const myImage = useAudios((s) => s.myImage);
  const dialogOpen = useHasOpenDialogs();

  useEffect(() => {
    document.title = APP_TITLE;
    setAudios({ myImage: MENU_BACKGROUND });
    const getCredential = async () => {
      await readCredentialAtStart();
      setSharedPreferences(await getStore());
    };
    void getCredential();
  }, []);

  useEffect(() => {
    if (myImage) precacheImage(myImage);
  }, [myImage]);

  // Every build of the root (at start, once the session is read, on each
  // connectivity change) makes a new root screen. The flag is read from memory
  // at each build, not once, so that a member who logged in or out during this
  // run finds the right screen when the connection comes back.
  useLayoutEffect(() => {
    void lockPortrait();
    console.log('estado: ' + status);
    const checkValue = sharedPreferences !== null && isLoggedIn(sharedPreferences);
    const kind: RootKind = status === 'disconnected' ? 'offline' : checkValue ? 'home' : 'login';
    navigation.setRoot(kind, rootScreen(kind));
  }, [status, sharedPreferences]);

  return (
    <ScreenWrapper enabled={status === 'connected'}>
      <div className="app-screens" inert={dialogOpen}>
        <NavigationStack />
      </div>
      <DialogLayer />
    </ScreenWrapper>
  );
}
