// The early start goes into the main document itself, as one classic script after the preloads: it runs
// while the main script is still arriving, and its fetches take over the preloaded answers. Beside it, the
// texts it draws a first start's chooser with, as a data block read from languages.xml, and the settings its
// shop list request is made from, read from the data files.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { CHOOSER_TEXTS_ID } from '../src/app/documentMarks.ts';
import { chooserTexts } from '../src/early/chooserTexts.ts';
import { parseLanguagesXml } from '../src/platform/TextCatalog.ts';
import { readSettings } from './securityPolicy.ts';
import { START_SETTINGS_ID, startSettingsJson } from './startSettings.ts';

const DATA_DIR = 'data';
const LANGUAGES_FILE = `${DATA_DIR}/languages.xml`;

/** The data block: JSON, with "<" escaped so that no text can end the element. */
function chooserTextsTag(root: string): HtmlTagDescriptor {
  const texts = chooserTexts(parseLanguagesXml(readFileSync(resolve(root, LANGUAGES_FILE), 'utf8')));
  return { tag: 'script', attrs: { type: 'application/json', id: CHOOSER_TEXTS_ID }, children: JSON.stringify(texts).replace(/</g, '\\u003c'), injectTo: 'head' };
}

function startSettingsTag(root: string): HtmlTagDescriptor {
  return { tag: 'script', attrs: { type: 'application/json', id: START_SETTINGS_ID }, children: startSettingsJson(readSettings(resolve(root, DATA_DIR))), injectTo: 'head' };
}

export function earlyScript(entry: string): Plugin {
  let code = '';
  let serving = false;
  let root = process.cwd();
  return {
    name: 'zorvani-early-start',
    configResolved(config) {
      serving = config.command === 'serve';
      root = config.root;
    },
    async buildStart() {
      if (serving) return;
      const output = await build({
        configFile: false,
        logLevel: 'silent',
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: { entry, formats: ['iife'], name: 'zvnEarlyStart', fileName: () => 'early.js' },
          rollupOptions: {
            output: { inlineDynamicImports: true },
            // A package's module code that runs on loading (the offline store's IndexedDB wrapper) is not the
            // early start's: it only parses and runs before the shop list's request can go.
            treeshake: { moduleSideEffects: (id: string) => !id.includes('/node_modules/') },
          },
        },
      });
      const bundles = (Array.isArray(output) ? output : [output]) as Rollup.RollupOutput[];
      const chunk = bundles.flatMap((b) => b.output).find((o): o is Rollup.OutputChunk => o.type === 'chunk');
      if (!chunk) throw new Error('the early start did not build');
      // Inline: a closing script tag inside the code would end the element early.
      code = chunk.code.replace(/<\/(script)/gi, '<\\/$1');
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        const blocks = [chooserTextsTag(root), startSettingsTag(root)];
        if (serving) return [...blocks, { tag: 'script', attrs: { type: 'module', src: `/${entry}` }, injectTo: 'head-prepend' }];
        return [...blocks, { tag: 'script', children: code, injectTo: 'head' }];
      },
    },
  };
}
