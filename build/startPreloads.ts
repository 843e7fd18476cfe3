// The document asks for what the start needs while the main script is still arriving: the data files and
// the default start page's module with its style sheet, instead of one after the other. The main style sheet
// is fetched at once but applied by the script, so that the splash (styled by the document itself) paints
// before any style sheet has arrived.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { MAIN_STYLES_ATTR, START_MODULES_ID, START_PAGE_STYLES_ATTR } from '../src/app/documentMarks.ts';
type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface StartPreloadOptions {
  dataFiles: readonly string[];
  /** Source paths of the start page's module, best first (the real screen, else its stand-in). */
  startModules: readonly string[];
  /** Source path of the module the entry loads once the early start lets it; fetched beside the entry. */
  bootModule?: string;
}

/** The chunk of a source module: its own, else the one it is part of (a module the shell imports itself). */
function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const is = (id: string) => id.replace(/\\/g, '/').endsWith(source);
  return chunks.find((c) => !!c.facadeModuleId && is(c.facadeModuleId)) ?? chunks.find((c) => (c.moduleIds ?? []).some(is));
}

export { MAIN_STYLES_ATTR, START_MODULES_ID, START_PAGE_STYLES_ATTR };

export function startPreloads(options: StartPreloadOptions): Plugin {
  return {
    name: 'zorvani-start-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(source, ctx) {
        const html = source.replace(/<link rel="stylesheet"([^>]*?)>/g, `<link rel="preload" as="style"$1 ${MAIN_STYLES_ATTR}>`);
        const tags: HtmlTagDescriptor[] = options.dataFiles.map((href) => ({
          tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head',
        }));
        const bundle = ctx.bundle;
        if (!bundle) return { html: source, tags };
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
        const start = options.startModules.map((m) => chunkOf(bundle, m)).find(Boolean);
        if (!start || !entry) return { html, tags };
        const boot = options.bootModule ? chunkOf(bundle, options.bootModule) : undefined;
        const preloaded = new Set([entry.fileName, ...entry.imports]);
        // Every chunk they import, however deep: one the list misses is fetched only once the import runs.
        const modules: string[] = [];
        const add = (file: string) => {
          if (modules.includes(file)) return;
          modules.push(file);
          const imported = bundle[file];
          if (imported?.type === 'chunk') for (const next of imported.imports) add(next);
        };
        for (const file of [...(boot ? [boot.fileName] : []), start.fileName]) add(file);
        const later: string[] = [];
        type WithCss = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
        const css = new Set<string>();
        for (const file of modules) {
          for (const sheet of (bundle[file] as WithCss | undefined)?.viteMetadata?.importedCss ?? []) css.add(sheet);
          if (preloaded.has(file)) continue;
          preloaded.add(file);
          later.push(`./${file}`);
        }
        // Listed, not linked: on a daily start the shell's code would arrive while the early start draws the
        // first shops, and taking it in would hold them up. The early start asks for it at the right moment.
        if (later.length > 0) {
          tags.push({ tag: 'script', attrs: { type: 'application/json', id: START_MODULES_ID }, children: JSON.stringify(later), injectTo: 'head' });
        }
        // Applied by the early start: the start page's first content is drawn before its module runs.
        for (const file of css) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}`, [START_PAGE_STYLES_ATTR]: true }, injectTo: 'head' });
        return { html, tags };
      },
    },
  };
}
