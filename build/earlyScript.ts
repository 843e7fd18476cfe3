// The early start goes into the main document itself, as one classic script after the preloads: it runs
// while the main script is still arriving, and its fetches take over the preloaded answers.
import { build, type Plugin, type Rollup } from 'vite';

export function earlyScript(entry: string): Plugin {
  let code = '';
  let serving = false;
  return {
    name: 'zorvani-early-start',
    configResolved(config) {
      serving = config.command === 'serve';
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
          rollupOptions: { output: { inlineDynamicImports: true } },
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
        if (serving) return [{ tag: 'script', attrs: { type: 'module', src: `/${entry}` }, injectTo: 'head-prepend' }];
        return [{ tag: 'script', children: code, injectTo: 'head' }];
      },
    },
  };
}
