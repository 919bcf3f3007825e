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
const SCREENS = {
  group: [
    'login',
    'register',
    'nuevo_pass',
    'verifiicacion',
    'cambiar_pass',
    'home',
    'sin_internet',
    'playing_now',
    'playlists',
    'playlists_sedes',
    'perfil',
    'editar_datos',
    'opinion',
    'canciones_escuchadas',
  ].map((screen) => `**/${screen}`),
  message: 'Open screens by name with navigation (src/shell/screens.tsx); never import one.',
};
const importsAllowed = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// What plays (the current source and what the mini-player shows of it: the
// playback slice) changes only through the named actions of
// src/listening_actions.ts; the playing marks follow from it and the player.
const marksOnlyThroughActions = {
  'no-restricted-syntax': [
    'error',
    {
      selector: "CallExpression[callee.name='setAudios'] Property[key.name='playback']",
      message: 'Change what plays through the actions of src/listening_actions.ts.',
    },
  ],
};

// No import circle in the app or the demo backend, lazy imports included:
// a circle makes the order in which modules start an accident.
const noImportCircles = {
  files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
  ignores: ['**/*.test.{ts,tsx}'],
  plugins: { 'import-x': importX },
  settings: {
    'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
  },
  rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: false }] },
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
      ...marksOnlyThroughActions,
      // Every console line is one of src/diagnostics.ts, which keeps personal data out of the phone's log.
      'no-console': 'error',
    },
  },
  { files: ['src/diagnostics.ts'], rules: { 'no-console': 'off' } },
  noImportCircles,
  { files: ['src/platform/**'], rules: importsAllowed(STORE) },
  { files: ['src/audios.ts'], rules: importsAllowed(DEVICE, SCREENS) },
  { files: ['src/shell/screens.tsx'], rules: importsAllowed(STORE, DEVICE) },
  { files: ['src/listening_actions.ts'], rules: { 'no-restricted-syntax': 'off' } },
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
    files: ['server/**/*.ts', 'scripts/**/*.{ts,mjs}', 'art/**/*.ts', 'e2e/**/*.ts', '*.config.ts', 'tests/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
);
