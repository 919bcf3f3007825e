import { createRoot } from 'react-dom/client';
import './shell/fonts.css';
import { whenIdleWithPictures } from './checked_pictures';
import { installOfflineShell } from './platform/offline_shell';
import { settingsFileRead } from './settings';
import { startUp } from './startup';
import { diagnostics } from './diagnostics';
import { RenderFailure } from './shell/render_failure';

async function main(): Promise<void> {
  // The screens load beside the catalogue, so the splash shows at once and
  // start-up still costs one round trip.
  const app = import('./shell/my_app');
  app.then((root) => root.prefetchFirstScreen()).catch(() => {});
  await startUp();
  const { MyApp } = await app;
  document.getElementById('splash')?.remove();
  // React's own report of an error would print its message, which may hold
  // what the screen showed; the diagnostics line names only its kind.
  createRoot(document.getElementById('root')!, {
    onCaughtError: diagnostics.renderFailed,
    onUncaughtError: diagnostics.renderFailed,
  }).render(
    // Outside every screen (the dialogs, the root itself): start again.
    <RenderFailure onBack={() => location.reload()}>
      <MyApp />
    </RenderFailure>,
  );
  // Once the first screen's pictures are in, so that filling the offline
  // cache never competes with what the member is waiting to see.
  whenIdleWithPictures(() => void installOfflineShell(settingsFileRead()));
}

void main();
