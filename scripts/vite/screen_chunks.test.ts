/*
 * Checks where chunkFor sends a module, using a hand-made import graph in place of a real build.
 * The static edges and the lazy list feed a stubbed context, from which the chooser works out
 * which lazy screens reach a module and then the deepest chunk their paths share. One chooser
 * serves all the cases and remembers the starters it finds per module, which is sound because the
 * graph never changes between them.
 */
import { chunkFor } from './screen_chunks';

type Context = Parameters<ReturnType<typeof chunkFor>>[1];

/**
 * A small app: the entry loads the root lazily, the root loads home and login,
 * login loads registration, home loads now playing; each edge list is who
 * imports whom statically, and the plugins' web code is loaded lazily too.
 */
const STATIC: Record<string, string[]> = {
  '/app/src/main.tsx': ['/app/index.html'],
  '/app/src/audios.ts': ['/app/src/main.tsx', '/app/src/listening/home.tsx'],
  '/app/src/account/fondo.tsx': ['/app/src/account/login.tsx', '/app/src/account/register.tsx'],
  '/app/src/widgets/text_field.tsx': ['/app/src/account/register.tsx', '/app/src/account/nuevo_pass.tsx'],
  '/app/src/widgets/entrance.tsx': ['/app/src/account/fondo.tsx', '/app/src/listening/home.tsx'],
  '/app/src/listening/flotante.tsx': ['/app/src/listening/home.tsx', '/app/src/listening/playing_now.tsx'],
  '/app/src/widgets/share.ts': ['/app/src/listening/playing_now.tsx', '/app/node_modules/@capacitor/share/web.js'],
  '/app/node_modules/@capacitor/share/util.js': ['/app/node_modules/@capacitor/share/web.js'],
};
const LAZY = [
  '/app/src/shell/my_app.tsx',
  '/app/src/listening/home.tsx',
  '/app/src/account/login.tsx',
  '/app/src/account/register.tsx',
  '/app/src/account/nuevo_pass.tsx',
  '/app/src/listening/playing_now.tsx',
  '/app/node_modules/@capacitor/preferences/web.js',
  '/app/node_modules/@capacitor/share/web.js',
];
/**
 * Only the three fields chunkFor reads are filled in, and the cast hides the rest, so a chooser
 * that read another field would get undefined here. The importer's path is arbitrary, as only the
 * list's length counts.
 */
const context: Context = {
  getModuleInfo: (id: string) =>
    ({
      isEntry: id === '/app/index.html',
      importers: STATIC[id] ?? [],
      dynamicImporters: LAZY.includes(id) ? ['/app/src/somewhere.ts'] : [],
    }) as unknown as ReturnType<Context['getModuleInfo']>,
};

/**
 * Tree keys are path endings, matched against the full ids above. my_app is listed under nothing,
 * which makes it the root.
 */
const chunkOf = chunkFor(
  {
    'src/shell/my_app.tsx': ['src/listening/home.tsx', 'src/account/login.tsx'],
    'src/listening/home.tsx': ['src/listening/playing_now.tsx'],
    'src/account/login.tsx': ['src/account/register.tsx', 'src/account/nuevo_pass.tsx'],
  },
  { foldedInto: { 'src/shell/my_app.tsx': ['@capacitor/preferences/web.js'] } },
);

describe('chunkFor', () => {
  it.each([
    ['a screen goes into its own chunk', '/app/src/listening/playing_now.tsx', 'playing_now'],
    ['what the entry imports is left to the bundler', '/app/src/audios.ts', null],
    ['what only account screens use goes with login, under which they all open', '/app/src/account/fondo.tsx', 'login'],
    ['also when login itself does not use it', '/app/src/widgets/text_field.tsx', 'login'],
    ['what home and a screen over it use goes with home', '/app/src/listening/flotante.tsx', 'home'],
    ['what home and login both use goes with the root', '/app/src/widgets/entrance.tsx', 'my_app'],
    ['a folded plugin goes with the root', '/app/node_modules/@capacitor/preferences/web.js', 'my_app'],
    ['an unlisted lazy module keeps a chunk of its own', '/app/node_modules/@capacitor/share/web.js', null],
    ['and so does what only it uses', '/app/node_modules/@capacitor/share/util.js', null],
    ['what it shares with a screen goes with the root', '/app/src/widgets/share.ts', 'my_app'],
  ])('%s', (_, id, chunk) => {
    // For text_field the starters are register and nuevo_pass, with chains my_app, login, register
    // and my_app, login, nuevo_pass; they agree down to login. An unlisted lazy module's chain is
    // the root and then null, so share/util.js yields null.
    expect(chunkOf(id, context)).toBe(chunk);
  });
});
