// The few texts the early start shows on a first start, taken from languages.xml when the app is built: the
// chooser's title in every language. The document carries them as a data block; the whole file would be
// too heavy to wait for before the first paint.
import { pickText, type TextCatalog } from '../platform/TextCatalog.ts';

/** Where the chooser's texts live in languages.xml. */
export const CHOOSER_SECTION = 'index';
export const CHOOSER_TITLE_KEY = 'chooseCountry';

/** Text id → language → text. */
export type ChooserTexts = Record<string, Record<string, string>>;

/** The texts the early start's head of the chooser shows; the list of countries comes with the app. */
const CHOOSER_TEXT_KEYS = [CHOOSER_TITLE_KEY];

/** The entries the data block carries, from the parsed languages.xml. */
export function chooserTexts(catalog: TextCatalog): ChooserTexts {
  const group = catalog.sections.get(CHOOSER_SECTION);
  const out: ChooserTexts = {};
  for (const key of CHOOSER_TEXT_KEYS) {
    const entry = group?.get(key);
    if (entry) out[key] = { ...entry };
  }
  return out;
}

/** One text in `language`, as the app picks it (English where that language has none). */
export function chooserText(texts: ChooserTexts, key: string, language: string): string {
  const entry = texts[key];
  return entry ? pickText(entry, language) : '';
}
