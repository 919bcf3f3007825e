import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { cspMeta } from './scripts/csp_meta.ts';
import { noEntryPreload } from './scripts/vite/entry_preload.ts';
import { firstScreenPreload } from './scripts/vite/first_screen_preload.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { screenChunks } from './scripts/vite/screen_chunks.ts';
import { SETTINGS_CACHE } from './src/platform/offline_cache.ts';

/** The web code of the plugins used before the first screen. */
const FIRST_SCREEN_PLUGINS = ['preferences', 'screen-orientation', 'network', 'app'].map(
  (name) => `@capacitor/${name}/dist/esm/web.js`,
);

export default defineConfig({
  plugins: [
    react(),
    cspMeta(),
    // What start-up imports after the entry script has run: the root with the
    // web code of the plugins it uses before the first screen (folded into its
    // chunk below), and the first screen the saved session leads to.
    firstScreenPreload({
      always: ['src/shell/my_app.tsx'],
      screens: { login: ['src/account/login.tsx'], home: ['src/listening/home.tsx'] },
      // Each screen's largest picture, in the format its <picture> chooses where the browser takes it.
      pictures: { login: ['assets/images/login.avif'], home: ['assets/images/bannerCVM.avif'] },
      chooser: 'src/platform/first_screen.ts',
    }),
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
        // The app's pictures as the browsers that install it take them (AVIF); a
        // browser that takes only the JPEG fetches it when it shows it.
        globPatterns: ['**/*.{html,js,css,woff2,flr,avif,png,webmanifest}'],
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
  build: {
    outDir: 'dist',
    target: 'es2022',
    rolldownOptions: {
      output: {
        // Which screen each screen is opened over: a module goes with the earliest one every screen using it needs.
        codeSplitting: screenChunks(
          {
            'src/shell/my_app.tsx': ['src/listening/home.tsx', 'src/account/login.tsx'],
            'src/listening/home.tsx': [
              'src/listening/playing_now.tsx',
              'src/listening/playlists.tsx',
              'src/listening/playlists_sedes.tsx',
              'src/listening/canciones_escuchadas.tsx',
              'src/profile/perfil.tsx',
              'src/profile/editar_datos.tsx',
              'src/profile/opinion.tsx',
            ],
            'src/account/login.tsx': [
              'src/account/register.tsx',
              'src/account/nuevo_pass.tsx',
              'src/account/verifiicacion.tsx',
              'src/account/cambiar_pass.tsx',
            ],
          },
          // The plugins' web code that start-up uses comes with the root.
          { foldedInto: { 'src/shell/my_app.tsx': FIRST_SCREEN_PLUGINS } },
        ),
      },
    },
  },
});
