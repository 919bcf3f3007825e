/**
 * Keeps the entry chunk out of the preloads that the bundler's loader adds
 * before each lazy import. The page's own script tag has loaded the entry
 * (and what it imports) before any lazy import can run, so such a link
 * fetches nothing, and Firefox reports every modulepreload of the page's own
 * entry module as failed: an `error` event on each start.
 */
import type { Plugin, Rolldown } from 'vite';

/** The entry chunks and the chunks they import statically: all loaded before the first lazy import. */
export function loadedWithEntry(bundle: Rolldown.OutputBundle): Set<string> {
  return new Set(
    Object.values(bundle)
      .filter((file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.isEntry)
      .flatMap((chunk) => [chunk.fileName, ...chunk.imports]),
  );
}

export function noEntryPreload(): Plugin {
  let loaded = new Set<string>();
  return {
    name: 'corvanta-no-entry-preload',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          // The page itself still preloads what its entry imports, so it comes beside the entry, not after it.
          resolveDependencies: (_file, deps, { hostType }) =>
            hostType === 'html' ? deps : deps.filter((dep) => !loaded.has(dep)),
        },
      },
    }),
    // Before the loader's dependency lists are written, which happens in the same hook.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        loaded = loadedWithEntry(bundle);
      },
    },
  };
}
