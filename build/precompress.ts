// Brotli and gzip siblings of the built files, made once at build time, so that the server can send them
// compressed without compressing at every request. The data files are left alone: a deployment swaps them
// without a rebuild, and a stale sibling would then win over the new file.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|xml|txt)$/;
/** Below this size the compressed form saves less than the headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]));
}

export function precompressDir(dir: string, skipFolders: readonly string[]): string[] {
  const written: string[] = [];
  for (const file of filesUnder(dir)) {
    const rel = relative(dir, file).split(sep).join('/');
    if (!COMPRESSIBLE.test(rel) || skipFolders.some((f) => rel.startsWith(f + '/')) || statSync(file).size < MIN_BYTES) continue;
    const content = readFileSync(file);
    writeFileSync(file + '.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 9, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }));
    writeFileSync(file + '.gz', gzipSync(content, { level: 9 }));
    written.push(rel);
  }
  return written;
}

export function precompress(skipFolders: readonly string[]): Plugin {
  let outDir = '';
  return {
    name: 'zorvani-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir, skipFolders);
    },
  };
}
