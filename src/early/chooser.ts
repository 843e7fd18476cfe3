// A first start's chooser as the early start draws it, before the app is up: the brand band with the logo
// and the title in the start's language, laid out by the document's own styles exactly as the app's chooser
// lays out its head, which takes its place (with the list of countries) once the app is up.
import { CHOOSER_TEXTS_ID } from '../app/documentMarks.ts';
import { SPRACHE } from '../models/storedKeys.ts';
import type { KeyValueStore } from '../platform/KeyValueStore.ts';
import { CHOOSER_TITLE_KEY, chooserText, type ChooserTexts } from './chooserTexts.ts';

export const EARLY_CHOOSER_ID = 'start-chooser';

/** The chooser's language as the app picks it: the stored one, else the device's. */
export function chooserLanguage(store: Pick<KeyValueStore, 'getItem'>, deviceLanguage: string): string {
  return store.getItem(SPRACHE) || deviceLanguage.split('-')[0].toUpperCase();
}

/** The data block's texts; null when the document has none that reads. */
export function readChooserTexts(doc: Document): ChooserTexts | null {
  try {
    const parsed: unknown = JSON.parse(doc.getElementById(CHOOSER_TEXTS_ID)?.textContent ?? '');
    return parsed !== null && typeof parsed === 'object' ? (parsed as ChooserTexts) : null;
  } catch {
    return null;
  }
}

const LOGO = '<svg viewBox="0 0 64 64" width="56" height="56"><path d="M16 18h32L16 46h32" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round" /></svg>';

/** The chooser's head, not yet in the document; null without a title to show. */
export function chooserHead(doc: Document, texts: ChooserTexts, language: string, ios: boolean): HTMLElement | null {
  const title = chooserText(texts, CHOOSER_TITLE_KEY, language);
  if (!title) return null;
  const box = doc.createElement('div');
  box.id = EARLY_CHOOSER_ID;
  box.className = `start-chooser ${ios ? 'start-chooser-ios' : 'start-chooser-md'}`;
  box.setAttribute('aria-busy', 'true');
  box.innerHTML = `<div class="country-chooser-inner"><div class="country-chooser-logo" aria-hidden="true">${LOGO}</div><h1 class="start-chooser-title"></h1></div>`;
  (box.querySelector('h1') as HTMLElement).textContent = title;
  return box;
}

/** Puts `box` into the body as soon as the parser has made one: the early start runs in the head. */
export function whenBody(doc: Document, put: (body: HTMLElement) => void): void {
  if (doc.body) {
    put(doc.body);
    return;
  }
  const observer = new MutationObserver(() => {
    if (!doc.body) return;
    observer.disconnect();
    put(doc.body);
  });
  observer.observe(doc.documentElement, { childList: true });
}
