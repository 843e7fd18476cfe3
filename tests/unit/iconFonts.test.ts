// The icon fonts the build ships hold every icon the app names, each still reached by its name (the
// ligature), and leave the others out.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import fontverter from 'fontverter';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  collectIconNames, familyOfClasses, ICON_ELEMENT, ICON_FONTS, iconNamesIn, isIconGlyph, resolveFontFile, shapeText, sourceFiles,
  subsetIconFont, type IconFamily,
} from '../../build/iconFonts.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const SOURCES = [resolve(ROOT, 'src'), resolve(ROOT, 'index.html')];

describe('icon names in the code', () => {
  it.each([
    ['an icon element of each look', '<i class="icon f7-icons" aria-hidden="true">house</i><i class="icon material-icons">menu</i>', ['house'], ['menu']],
    ['an element with more classes and spaces around the name', '<i class="icon f7-icons if-active" aria-hidden="true"> house_fill </i>', ['house_fill'], []],
    ['a pair for both looks', "navbarButton($h, { label, icon: { ios: 'square_arrow_up', md: 'share' } })", ['square_arrow_up'], ['share']],
    ['a pair in double quotes', '{ ios: "trash", md: "delete" }', ['trash'], ['delete']],
    ['an element that fills its name in later', '<i class="icon material-icons">${icon.md}</i>', [], []],
    ['a look flag that is no icon', 'const flags = { ios: false, md: true }; const ios = isIos();', [], []],
    ['another kind of icon', '<i class="icon icon-back"></i><i class="material-icons-outlined">menu</i>', [], []],
  ])('%s', (_name, text, ios, md) => {
    const names = iconNamesIn(text);
    expect([...names.ios].sort()).toEqual(ios);
    expect([...names.md].sort()).toEqual(md);
  });

  it('finds each icon element of the app named in a form it reads', () => {
    const unread: string[] = [];
    for (const file of sourceFiles(SOURCES)) {
      for (const [element, classes, content] of readFileSync(file, 'utf8').matchAll(ICON_ELEMENT)) {
        if (!familyOfClasses(classes)) continue;
        // A name written out, or the look's field of IconNames, whose literals the collector reads.
        if (!/^\s*[a-z0-9_]+\s*$/.test(content) && !/^\$\{icon\.(ios|md)\}$/.test(content)) unread.push(`${file.slice(ROOT.length)}: ${element}`);
      }
    }
    expect(unread).toEqual([]);
  });
});

describe('the subset fonts', () => {
  const names = collectIconNames(SOURCES);
  const subsets = new Map<string, { original: Buffer; subset: Buffer; missing: string[] }>();

  beforeAll(async () => {
    for (const { file, family } of ICON_FONTS) {
      const original = readFileSync(resolveFontFile(file));
      const { font, missing } = await subsetIconFont(original, names[family]);
      subsets.set(file, { original, subset: font, missing });
    }
  });

  it.each<[IconFamily, string[]]>([
    ['ios', ['house', 'house_fill', 'star', 'search', 'xmark', 'square_arrow_up', 'map', 'location']],
    ['md', ['menu', 'star', 'search', 'share', 'close', 'map', 'place', 'storefront']],
  ])('names the icons of the %s look the screens show', (family, shown) => {
    expect(names[family]).toEqual(expect.arrayContaining(shown));
  });

  it.each(ICON_FONTS.map((f) => [f.file, f.family] as const))('%s turns every name the app uses into its icon', async (file, family) => {
    const { original, subset, missing } = subsets.get(file)!;
    expect(missing).toEqual([]);
    expect(fontverter.detectFormat(subset)).toBe(fontverter.detectFormat(original));
    const before = shapeText(await fontverter.convert(original, 'truetype'), names[family]);
    const after = shapeText(await fontverter.convert(subset, 'truetype'), names[family]);
    const lost = names[family].filter((_, i) => !isIconGlyph(after[i]));
    expect(lost).toEqual([]);
    // The same icon as before, not the name spelt out in letters.
    expect(before.every(isIconGlyph)).toBe(true);
  });

  it.each(ICON_FONTS.map((f) => [f.file, f.family] as const))('%s leaves out the icons nobody uses', async (file, family) => {
    const { original, subset } = subsets.get(file)!;
    const unused = family === 'md' ? ['alarm', 'calendar_today', 'zoom_in'] : ['alarm', 'calendar', 'zoom_in'];
    expect(unused.filter((n) => names[family].includes(n))).toEqual([]);
    const sfnt = await fontverter.convert(original, 'truetype');
    expect(shapeText(sfnt, unused).every(isIconGlyph)).toBe(true);
    expect(shapeText(await fontverter.convert(subset, 'truetype'), unused).some(isIconGlyph)).toBe(false);
    expect(subset.length).toBeLessThan(original.length / 10);
  });
});
