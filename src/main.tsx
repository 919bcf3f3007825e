// TODO(data layer): start-up chain (settings, orientation, preCache, catalogue), then MyApp.
import { createRoot } from 'react-dom/client';
import { loadSettings } from './settings';

async function main(): Promise<void> {
  await loadSettings();
  const { MyApp } = await import('./my_app');
  document.getElementById('splash')?.remove();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
