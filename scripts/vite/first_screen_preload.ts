/**
 * Adds <link rel="modulepreload"> (and a style preload) to index.html for
 * chunks that start-up imports on its own later, so the browser fetches them
 * while the entry script is still loading instead of after it has run.
 * The links carry `data-first-screen`, which the demo server's baseline
 * variant strips.
 */
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rolldown } from 'vite';
import { loadedWithEntry } from './entry_preload.ts';

type OutputChunk = Rolldown.OutputChunk;

/** `modules`: source paths (relative to the project, or ending of a package path) whose chunks to preload. */
export function firstScreenPreload(modules: readonly string[]): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'corvanta-first-screen-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
        const entry = loadedWithEntry(bundle);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const add = (chunk: OutputChunk) => {
          if (entry.has(chunk.fileName) || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') add(imported);
          }
        };
        for (const module of modules) {
          const chunk = chunks.find((each) => each.facadeModuleId?.replaceAll('\\', '/').endsWith(module));
          if (chunk) add(chunk);
          else this.warn(`first-screen preload: no chunk of its own for ${module}`);
        }
        const href = (fileName: string) => (config.base === './' ? `./${fileName}` : config.base + fileName);
        const tags: HtmlTagDescriptor[] = [
          ...[...scripts].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: href(file), 'data-first-screen': true },
            injectTo: 'head' as const,
          })),
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: href(file), 'data-first-screen': true },
            injectTo: 'head' as const,
          })),
        ];
        return tags;
      },
    },
  };
}
