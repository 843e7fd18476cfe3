// The build's compressed siblings: what gets one, and that it unpacks to the very file.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from '../../build/precompress.ts';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function built(files: Record<string, string | Buffer>): string {
  dir = mkdtempSync(join(tmpdir(), 'zvn-pc-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
  return dir;
}

describe('precompressed build files', () => {
  const script = 'export const tiles = [];\n'.repeat(200);
  const cases = [
    { file: 'assets/index-abc.js', content: script, compressed: true },
    { file: 'index.html', content: `<!doctype html>${'<p>Zorvani</p>'.repeat(100)}`, compressed: true },
    { file: 'assets/index-abc.css', content: '.a{color:red}'.repeat(100), compressed: true },
    // A deployment swaps these without a rebuild; a sibling would outlive the swap.
    { file: 'data/appConfig.json', content: `{"configs":${'{}'.repeat(1000)}}`, compressed: false },
    // Fonts and pictures are compressed already; tiny files are not worth it.
    { file: 'assets/icons-abc.woff2', content: Buffer.alloc(4096, 7), compressed: false },
    { file: 'assets/small-abc.js', content: 'export {};', compressed: false },
  ];

  it('writes brotli and gzip siblings that unpack to the file, and only where they help', () => {
    const root = built(Object.fromEntries(cases.map((c) => [c.file, c.content])));
    const written = precompressDir(root, ['data']);
    for (const c of cases) {
      const path = join(root, c.file);
      expect({ file: c.file, br: existsSync(path + '.br'), gz: existsSync(path + '.gz') }).toEqual({ file: c.file, br: c.compressed, gz: c.compressed });
      if (!c.compressed) continue;
      const original = readFileSync(path);
      expect(brotliDecompressSync(readFileSync(path + '.br')).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(path + '.gz')).equals(original)).toBe(true);
      expect(readFileSync(path + '.br').length).toBeLessThan(original.length);
    }
    expect(written.sort()).toEqual(cases.filter((c) => c.compressed).map((c) => c.file).sort());
  });
});
