/**
 * Adds <link rel="modulepreload"> (and style preloads) to index.html for
 * chunks that start-up imports on its own later, so the browser fetches them
 * while the entry script is still loading instead of after it has run.
 *
 * What every start needs is linked in the page itself. What only one first
 * screen needs (login for a new member, home for a saved session) waits in a
 * <template> per screen, which a small script of its own, run before the
 * entry script, moves into the page for the screen the saved session leads
 * to: a saved session never fetches the login screen's code, and a new member
 * never fetches home's.
 *
 * The links carry `data-first-screen`, which the demo server's baseline
 * variant strips.
 */
import type { HtmlTagDescriptor, Plugin, ResolvedConfig, Rolldown } from 'vite';
import { loadedWithEntry } from './entry_preload.ts';

type OutputChunk = Rolldown.OutputChunk;

export interface FirstScreenPreloads {
  /** Source paths (relative to the project, or ending of a package path) whose chunks every start needs. */
  always: readonly string[];
  /** Per first screen, by the name the chooser uses, the source paths of its own chunks. */
  screens: Readonly<Record<string, readonly string[]>>;
  /** Per first screen, the AVIF pictures (paths below the page) to fetch with its code. */
  pictures?: Readonly<Record<string, readonly string[]>>;
  /** The script that moves the chosen screen's template into the page. */
  chooser: string;
}

const posix = (path: string) => path.replaceAll('\\', '/');

/** The items that pass the test, and those that do not. */
function partition<T>(items: readonly T[], test: (item: T) => boolean): [T[], T[]] {
  return [items.filter(test), items.filter((item) => !test(item))];
}

/** A tag's attributes as the page writes them: `true` as the bare name. */
const attributes = (attrs: Record<string, string | boolean>) =>
  Object.entries(attrs)
    .map(([name, value]) => (value === true ? name : `${name}="${value}"`))
    .join(' ');

export function firstScreenPreload({ always, screens, pictures = {}, chooser }: FirstScreenPreloads): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'corvanta-first-screen-preload',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      this.emitFile({ type: 'chunk', id: chooser, name: 'first_screen' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
        const href = (fileName: string) => (config.base === './' ? `./${fileName}` : config.base + fileName);
        const chunkOf = (module: string) =>
          chunks.find((chunk) => chunk.moduleIds.some((id) => posix(id).endsWith(module)));
        const chooserChunk = chunks.find((chunk) => chunk.isEntry && chunkOf(chooser) === chunk);
        if (!chooserChunk) throw new Error(`first-screen preload: no chunk for ${chooser}`);

        // Loaded with the page's own script tags, so never preloaded.
        const loaded = loadedWithEntry(bundle);
        const linksFor = (modules: readonly string[]) => {
          const scripts = new Set<string>();
          const styles = new Set<string>();
          const add = (chunk: OutputChunk) => {
            if (loaded.has(chunk.fileName) || scripts.has(chunk.fileName)) return;
            scripts.add(chunk.fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
            for (const name of chunk.imports) {
              const imported = bundle[name];
              if (imported?.type === 'chunk') add(imported);
            }
          };
          for (const module of modules) {
            const chunk = chunkOf(module);
            if (chunk) add(chunk);
            else this.warn(`first-screen preload: no chunk for ${module}`);
          }
          return { scripts, styles };
        };
        const tagsOf = ({ scripts, styles }: ReturnType<typeof linksFor>, except = linksFor([])) => [
          ...[...scripts]
            .filter((file) => !except.scripts.has(file))
            .map((file) => ({ rel: 'modulepreload', crossorigin: true, href: href(file), 'data-first-screen': true })),
          ...[...styles]
            .filter((file) => !except.styles.has(file))
            .map((file) => ({
              rel: 'preload',
              as: 'style',
              crossorigin: true,
              href: href(file),
              'data-first-screen': true,
            })),
        ];

        const shared = linksFor(always);
        const [rootScripts, rootStyles] = partition(tagsOf(shared), (attrs) => attrs.rel === 'modulepreload');
        const tags: HtmlTagDescriptor[] = rootStyles.map((attrs) => ({ tag: 'link', attrs, injectTo: 'head' }));
        for (const [screen, modules] of Object.entries(screens)) {
          tags.push({
            tag: 'template',
            attrs: { 'data-first-screen': screen },
            children: [
              ...tagsOf(linksFor(modules), shared),
              // A browser that does not take AVIF skips the link, and its <picture> falls back to the JPEG.
              ...(pictures[screen] ?? []).map((picture) => ({
                rel: 'preload',
                as: 'image',
                type: 'image/avif',
                href: picture,
                fetchpriority: 'high',
                'data-first-screen': true,
              })),
            ].map((attrs) => ({ tag: 'link', attrs })),
            injectTo: 'head',
          });
        }
        // The browser asks for files in the page's order, six at a time over
        // HTTP/1.1: the page's own style sheet (it holds up the first paint),
        // then the root's chunk, the largest file start-up waits for, and only
        // then the entry, whose small imports would otherwise take every
        // connection while the root waits its turn; the root's styles, needed
        // only once it has run, come last. The chooser runs before the
        // entry, as module scripts run in the page's order.
        const entryTag = /<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>/.exec(html);
        if (!entryTag) throw new Error('first-screen preload: no entry script in the page');
        const sheets = [...html.matchAll(/<link rel="stylesheet"[^>]*>\n?\s*/g)].map((match) => match[0]);
        const rootLinks = rootScripts.map((attrs) => `<link ${attributes(attrs)}>\n    `);
        const chooserTag = `<script type="module" crossorigin src="${href(chooserChunk.fileName)}"></script>\n    `;
        const page = sheets.reduce((rest, sheet) => rest.replace(sheet, ''), html);
        const ahead = [...sheets.map((sheet) => `${sheet.trim()}\n    `), ...rootLinks, chooserTag].join('');
        return { html: page.replace(entryTag[0], ahead + entryTag[0]), tags };
      },
    },
  };
}
