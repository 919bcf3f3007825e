import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cspMeta } from './scripts/csp_meta.ts';
import { noEntryPreload } from './scripts/vite/entry_preload.ts';
import { firstScreenPreload } from './scripts/vite/first_screen_preload.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { SETTINGS_CACHE } from './src/platform/offline_cache.ts';

export default defineConfig({
  plugins: [
    react(),
    cspMeta(),
    // What start-up imports after the entry script has run: the screens, and the web code
    // of the plugins used before the first screen (preferences, orientation, connectivity, back button).
    firstScreenPreload([
      'src/shell/my_app.tsx',
      // The login screen, the first screen of every new member; a saved
      // session's home screen is fetched as soon as the root module has read it.
      'src/account/login.tsx',
      ...['preferences', 'screen-orientation', 'network', 'app'].map((name) => `@capacitor/${name}/dist/esm/web.js`),
    ]),
    noEntryPreload(),
    precompress(),
    // The offline shell: the app's own files are precached; backend replies,
    // streams and pictures from the backend never go through a cache.
    VitePWA({
      // The app registers the worker itself (src/platform/offline_shell.ts),
      // and the manifest is a file of its own in public/.
      injectRegister: false,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,woff2,flr,jpg,png,webmanifest}'],
        globIgnores: ['settings.json'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/(backend|helper|slides|radio)\//],
        // A new version installs in the background and waits until every
        // window of the old one has closed: it is taken at the next start.
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The deployment may change the backend at any time: the cached
            // copy is only for a start without network.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith('/settings.json'),
            handler: 'NetworkFirst',
            options: { cacheName: SETTINGS_CACHE },
          },
        ],
      },
    }),
  ],
  // Relative asset paths so the same build works from a web server root and
  // from the Capacitor shell's bundled files.
  base: './',
  build: { outDir: 'dist', target: 'es2022' },
});
