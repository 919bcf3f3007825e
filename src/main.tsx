import './shell/fonts.css';
import { whenIdleWithPictures } from './checked_pictures';
import { installOfflineShell } from './platform/offline_shell';
import { settingsFileRead } from './settings';
import { startUp } from './startup';

async function main(): Promise<void> {
  // The root, with the screens and the view library, loads beside the
  // catalogue, so the splash shows at once and start-up still costs one round
  // trip: this entry script holds only what sends the start-up requests.
  const app = import('./shell/my_app');
  app.then((root) => root.prefetchFirstScreen()).catch(() => {});
  await startUp();
  const { mountApp } = await app;
  document.getElementById('splash')?.remove();
  mountApp(document.getElementById('root')!);
  // Once the first screen's pictures are in, so that filling the offline
  // cache never competes with what the member is waiting to see.
  whenIdleWithPictures(() => void installOfflineShell(settingsFileRead()));
}

void main();
