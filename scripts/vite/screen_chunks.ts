/**
 * Puts each lazily loaded module into the chunk of the earliest screen that
 * every screen using it is opened over: the account screens' fields into the
 * login screen's chunk, home's widgets into home's, what both use into the
 * root's. A screen then comes in one script and one style sheet instead of a
 * dozen small ones, each with its own headers and its own turn on a slow link,
 * and no module is fetched before a screen that needs it is on its way.
 */
import type { Rolldown } from 'vite';

type CodeSplitting = Rolldown.CodeSplittingOptions;
type ChunkingContext = Rolldown.ChunkingContext;

/** Each chunk's module (a path ending) with the modules whose chunks open only over it. */
export type ScreenTree = Readonly<Record<string, readonly string[]>>;

export interface ScreenChunkOptions {
  /** Modules loaded lazily that go into the chunk of the one they are listed under, not into one of their own. */
  foldedInto?: ScreenTree;
}

const posix = (id: string) => id.replaceAll('\\', '/');

/** The chunk name the bundler would give a module: its file name without the extension. */
const chunkName = (module: string) =>
  posix(module)
    .split('/')
    .pop()!
    .replace(/\.[^.]+$/, '');

/**
 * The chunk a module goes into, by its path ending: each listed module leads
 * to the one it is opened over, up to the root, the one opened over nothing.
 * Every lazily loaded module the tree does not list (a plugin's web code) is
 * opened over the root, in a chunk the bundler makes for it.
 */
export function chunkFor(
  tree: ScreenTree,
  { foldedInto = {} }: ScreenChunkOptions = {},
): (id: string, ctx: ChunkingContext) => string | null {
  const parent = new Map<string, string>();
  for (const [over, children] of Object.entries(tree)) for (const child of children) parent.set(child, over);
  const folded = new Set<string>();
  for (const [into, modules] of Object.entries(foldedInto))
    for (const module of modules) {
      parent.set(module, into);
      folded.add(module);
    }
  const root = Object.keys(tree).find((module) => !parent.has(module));
  if (!root) throw new Error('screen chunks: no module is opened over nothing');
  const listed = [...new Set([...Object.keys(tree), ...parent.keys()])];
  /** The chunks from the root down to the one `starter` starts; null for a chunk the bundler makes. */
  const chain = (starter: string): (string | null)[] => {
    const module = listed.find((each) => posix(starter).endsWith(each));
    if (!module) return [root, null];
    const path = folded.has(module) ? [] : [module];
    for (let up = parent.get(module); up; up = parent.get(up)) path.unshift(up);
    return path;
  };
  // What starts each module: the entry, or the lazily loaded modules whose chunks reach it.
  const starters = new Map<string, Set<string> | 'entry'>();

  function startersOf(id: string, ctx: ChunkingContext): Set<string> | 'entry' {
    const known = starters.get(id);
    if (known) return known;
    const info = ctx.getModuleInfo(id);
    let found: Set<string> | 'entry' = new Set<string>();
    if (!info || info.isEntry) found = 'entry';
    else {
      if (info.dynamicImporters.length > 0) found.add(id);
      for (const importer of info.importers) {
        const above = startersOf(importer, ctx);
        if (above === 'entry') {
          found = 'entry';
          break;
        }
        for (const each of above) found.add(each);
      }
    }
    starters.set(id, found);
    return found;
  }

  return (id, ctx) => {
    const from = startersOf(id, ctx);
    if (from === 'entry') return null;
    if (from.size === 0) return null;
    const chains = [...from].map(chain);
    // The deepest chunk every chain passes through.
    let shared: string | null = null;
    for (let depth = 0; chains.every((each) => depth < each.length && each[depth] === chains[0]![depth]); depth++)
      shared = chains[0]![depth]!;
    return shared === null ? null : chunkName(shared);
  };
}

/** The bundler's code-splitting options for `tree`. */
export function screenChunks(tree: ScreenTree, options?: ScreenChunkOptions): CodeSplitting {
  // Only the modules named go into each chunk: what they import has a chunk of its own choosing.
  return {
    groups: [{ name: chunkFor(tree, options), debugName: 'screens', includeDependenciesRecursively: false }],
  };
}
