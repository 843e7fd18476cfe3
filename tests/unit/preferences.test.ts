// The stored preferences and their defaults, and the rule that only one module names stored keys.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import * as storedKeys from '../../src/models/storedKeys.ts';
import { Preferences } from '../../src/platform/preferences.ts';
import { lookupLanguage } from '../../src/platform/i18n.ts';
import { setupPlatform, type TestPlatform } from './support.ts';

let env: TestPlatform;

beforeEach(() => {
  env = setupPlatform();
  for (const key of ['Land', 'Sprache', 'Startseite', 'Kraftstoff']) env.store.removeItem(key);
});

describe('Preferences', () => {
  // [reader, stored key, stored value or null, expected]
  const cases: [keyof typeof Preferences, string, string | null, string][] = [
    ['country', 'Land', null, 'DE'],
    ['country', 'Land', 'PL', 'PL'],
    ['storedCountry', 'Land', null, ''],
    ['startPage', 'Startseite', null, 'resellers'],
    ['startPage', 'Startseite', 'noticeList', 'noticeList'],
    ['storedStartPage', 'Startseite', null, ''],
    ['fuel', 'Kraftstoff', null, 'all'],
    ['fuel', 'Kraftstoff', 'e10', 'e10'],
    ['language', 'Sprache', 'HR', 'HR'],
    ['appearance', 'Appearance', null, 'system'],
    ['appearance', 'Appearance', 'dark', 'dark'],
    ['appearance', 'Appearance', 'light', 'light'],
    // An entry the app never wrote follows the system rather than picking a side.
    ['appearance', 'Appearance', 'Dark', 'system'],
  ];
  it.each(cases)('%s with "%s" = %s reads %s', (reader, key, value, expected) => {
    if (value !== null) env.store.setItem(key, value);
    expect((Preferences[reader] as () => string)()).toBe(expected);
  });

  it.each([
    ['fr-CH', 'FR'],
    ['pl', 'PL'],
    ['', ''],
  ])('without a stored language, the device language %j gives %j everywhere texts are looked up', (device, expected) => {
    env.device.languageTag = device;
    expect(Preferences.language()).toBe(expected);
    expect(lookupLanguage()).toBe(expected);
  });

  it('writes under the stored names', () => {
    Preferences.setCountry('AT');
    Preferences.setLanguage('IT');
    Preferences.setStartPage('favorites');
    Preferences.setFuel('diesel');
    expect([env.store.getItem('Land'), env.store.getItem('Sprache'), env.store.getItem('Startseite'), env.store.getItem('Kraftstoff')])
      .toEqual(['AT', 'IT', 'favorites', 'diesel']);
  });
});

describe('stored key names', () => {
  const src = resolve(import.meta.dirname, '../../src');
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []);
  const names = Object.values(storedKeys as Record<string, unknown>).filter((v): v is string => typeof v === 'string');

  it('are written out only in the module that owns them', () => {
    const offences: string[] = [];
    for (const file of files(src)) {
      if (file.endsWith('storedKeys.ts')) continue;
      // Code only, not comments; an analytics category that shares a key's name is no key.
      const code = readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => !/^\s*(\/\/|\/?\*)/.test(line))
        .join('\n')
        .replace(/track\w*\(\s*'[^']*'/g, '');
      for (const name of names) if (code.includes(`'${name}'`)) offences.push(`${relative(src, file)}: ${name}`);
    }
    expect(offences).toEqual([]);
  });
});
