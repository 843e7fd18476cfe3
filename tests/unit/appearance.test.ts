// @vitest-environment happy-dom
// Light or dark: what the document is marked with before the framework runs, for every choice and device
// setting, and a choice that shows at once through the framework once it is up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type Framework7 from 'framework7';
import { chooseAppearance, frameworkDarkMode, markDocument } from '../../src/app/appearance.ts';
import { setF7App } from '../../src/app/appInstance.ts';
import type { Appearance } from '../../src/platform/preferences.ts';
import { setupPlatform, type TestPlatform } from './support.ts';

let env: TestPlatform;
let systemDark = false;

beforeEach(() => {
  env = setupPlatform();
  systemDark = false;
  vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => ({
    matches: query === '(prefers-color-scheme: dark)' ? systemDark : !systemDark,
    media: query,
  }) as MediaQueryList);
  document.documentElement.className = '';
});

afterEach(() => {
  setF7App(null);
  vi.restoreAllMocks();
});

const marked = () => document.documentElement.classList.contains('dark');

describe('the early mark', () => {
  // [stored entry, device in dark, marked dark]
  const cases: [string | null, boolean, boolean][] = [
    [null, false, false],
    [null, true, true],
    ['system', true, true],
    ['system', false, false],
    ['dark', false, true],
    ['light', true, false],
    ['sepia', true, true],
  ];
  it.each(cases)('stored %s on a device in dark: %s gives dark: %s', (stored, device, dark) => {
    if (stored !== null) env.store.setItem('Appearance', stored);
    systemDark = device;
    document.documentElement.classList.add('zvn-material');
    expect(markDocument(document)).toBe(dark);
    expect(marked()).toBe(dark);
    // The mark is the only class it touches.
    expect(document.documentElement.classList.contains('zvn-material')).toBe(true);
  });

  it('takes a light choice back off a document marked dark', () => {
    document.documentElement.classList.add('dark');
    env.store.setItem('Appearance', 'light');
    markDocument(document);
    expect(marked()).toBe(false);
  });
});

describe('choosing', () => {
  it.each([
    ['system', 'auto'],
    ['light', false],
    ['dark', true],
  ] as const)('"%s" is stored and handed to the framework as %s', (choice: Appearance, mode) => {
    const setDarkMode = vi.fn();
    setF7App({ setDarkMode } as unknown as Framework7);
    expect(chooseAppearance(choice)).toBe(true);
    expect(env.store.getItem('Appearance')).toBe(choice);
    expect(setDarkMode).toHaveBeenCalledExactlyOnceWith(mode);
    expect(frameworkDarkMode(choice)).toBe(mode);
  });

  it('before the framework is up, marks the document itself', () => {
    systemDark = true;
    chooseAppearance('light');
    expect(marked()).toBe(false);
    chooseAppearance('system');
    expect(marked()).toBe(true);
  });

  it('a choice the storage refuses still shows for this run, and says it was not kept', () => {
    vi.spyOn(env.store, 'setItem').mockReturnValue(false);
    expect(chooseAppearance('dark')).toBe(false);
    expect(marked()).toBe(true);
  });
});
