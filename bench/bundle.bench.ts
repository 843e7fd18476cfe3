// Initial JavaScript and CSS of the built app, gzip-compressed: what a start must load before the first screen.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BUDGET_JS_KB = 150;
export const BUDGET_CSS_KB = 40;

export function runBundleBench(distDir = resolve(import.meta.dirname, '../dist')): Record<string, number | string> {
  const indexPath = resolve(distDir, 'index.html');
  if (!existsSync(indexPath)) throw new Error('no built app: run `npm run build` first');
  const html = readFileSync(indexPath, 'utf8');
  const attr = (re: RegExp) => [...html.matchAll(re)].map((m) => m[1]);
  // The modules the document lists for the early start to ask for are loaded by every start as well.
  const listed = [...html.matchAll(/<script type="application\/json" id="zvn-start-modules">([^<]*)<\/script>/g)].flatMap((m) => JSON.parse(m[1]) as string[]);
  const scripts = [...attr(/<script[^>]+src="([^"]+)"/g), ...attr(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g), ...listed];
  // The main style sheet is preloaded and applied by the script (so that the splash paints first): still initial.
  const styles = [...attr(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g), ...attr(/<link[^>]+rel="preload"[^>]+as="style"[^>]+href="([^"]+)"/g)];
  const gz = (files: string[]) => files.reduce((sum, f) => sum + gzipSync(readFileSync(resolve(distDir, f.replace(/^\.\//, '')))).length, 0) / 1024;
  // The early start is written into the document itself; it counts as initial script too.
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].reduce((sum, m) => sum + gzipSync(Buffer.from(m[1])).length, 0) / 1024;
  const js = gz([...new Set(scripts)]) + inline;
  const css = gz([...new Set(styles)]);
  return {
    'initial JS gzip (KB)': Number(js.toFixed(1)),
    '  of it in the document (KB)': Number(inline.toFixed(1)),
    'initial JS budget (KB)': BUDGET_JS_KB,
    'initial CSS gzip (KB)': Number(css.toFixed(1)),
    'initial CSS budget (KB)': BUDGET_CSS_KB,
    'within budget': js <= BUDGET_JS_KB && css <= BUDGET_CSS_KB ? 'yes' : 'NO',
  };
}
