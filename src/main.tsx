import { createRoot } from 'react-dom/client';
import './shell/fonts.css';
import { installOfflineShell } from './platform/offline_shell';
import { settingsFileRead } from './settings';
import { startUp } from './startup';

async function main(): Promise<void> {
  // The screens load beside the catalogue, so the splash shows at once and
  // start-up still costs one round trip.
  const app = import('./shell/my_app');
  app.then((root) => root.prefetchFirstScreen()).catch(() => {});
  await startUp();
  const { MyApp } = await app;
  document.getElementById('splash')?.remove();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  // After the first screen, so that filling the offline cache never slows a start.
  void installOfflineShell(settingsFileRead());
}

void main();
