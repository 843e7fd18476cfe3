// The user's preferences as the store holds them, each with its one default. Every module reads and
// writes them through here.
import { APPEARANCE, KRAFTSTOFF, LAND, OFFLINE_LEAFLETS, PREFERENCE_DEFAULTS, SPRACHE, STARTSEITE } from '../models/storedKeys.ts';
import { platform } from './context.ts';

/** The appearances a shopper can choose: the system's light or dark setting, or one of them for good. */
export const APPEARANCES = ['system', 'light', 'dark'] as const;
export type Appearance = (typeof APPEARANCES)[number];

function stored(key: string): string {
  return platform.store.getItem(key) ?? '';
}

/** The device's language, its part before the first "-", upper case; '' when the device names none. */
export function deviceLanguageCode(): string {
  let lang = '';
  try {
    lang = platform.device.language() ?? '';
  } catch {
    lang = '';
  }
  return lang.split('-')[0].toUpperCase();
}

export const Preferences = {
  /** The stored country code, '' before one is chosen. */
  storedCountry: (): string => stored(LAND),
  /** The stored country, else the German default. */
  country: (): string => stored(LAND) || PREFERENCE_DEFAULTS[LAND],
  setCountry: (code: string): boolean => platform.store.setItem(LAND, code),

  /** The stored language, '' before the start has chosen one. */
  storedLanguage: (): string => stored(SPRACHE),
  /** The interface language: the stored one, else the device's. */
  language: (): string => stored(SPRACHE) || deviceLanguageCode(),
  setLanguage: (code: string): boolean => platform.store.setItem(SPRACHE, code),

  /** The stored start page as it stands, '' when none is stored (the start then stores the default). */
  storedStartPage: (): string => stored(STARTSEITE),
  startPage: (): string => stored(STARTSEITE) || PREFERENCE_DEFAULTS[STARTSEITE],
  setStartPage: (screen: string): boolean => platform.store.setItem(STARTSEITE, screen),

  storedFuel: (): string => stored(KRAFTSTOFF),
  fuel: (): string => stored(KRAFTSTOFF) || PREFERENCE_DEFAULTS[KRAFTSTOFF],
  setFuel: (fuel: string): boolean => platform.store.setItem(KRAFTSTOFF, fuel),

  /** Whether a start on Wi-Fi fetches the favourite stores' leaflets ahead (on unless switched off). */
  offlineLeaflets: (): boolean => stored(OFFLINE_LEAFLETS) !== '0',
  setOfflineLeaflets: (on: boolean): boolean => platform.store.setItem(OFFLINE_LEAFLETS, on ? '1' : '0'),

  /** The chosen appearance; anything else stored (or nothing) follows the system. */
  appearance: (): Appearance => {
    const value = stored(APPEARANCE);
    return (APPEARANCES as readonly string[]).includes(value) ? (value as Appearance) : 'system';
  },
  setAppearance: (appearance: Appearance): boolean => platform.store.setItem(APPEARANCE, appearance),
};

export const DEFAULT_START_PAGE: string = PREFERENCE_DEFAULTS[STARTSEITE];
