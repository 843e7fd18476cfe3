// Everything a returning start runs before its first screen is drawn, in one chunk: two dozen small
// modules would each be an answer for the page to take in while the early start draws the first content.
import { resolve } from 'node:path';
import type { Rollup } from 'vite';

type ModuleInfoOf = (id: string) => Rollup.ModuleInfo | null;

/**
 * `manualChunks` for the build: the static imports of `roots` go into the chunk `name`, except `apart` (what
 * the entry itself takes before the start lets it go on) and the build's own helpers.
 */
export function startChunk(roots: readonly string[], apart: readonly string[] = [], name = 'start'): (id: string, meta: { getModuleInfo: ModuleInfoOf }) => string | null {
  const rootIds = roots.map((r) => resolve(r));
  const apartIds = new Set(apart.map((a) => resolve(a)));
  let members: Set<string> | null = null;
  return (id, { getModuleInfo }) => {
    if (!members) {
      const found = new Set<string>();
      const walk = (moduleId: string) => {
        if (found.has(moduleId)) return;
        const info = getModuleInfo(moduleId);
        if (!info) return;
        found.add(moduleId);
        for (const next of info.importedIds) walk(next);
      };
      for (const root of rootIds) walk(root);
      // Style sheets keep their own chunks: the document links them itself.
      members = new Set([...found].filter((m) => !/\.css($|\?)/.test(m) && !apartIds.has(m) && !m.startsWith('\0')));
    }
    // The build's own helpers, which the entry uses itself, stay out of it.
    if (id.startsWith('\0vite/')) return 'helpers';
    return members.has(id) ? name : null;
  };
}
