// @vitest-environment happy-dom
// A first start's chooser head, drawn by the early start from the texts the build took from languages.xml:
// the start's language as the app picks it, English where a language has no text, nothing without a title.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { chooserHead, chooserLanguage, readChooserTexts } from '../../src/early/chooser.ts';
import { CHOOSER_SECTION, CHOOSER_TITLE_KEY, chooserTexts } from '../../src/early/chooserTexts.ts';
import { CHOOSER_TEXTS_ID } from '../../src/app/documentMarks.ts';
import { parseLanguagesXml } from '../../src/platform/TextCatalog.ts';
import { LANGUAGE_CODES } from '../../src/models/AppConfig.ts';

const catalog = parseLanguagesXml(readFileSync(resolve(process.cwd(), 'data/languages.xml'), 'utf8'));
const titles = catalog.sections.get(CHOOSER_SECTION)!.get(CHOOSER_TITLE_KEY)!;

function store(entries: Record<string, string>) {
  return { getItem: (key: string) => entries[key] ?? null };
}

describe("the chooser head's language and title", () => {
  const cases: { device: string; stored: Record<string, string>; language: string }[] = [
    { device: 'de-AT', stored: {}, language: 'DE' },
    { device: 'fr-CH', stored: {}, language: 'FR' },
    { device: 'hr', stored: {}, language: 'HR' },
    { device: 'en-US', stored: { Sprache: 'PL' }, language: 'PL' },
    { device: '', stored: {}, language: '' },
  ];
  for (const c of cases) {
    it(`device "${c.device}", stored ${JSON.stringify(c.stored)}: ${c.language || 'none'}`, () => {
      expect(chooserLanguage(store(c.stored), c.device)).toBe(c.language);
    });
  }

  it('carries the title of every language, and shows each in its language, English for any other', () => {
    const texts = chooserTexts(catalog);
    expect(Object.keys(texts[CHOOSER_TITLE_KEY]).sort()).toEqual([...LANGUAGE_CODES].sort());
    for (const language of [...LANGUAGE_CODES, 'ES', '']) {
      const head = chooserHead(document, texts, language, false)!;
      expect(head.querySelector('h1')?.textContent).toBe(titles[language] ?? titles.EN);
    }
  });

  it("puts a title's markup in as text, and draws nothing without a title", () => {
    const head = chooserHead(document, { [CHOOSER_TITLE_KEY]: { EN: '<b>Pick</b>' } }, 'DE', true)!;
    expect(head.querySelector('h1')?.textContent).toBe('<b>Pick</b>');
    expect(head.querySelector('h1 b')).toBeNull();
    expect(head.classList.contains('start-chooser-ios')).toBe(true);
    expect(chooserHead(document, {}, 'DE', false)).toBeNull();
  });
});

describe("the document's data block", () => {
  const cases = [
    { name: 'a block that reads', content: JSON.stringify({ [CHOOSER_TITLE_KEY]: { EN: 'Choose' } }), read: true },
    { name: 'a broken block', content: '{"chooseCountry":', read: false },
    { name: 'no block', content: null, read: false },
  ];
  for (const c of cases) {
    it(c.name, () => {
      document.getElementById(CHOOSER_TEXTS_ID)?.remove();
      if (c.content !== null) {
        const block = document.createElement('script');
        block.type = 'application/json';
        block.id = CHOOSER_TEXTS_ID;
        block.textContent = c.content;
        document.head.appendChild(block);
      }
      const texts = readChooserTexts(document);
      expect(texts === null ? null : texts[CHOOSER_TITLE_KEY]?.EN).toBe(c.read ? 'Choose' : null);
    });
  }
});
