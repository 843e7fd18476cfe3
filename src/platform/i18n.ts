import { platform } from './context.ts';
import { deviceLanguageCode, Preferences } from './preferences.ts';
import { pickText, type TextGroup } from './TextCatalog.ts';

export { deviceLanguageCode };

/** The interface language texts are looked up in (see Preferences.language). */
export function lookupLanguage(): string {
  return Preferences.language();
}

/** Looks up the keys `ids` of one section and calls back, before returning, with key → text. */
export function getSectionTranslation(section: string, ids: string[], callbackFunc: (texts: Record<string, string>) => void): void {
  callbackFunc(sectionTexts(section, ids));
}

/** The same lookup, returned. Keys the section lacks are absent. */
export function sectionTexts(section: string, ids: string[]): Record<string, string> {
  const language = lookupLanguage();
  const group = platform.texts.sections.get(section);
  const out: Record<string, string> = {};
  if (!group) return out;
  for (const id of ids) {
    const entry = group.get(id);
    if (entry) out[id] = pickText(entry, language);
  }
  return out;
}

/** The plural category of a count by the language's own rules: "one", "few", "many" or "other". */
/** Made once per language: a list of counted cards would make one per card. */
const pluralRules = new Map<string, Intl.PluralRules | null>();

function pluralCategory(count: number, language: string): string {
  const code = language.toLowerCase();
  let rules = pluralRules.get(code);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(code);
    } catch {
      rules = null;
    }
    pluralRules.set(code, rules);
  }
  return rules ? rules.select(count) : 'other';
}

/**
 * The word a count asks for: the entry `<key>_<category>` beside `key` when the group has one (Polish and
 * Croatian need three forms: 1 promocja, 2 promocje, 5 promocji), else `key` itself.
 */
function countedWord(group: TextGroup | undefined, key: string, count: number, language: string): string {
  if (!group) return '';
  const form = group.get(`${key}_${pluralCategory(count, language)}`) ?? group.get(key);
  return form ? pickText(form, language) : '';
}

/** "5 promocji": a count joined with its word in the right form, from a section or a view. */
export function countedPhrase(kind: 'section' | 'view', groupName: string, key: string, count: number): string {
  const texts = platform.texts;
  const group = (kind === 'section' ? texts.sections : texts.views).get(groupName);
  return `${count} ${countedWord(group, key, count, lookupLanguage())}`;
}
