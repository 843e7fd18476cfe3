// Light or dark, as the shopper chose or as the system says. The early start marks the document before
// anything paints, so the splash and the first content wear the chosen mode; once the framework is up it
// keeps the mark, following the system's changes while the choice is "system".
import { Preferences, type Appearance } from '../platform/preferences.ts';
import { f7App } from './appInstance.ts';

/** The class on the root element that the framework's dark palette and our dark rules key on. */
export const DARK_CLASS = 'dark';
const SYSTEM_DARK = '(prefers-color-scheme: dark)';

/** The framework's `darkMode` for a choice: 'auto' follows the system. */
export function frameworkDarkMode(appearance: Appearance): 'auto' | boolean {
  return appearance === 'system' ? 'auto' : appearance === 'dark';
}

export function isDark(appearance: Appearance, systemDark: boolean): boolean {
  return appearance === 'system' ? systemDark : appearance === 'dark';
}

function systemDark(win: Window): boolean {
  try {
    return win.matchMedia?.(SYSTEM_DARK).matches ?? false;
  } catch {
    return false;
  }
}

/** Marks the document for the stored choice; for the time before the framework runs. */
export function markDocument(doc: Document, appearance: Appearance = Preferences.appearance()): boolean {
  const dark = isDark(appearance, systemDark(doc.defaultView ?? window));
  doc.documentElement.classList.toggle(DARK_CLASS, dark);
  return dark;
}

/** Stores a choice and shows it at once; a choice the storage refused is still shown for this run. */
export function chooseAppearance(appearance: Appearance): boolean {
  const stored = Preferences.setAppearance(appearance);
  const app = f7App();
  if (app) app.setDarkMode(frameworkDarkMode(appearance));
  else markDocument(document, appearance);
  return stored;
}
