import { createRoot } from 'react-dom/client';
import './fonts.css';
import { startUp } from './startup';

async function main(): Promise<void> {
  await startUp();
  // Loaded only now so the splash shows at once.
  const { MyApp } = await import('./my_app');
  document.getElementById('splash')?.remove();
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
