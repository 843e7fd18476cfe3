// Fills the elements marked with data-txt from languages.xml.
import { platform } from '../platform/context.ts';
import { countedPhrase, getSectionTranslation, lookupLanguage, sectionTexts } from '../platform/i18n.ts';
import { pickText, type TextGroup } from '../platform/TextCatalog.ts';

/** Screens join a count with its word through countedPhrase, so every language gets its plural forms. */
export { countedPhrase, getSectionTranslation, sectionTexts };

function storedLanguage(): string {
  return lookupLanguage();
}

function apply(root: ParentNode, group: TextGroup | undefined, language: string): void {
  if (!group || group.size === 0) return;
  const byKey = new Map<string, Element[]>();
  root.querySelectorAll('[data-txt]').forEach((el) => {
    const key = el.getAttribute('data-txt') ?? '';
    if (!group.has(key)) return;
    const list = byKey.get(key);
    if (list) list.push(el);
    else byKey.set(key, [el]);
  });
  for (const [key, entry] of group) {
    const elements = byKey.get(key);
    if (!elements) continue;
    // Our own texts may carry inline markup; server data never passes through here.
    const text = pickText(entry, language);
    for (const el of elements) if (el.innerHTML !== text) el.innerHTML = text;
  }
}

/** Translates a screen's marked elements, then the menu labels, everywhere in the document. */
export function setLanguage(viewName: string, root: ParentNode = document): Promise<void> {
  return Promise.resolve().then(() => {
    const language = storedLanguage();
    apply(root, platform.texts.views.get(viewName), language);
    apply(root, platform.texts.sections.get('menu'), language);
  });
}

/** Translates every marked element for one section's entries before it returns; `ids` has no effect. */
export function setSectionTranslation(section: string, _ids?: string[], root: ParentNode = document): void {
  apply(root, platform.texts.sections.get(section), storedLanguage());
}
