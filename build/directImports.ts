// A module that lives in a chunk of many is given a chunk of its own that only passes that chunk's exports
// on, when something imports it at run time. Each such step costs the browser one more turn before the
// imported code runs, however long ago the files arrived: the importers take the exports from the chunk
// that has them instead.
import type { Plugin, Rollup } from 'vite';

const PASS_ON = /^export\s*\{([^}]*)\}\s*from\s*(["'`])\.\/([^"'`]+)\2;?\s*(?:\/\/#\s*sourceMappingURL=\S+\s*)?$/;

/** The exports a chunk only passes on from one other chunk (as name in that chunk → name here), or null. */
export function passedOn(code: string): { from: string; names: [string, string][] } | null {
  const match = PASS_ON.exec(code.trim());
  if (!match) return null;
  const names = match[1].split(',').map((part) => part.trim()).filter(Boolean).map((part): [string, string] => {
    const [inner, outer] = part.split(/\s+as\s+/);
    return [inner.trim(), (outer ?? inner).trim()];
  });
  return names.length > 0 && names.every(([inner, outer]) => /^[\w$]+$/.test(inner) && /^[\w$]+$/.test(outer)) ? { from: match[3], names } : null;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Rewrites, in every chunk, the run-time imports of pass-on chunks of the same folder to their source. */
export function importDirectly(bundle: Rollup.OutputBundle): void {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const folderOf = (file: string) => file.slice(0, file.lastIndexOf('/') + 1);
  for (const facade of chunks) {
    const passing = passedOn(facade.code);
    if (!passing) continue;
    const name = facade.fileName.slice(folderOf(facade.fileName).length);
    const picked = passing.names.map(([inner, outer]) => `${outer}:m.${inner}`).join(',');
    const call = new RegExp(`import\\((["'\`])\\./${escapeRegExp(name)}\\1\\)`, 'g');
    for (const chunk of chunks) {
      if (chunk === facade || folderOf(chunk.fileName) !== folderOf(facade.fileName)) continue;
      chunk.code = chunk.code.replace(call, (_all, quote: string) => `import(${quote}./${passing.from}${quote}).then((m)=>({${picked}}))`);
    }
  }
}

export function directImports(): Plugin {
  return {
    name: 'zorvani-direct-imports',
    apply: 'build',
    generateBundle: { order: 'post', handler: (_options, bundle) => importDirectly(bundle) },
  };
}
