// The icon fonts carry only the icons the app names. Both are ligature fonts (the text "menu" becomes the
// menu glyph), so a subset by text alone would keep every icon spelt with the same letters: the subset keeps
// the letters, the named icons' glyphs and the substitutions between them, and nothing that other
// substitutions would reach. The build reads the subsets in place of the packages' files, so their names
// carry the hash of what they hold.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontverter from 'fontverter';
import * as hb from 'harfbuzzjs';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);

export type IconFamily = 'ios' | 'md';

export interface IconFont {
  family: IconFamily;
  /** The package's file: "material-icons/iconfont/material-icons.woff2". */
  file: string;
}

/** The fonts of both looks in every form their style sheets name. */
export const ICON_FONTS: readonly IconFont[] = [
  { family: 'md', file: 'material-icons/iconfont/material-icons.woff2' },
  { family: 'md', file: 'material-icons/iconfont/material-icons.woff' },
  { family: 'ios', file: 'framework7-icons/fonts/Framework7Icons-Regular.woff2' },
  { family: 'ios', file: 'framework7-icons/fonts/Framework7Icons-Regular.woff' },
  { family: 'ios', file: 'framework7-icons/fonts/Framework7Icons-Regular.ttf' },
];

const FAMILY_CLASS: Record<IconFamily, string> = { ios: 'f7-icons', md: 'material-icons' };
const NAME = '[a-z0-9_]+';
/** `<i class="icon f7-icons …">house</i>`: the icon element, its classes and what it holds. */
export const ICON_ELEMENT = /<i\b[^>]*?\bclass="([^"]*)"[^>]*>([^<]*)<\/i>/g;
/** `{ ios: 'trash', md: 'delete' }`: an icon of each look, as `IconNames` names them. */
const ICON_PAIR = new RegExp(`\\bios:\\s*['"](${NAME})['"]\\s*,\\s*md:\\s*['"](${NAME})['"]`, 'g');
const SOURCE_FILES = /\.(ts|js|html|css)$/;

export function familyOfClasses(classes: string): IconFamily | null {
  const list = classes.split(/\s+/);
  return list.includes(FAMILY_CLASS.ios) ? 'ios' : list.includes(FAMILY_CLASS.md) ? 'md' : null;
}

/** The icon names one source text uses, by look. */
export function iconNamesIn(text: string): Record<IconFamily, Set<string>> {
  const names: Record<IconFamily, Set<string>> = { ios: new Set(), md: new Set() };
  for (const [, classes, content] of text.matchAll(ICON_ELEMENT)) {
    const family = familyOfClasses(classes);
    const name = content.trim();
    if (family && new RegExp(`^${NAME}$`).test(name)) names[family].add(name);
  }
  for (const [, ios, md] of text.matchAll(ICON_PAIR)) {
    names.ios.add(ios);
    names.md.add(md);
  }
  return names;
}

export function sourceFiles(paths: readonly string[]): string[] {
  return paths.flatMap((p) => {
    if (!statSync(p).isDirectory()) return [p];
    return sourceFiles(readdirSync(p).map((f) => join(p, f))).filter((f) => SOURCE_FILES.test(f));
  });
}

/** Every icon name the given files and folders use, by look, sorted. */
export function collectIconNames(paths: readonly string[]): Record<IconFamily, string[]> {
  const all: Record<IconFamily, Set<string>> = { ios: new Set(), md: new Set() };
  for (const file of sourceFiles(paths)) {
    const found = iconNamesIn(readFileSync(file, 'utf8'));
    for (const family of ['ios', 'md'] as const) for (const n of found[family]) all[family].add(n);
  }
  return { ios: [...all.ios].sort(), md: [...all.md].sort() };
}

/** The glyphs a text shapes to in a font (TrueType/OpenType bytes), default features on. */
export function shapeText(sfnt: Uint8Array, texts: readonly string[]): number[][] {
  const blob = new hb.Blob(sfnt);
  const face = new hb.Face(blob);
  const font = new hb.Font(face);
  return texts.map((text) => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    return buffer.getGlyphInfos().map((g) => g.codepoint);
  });
}

/** One glyph, and not the empty one: the name is an icon of the font. */
export const isIconGlyph = (glyphs: number[]) => glyphs.length === 1 && glyphs[0] !== 0;

interface SubsetWasm {
  memory: { buffer: ArrayBuffer };
  _initialize(): void;
  malloc(n: number): number;
  free(p: number): void;
  hb_blob_create(data: number, length: number, mode: number, user: number, destroy: number): number;
  hb_blob_destroy(b: number): void;
  hb_blob_get_data(b: number, length: number): number;
  hb_blob_get_length(b: number): number;
  hb_face_create(b: number, index: number): number;
  hb_face_destroy(f: number): void;
  hb_face_reference_blob(f: number): number;
  hb_set_add(s: number, v: number): void;
  hb_set_clear(s: number): void;
  hb_set_invert(s: number): void;
  hb_subset_input_create_or_fail(): number;
  hb_subset_input_destroy(i: number): void;
  hb_subset_input_unicode_set(i: number): number;
  hb_subset_input_glyph_set(i: number): number;
  hb_subset_input_set(i: number, which: number): number;
  hb_subset_input_get_flags(i: number): number;
  hb_subset_input_set_flags(i: number, flags: number): void;
  hb_subset_or_fail(face: number, input: number): number;
}

