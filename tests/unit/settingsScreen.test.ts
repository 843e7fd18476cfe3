// @vitest-environment happy-dom
// The settings screen's restart dialogs: whatever closes them without "yes" leaves the row on the stored
// value, and a country change that fails is told.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Framework7 from 'framework7';
import SmartSelect from 'framework7/components/smart-select';
import { FileCache } from '../../src/controllers/FileCache.ts';
import { setPlatform } from '../../src/platform/context.ts';
import { parseLanguagesXml } from '../../src/platform/TextCatalog.ts';
import type { RecordingUi } from '../../src/platform/Ui.ts';
import SettingsScreen from '../../src/views/settings/settings.ts';
import { setupPlatform, type TestPlatform } from './support.ts';
import { mount, type Mounted } from './kit/mount.ts';

// The shell installs the selection lists; so does this test, before the app is made.
Framework7.use([SmartSelect]);

const shipped = parseLanguagesXml(readFileSync(resolve(process.cwd(), 'data/languages.xml'), 'utf8'));

let platform: TestPlatform;
let screen: Mounted;

beforeEach(async () => {
  platform = setupPlatform({ language: 'DE', country: 'AT' });
  setPlatform({ texts: shipped });
  screen = await mount(SettingsScreen);
  screen.emit('page:init');
  await screen.flush();
});

afterEach(() => {
  screen.destroy();
  vi.restoreAllMocks();
});

const ui = () => platform.ui as RecordingUi;

function choose(name: string, value: string): HTMLSelectElement {
  const select = screen.el.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
  return select;
}

describe('settings restart dialogs', () => {
  it.each([
    ['language', 'EN', 'DE', 'Sprache wirklich ändern?'],
    ['country', 'DE', 'AT', 'Land wirklich wechseln?'],
  ])('%s: a dialog closed without "yes" puts the list back on the stored value', async (name, choice, stored, title) => {
    const select = choose(name, choice);
    const dialog = ui().dialogs.at(-1)!;
    expect(dialog.title).toBe(title);
    // The back key closes the dialog without pressing a button.
    dialog.onClosed?.();
    expect(select.value).toBe(stored);
    expect(platform.store.getItem(name === 'language' ? 'Sprache' : 'Land')).toBe(stored);
  });

  it('a country change that fails says so and shows the stored country', async () => {
    vi.spyOn(FileCache, 'changeCountry').mockResolvedValue('failed');
    const select = choose('country', 'DE');
    const dialog = ui().dialogs.at(-1)!;
    dialog.buttons.find((b) => b.bold)!.onClick!();
    dialog.onClosed?.();
    await screen.flush();
    expect(FileCache.changeCountry).toHaveBeenCalledWith('DE');
    expect(ui().toasts.map((t) => [t.text, t.color])).toEqual([['Fehler beim Speichern', 'red']]);
    expect(select.value).toBe('AT');
  });

  it('a country change the user cancels on the way says nothing', async () => {
    vi.spyOn(FileCache, 'changeCountry').mockResolvedValue('cancelled');
    const select = choose('country', 'DE');
    ui().dialogs.at(-1)!.buttons.find((b) => b.bold)!.onClick!();
    await screen.flush();
    expect(ui().toasts).toEqual([]);
    expect(select.value).toBe('AT');
  });
});

describe('the appearance row', () => {
  afterEach(() => document.documentElement.classList.remove('dark'));

  it('offers the system, light and dark in the shopper\'s language, on the stored choice', () => {
    const select = screen.el.querySelector<HTMLSelectElement>('select[name="appearance"]')!;
    expect([...select.options].map((o) => [o.value, o.textContent?.trim()])).toEqual([
      ['system', 'System'], ['light', 'Hell'], ['dark', 'Dunkel'],
    ]);
    expect(select.value).toBe('system');
  });

  it('a choice is stored and shown at once: no restart dialog, nothing tracked', () => {
    const hits = platform.hits.length;
    choose('appearance', 'dark');
    expect(platform.store.getItem('Appearance')).toBe('dark');
    expect(document.documentElement.classList.contains('dark')).toBe(true);
    choose('appearance', 'light');
    expect(platform.store.getItem('Appearance')).toBe('light');
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(ui().dialogs).toEqual([]);
    expect(platform.hits.length).toBe(hits);
    expect(platform.device.restarts).toBe(0);
  });
});
