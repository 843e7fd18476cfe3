import { platform } from './context.ts';
import { deviceLanguageCode, Preferences } from './preferences.ts';
import { pickText } from './TextCatalog.ts';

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
