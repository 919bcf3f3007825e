import { readFileSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// What each part of src/ may import. The store library lives behind the shared
// state module; device and plugin APIs behind src/platform/; and screens open
// one another by name through the route table, so no screen imports another.
const STORE = { group: ['zustand', 'zustand/*'], message: 'Use the hooks and actions of src/audios.ts.' };
const DEVICE = { group: ['@capacitor/*'], message: 'Reach the device through an adapter in src/platform/.' };
// The screens are the modules the route table draws from, so a new screen
// is its route entry and its arguments' type, and nothing here.
const routeTable = readFileSync(new URL('./src/shell/screens.tsx', import.meta.url), 'utf8');
const screenModules = [...routeTable.matchAll(/(?:import\(|^import (?!type )[^;]*? from )'(\.[^']*)'/gm)].map(
  ([, path]) => path.split('/').at(-1),
);
const SCREENS = {
  group: screenModules.map((screen) => `**/${screen}`),
  message: 'Open screens by name with navigation (src/shell/screens.tsx); never import one.',
};
const importsAllowed = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// What plays (the current source and what the mini-player shows of it: the
// playback slice) changes only through the named actions of
// src/listening_actions.ts; the playing marks follow from it and the player.
const MARKS_ONLY_THROUGH_ACTIONS = {
  selector: "CallExpression[callee.name='setAudios'] Property[key.name='playback']",
  message: 'Change what plays through the actions of src/listening_actions.ts.',
};
// A set of listeners written by hand forgets, sooner or later, that a listener
// may remove another while it is called: the one helper has that right once.
const LISTENERS_THROUGH_THE_HELPER = {
  selector: "NewExpression[callee.name='Set'] > TSTypeParameterInstantiation > TSFunctionType",
  message: 'Keep listeners in a listenerSet() or a valueStore() of src/listeners.ts.',
};
const syntaxRefused = (...rules) => ({ 'no-restricted-syntax': ['error', ...rules] });

const importResolution = {
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
  },
};

// No import circle in the app, the demo backend or the scripts, lazy and
// type-only imports included: a circle makes the order in which modules
// start an accident, and two modules that each need the other's types are
// one job split in the wrong place.
const noImportCircles = {
  ...importResolution,
  files: ['src/**/*.{ts,tsx}', 'server/**/*.ts', 'scripts/**/*.ts'],
  ignores: ['**/*.test.{ts,tsx}'],
  rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false, includeTypes: true }] },
};

// The app's layers, each importing only from those below it:
//   platform  the device's facilities, each adapter standing alone but for
//             the one helper for listener sets (src/listeners.ts);
//   root      src/*.ts: records, requests, session, settings, the shared
//             state and the player's hooks;
//   services  src/services/: navigation, dialogs, leaving the app;
//   widgets   src/widgets/: the pieces several screens draw;
//   features  src/account/, src/listening/, src/profile/: screens and their
//             own pieces, none reaching into another feature;
//   shell     src/shell/: the root, the route table, the stack's and the
//             dialogs' views, started by src/main.tsx.
// Tests draw whatever they need.
const FEATURES = ['account', 'listening', 'profile'];
const above = (...folders) => folders.map((folder) => `./src/${folder}`);
const layers = {
  ...importResolution,
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}', 'src/main.tsx'],
  rules: {
    'import-x/no-restricted-paths': [
      'error',
      {
        zones: [
          {
            target: './src/platform',
            from: './src',
            except: ['./platform', './listeners.ts'],
            message: 'An adapter of src/platform/ stands alone: move what it needs into src/platform/, or pass it in.',
          },
          {
            target: './src/listeners.ts',
            from: './src',
            message: 'The listener helper serves every layer, the platform included: it imports nothing of the app.',
          },
          {
            target: './src/*.{ts,tsx}',
            from: above('services', 'widgets', 'shell', ...FEATURES),
            message: 'The shared modules of src/ sit below services, widgets and screens: pass in what they need.',
          },
          {
            target: './src/services',
            from: above('widgets', 'shell', ...FEATURES),
            message: 'Services sit below widgets and screens: pass in what they need.',
          },
          {
            target: './src/widgets',
            from: above('shell', ...FEATURES),
            message: 'A widget serves every screen: move what it needs into src/widgets/ or below.',
          },
          ...FEATURES.map((feature) => ({
            target: `./src/${feature}`,
            from: above('shell', ...FEATURES.filter((other) => other !== feature)),
            message: 'A feature reaches no other feature nor the shell: move what both use into src/widgets/ or below.',
          })),
        ],
      },
    ],
  },
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'test-results', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
    },
  },
  // Every control named, every picture described or marked as decoration,
  // every handler on something a keyboard can reach.
  { ...jsxA11y.flatConfigs.recommended, files: ['src/**/*.tsx'] },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...importsAllowed(STORE, DEVICE, SCREENS),
      ...syntaxRefused(MARKS_ONLY_THROUGH_ACTIONS, LISTENERS_THROUGH_THE_HELPER),
      // Every console line is one of src/diagnostics.ts, which keeps personal data out of the phone's log.
      'no-console': 'error',
    },
  },
  { files: ['src/diagnostics.ts'], rules: { 'no-console': 'off' } },
  noImportCircles,
  layers,
  { files: ['src/platform/**'], rules: importsAllowed(STORE) },
  { files: ['src/audios.ts'], rules: importsAllowed(DEVICE, SCREENS) },
  { files: ['src/shell/screens.tsx'], rules: importsAllowed(STORE, DEVICE) },
  { files: ['src/listening_actions.ts'], rules: syntaxRefused(LISTENERS_THROUGH_THE_HELPER) },
  // The helper itself.
  { files: ['src/listeners.ts'], rules: syntaxRefused(MARKS_ONLY_THROUGH_ACTIONS) },
  // Tests draw screens and set up any state they need.
  {
    files: ['src/**/*.test.{ts,tsx}'],
    rules: { ...importsAllowed(STORE, DEVICE), 'no-restricted-syntax': 'off', 'no-console': 'off' },
  },
  // An adapter's tests may check it against the plugin it wraps.
  { files: ['src/platform/**/*.test.{ts,tsx}'], rules: importsAllowed(STORE) },
  // Playwright fixtures that need no other fixture take an empty pattern.
  { files: ['e2e/**/*.ts'], rules: { 'no-empty-pattern': 'off' } },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{ts,mjs}',
      'art/**/*.ts',
      'e2e/**/*.ts',
      '*.config.{ts,js}',
      'tests/**/*.ts',
    ],
    languageOptions: { globals: globals.node },
  },
);
