// The document asks for what the start needs while the main script is still arriving: the data files and
// the default start page's module with its style sheet, instead of one after the other. The main style sheet
// is fetched at once but applied by the script, so that the splash (styled by the document itself) paints
// before any style sheet has arrived.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

export interface StartPreloadOptions {
  dataFiles: readonly string[];
  /** Source paths of the start page's module, best first (the real screen, else its stand-in). */
  startModules: readonly string[];
}

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && !!c.facadeModuleId && c.facadeModuleId.replace(/\\/g, '/').endsWith(source));
}

/** The attribute that marks the main style sheet for the script to apply. */
export const MAIN_STYLES_ATTR = 'data-zvn-styles';

export function startPreloads(options: StartPreloadOptions): Plugin {
  return {
    name: 'zorvani-start-preloads',
    transformIndexHtml: {
      order: 'post',
      handler(source, ctx) {
        const html = source.replace(/<link rel="stylesheet"([^>]*?)>/, `<link rel="preload" as="style"$1 ${MAIN_STYLES_ATTR}>`);
        const tags: HtmlTagDescriptor[] = options.dataFiles.map((href) => ({
          tag: 'link', attrs: { rel: 'preload', href, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head',
        }));
        const bundle = ctx.bundle;
        if (!bundle) return { html: source, tags };
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
        const start = options.startModules.map((m) => chunkOf(bundle, m)).find(Boolean);
        if (!start || !entry) return { html, tags };
        const inEntry = new Set([entry.fileName, ...entry.imports]);
        for (const file of [start.fileName, ...start.imports].filter((f) => !inEntry.has(f))) {
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' });
        }
        const css = (start as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? new Set<string>();
        for (const file of css) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' });
        return { html, tags };
      },
    },
  };
}