const HB_MEMORY_MODE_WRITABLE = 2;
const HB_SUBSET_SETS_LAYOUT_FEATURE_TAG = 6;
const HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE = 0x200;

/** Node's WebAssembly, which the node-only type library leaves out. */
const webAssembly = (globalThis as unknown as { WebAssembly: { instantiate(bytes: Uint8Array): Promise<{ instance: { exports: unknown } }> } }).WebAssembly;

let subsetter: Promise<SubsetWasm> | undefined;
function loadSubsetter(): Promise<SubsetWasm> {
  subsetter ??= webAssembly.instantiate(readFileSync(require.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm'))).then(({ instance }) => {
    const wasm = instance.exports as SubsetWasm;
    wasm._initialize();
    return wasm;
  });
  return subsetter;
}

/**
 * A TrueType subset holding the characters of the names and the names' own glyphs, with every layout
 * feature kept: each kept name still turns into its icon, no other icon comes along.
 */
async function subsetSfnt(sfnt: Uint8Array, names: readonly string[]): Promise<{ font: Buffer; missing: string[] }> {
  const shaped = shapeText(sfnt, names);
  const missing = names.filter((_, i) => !isIconGlyph(shaped[i]));
  const wasm = await loadSubsetter();
  const heap = () => new Uint8Array(wasm.memory.buffer);
  const input = wasm.hb_subset_input_create_or_fail();
  if (!input) throw new Error('the font subsetter could not start');
  const data = wasm.malloc(sfnt.byteLength);
  heap().set(sfnt, data);
  const blob = wasm.hb_blob_create(data, sfnt.byteLength, HB_MEMORY_MODE_WRITABLE, 0, 0);
  const face = wasm.hb_face_create(blob, 0);
  wasm.hb_blob_destroy(blob);
  try {
    const features = wasm.hb_subset_input_set(input, HB_SUBSET_SETS_LAYOUT_FEATURE_TAG);
    wasm.hb_set_clear(features);
    wasm.hb_set_invert(features);
    wasm.hb_subset_input_set_flags(input, wasm.hb_subset_input_get_flags(input) | HB_SUBSET_FLAGS_NO_LAYOUT_CLOSURE);
    const unicodes = wasm.hb_subset_input_unicode_set(input);
    for (const c of new Set(names.join(''))) wasm.hb_set_add(unicodes, c.codePointAt(0)!);
    const glyphs = wasm.hb_subset_input_glyph_set(input);
    for (const g of shaped.filter(isIconGlyph)) wasm.hb_set_add(glyphs, g[0]);
    const subset = wasm.hb_subset_or_fail(face, input);
    if (!subset) throw new Error('the font subsetter failed');
    const result = wasm.hb_face_reference_blob(subset);
    const at = wasm.hb_blob_get_data(result, 0);
    const font = Buffer.from(heap().subarray(at, at + wasm.hb_blob_get_length(result)));
    wasm.hb_blob_destroy(result);
    wasm.hb_face_destroy(subset);
    return { font, missing };
  } finally {
    wasm.hb_subset_input_destroy(input);
    wasm.hb_face_destroy(face);
    wasm.free(data);
  }
}

/** The font file (any of woff2, woff, ttf) cut down to the names, in its own format. */
export async function subsetIconFont(original: Buffer, names: readonly string[]): Promise<{ font: Buffer; missing: string[] }> {
  const format = fontverter.detectFormat(original);
  const { font, missing } = await subsetSfnt(await fontverter.convert(original, 'truetype'), names);
  return { font: await fontverter.convert(font, format === 'sfnt' ? 'truetype' : format, 'truetype'), missing };
}

export function resolveFontFile(file: string): string {
  return require.resolve(file);
}

/**
 * The build plugin: subsets written beside each other under a fresh folder, and every reference to a
 * package's icon font (a `?url` import, a style sheet's `url()`) led there.
 */
export function iconFonts(sources: readonly string[]): Plugin {
  let dir = '';
  return {
    name: 'zorvani-icon-fonts',
    apply: 'build',
    async config() {
      const names = collectIconNames(sources);
      dir = mkdtempSync(join(tmpdir(), 'zvn-icons-'));
      const alias: { find: RegExp; replacement: string }[] = [];
      for (const { family, file } of ICON_FONTS) {
        const base = file.split('/').pop()!;
        const { font, missing } = await subsetIconFont(readFileSync(resolveFontFile(file)), names[family]);
        if (missing.length) console.warn(`[icon fonts] not in ${base}: ${missing.join(', ')}`);
        // A folder per look: each file keeps its own name, which the built asset's name starts with.
        const sub = join(dir, family);
        mkdirSync(sub, { recursive: true });
        writeFileSync(join(sub, base), font);
        // However the reference reaches the file ("../fonts/…", "material-icons/iconfont/…"), with its query.
        const escaped = base.replace(/[.]/g, '\\.');
        alias.push({ find: new RegExp(`^(?:.*/)?${escaped}(\\?.*)?$`), replacement: `${join(sub, base)}$1` });
      }
      // Files of their own, though small: the start preloads the font by its address, and an inlined copy
      // would travel in both the script and the style sheet.
      const subsetDir = dir;
      return { resolve: { alias }, build: { assetsInlineLimit: (file: string) => (file.startsWith(subsetDir) ? false : undefined) } };
    },
    closeBundle() {
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}
