import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { firstScreenPreload } from './scripts/vite/first_screen_preload.ts';
import { precompress } from './scripts/vite/precompress.ts';

export default defineConfig({
  plugins: [
    react(),
    // What start-up imports after the entry script has run: the screens, and the web code
    // of the plugins used before the first screen (preferences, orientation, connectivity, back button).
    firstScreenPreload([
      'src/shell/my_app.tsx',
      ...['preferences', 'screen-orientation', 'network', 'app'].map((name) => `@capacitor/${name}/dist/esm/web.js`),
    ]),
    precompress(),
  ],
  // Relative asset paths so the same build works from a web server root and
  // from the Capacitor shell's bundled files.
  base: './',
  build: { outDir: 'dist', target: 'es2022' },
});
