import { platform } from './context.ts';
import { pickText } from './TextCatalog.ts';

/** The stored "Sprache"; before one is stored, the device language's part before the first "-". */
export function lookupLanguage(): string {
  const stored = platform.store.getItem('Sprache');
  if (stored) return stored;
  return deviceLanguageCode();
}

export function deviceLanguageCode(): string {
  let lang = '';
  try {
    lang = platform.device.language() ?? '';
  } catch {
    lang = '';
  }
  return lang.split('-')[0].toUpperCase();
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
