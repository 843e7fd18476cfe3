import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cfg, COUNTRY_CODES, deployment } from '../../src/models/AppConfig.ts';
import { setPlatform } from '../../src/platform/context.ts';
import type { DeviceBridge } from '../../src/platform/DeviceBridge.ts';
import { MemoryStore } from '../../src/platform/KeyValueStore.ts';
import { RecordingUi } from '../../src/platform/Ui.ts';
import { chooseLanguage, loadAppConfig, setAppConfig } from '../../src/app/config.ts';
import { runState } from '../../src/app/state.ts';

const shipped = readFileSync(new URL('../../data/appConfig.json', import.meta.url), 'utf8');
const shippedDeployment = JSON.parse(readFileSync(new URL('../../data/deployment.json', import.meta.url), 'utf8'));

let store: MemoryStore;
let ui: RecordingUi;
let content: unknown;
let deviceLanguage: string;

beforeEach(() => {
  Object.assign(deployment, shippedDeployment);
  store = new MemoryStore();
  ui = new RecordingUi();
  content = shipped;
  deviceLanguage = 'de-DE';
  setPlatform({
    store,
    ui,
    resources: { read: (name) => (name === 'appConfig.json' ? content : undefined) },
    device: { language: () => deviceLanguage } as unknown as DeviceBridge,
  });
});

describe('the shipped configuration', () => {
  it('lists the five countries in order with their values', () => {
    const file = JSON.parse(shipped);
    expect(Object.keys(file.configs)).toEqual([...COUNTRY_CODES]);
    const rows = Object.values(file.configs).map((c: any) => [c.Country, c.CountryName, c.Language, c.DefaultLat, c.DefaultLng, c.DefaultCity, c.PiwikId]);
    expect(rows).toEqual([
      ['DE', 'Deutschland', 'DE', 50.114184, 8.678512, 'Frankfurt', 7],
      ['AT', 'Österreich', 'DE', 48.217966, 16.399154, 'Wien', 22],
      ['CH', 'Schweiz', 'DE', 47.050869, 8.306704, 'Luzern', 19],
      ['PL', 'Polska', 'PL', 51.111029, 17.03507, 'Wrocław', 20],
      ['HR', 'Hrvatska', 'HR', 43.513833, 16.441149, 'Split', 21],
    ]);
    const keys = new Set(Object.values(file.configs).map((c: any) => c.ApiKey));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^[0-9A-F]{64}$/);
    for (const c of Object.values(file.configs) as any[]) expect(c.AppName).toBe('MediaApp');
  });
});

describe('setAppConfig', () => {
  it('copies the country entry into the configuration values', () => {
    setAppConfig('AT');
    expect(cfg).toMatchObject({ cfgCountry: 'AT', cfgLanguage: 'DE', cfgDefaultCity: 'Wien', cfgPiwikId: 22, cfgAppName: 'MediaApp' });
    expect(cfg.cfgApiUrl).toBe(JSON.parse(shipped).configs.AT.ApiUrl);
    expect(ui.toasts).toHaveLength(0);
  });

  it('accepts content that arrives as an object', () => {
    content = JSON.parse(shipped);
    setAppConfig('HR');
    expect(cfg.cfgDefaultCity).toBe('Split');
  });

  it('falls back to Germany for a code without an entry, and "Land" keeps the code', () => {
    store.setItem('Land', 'XX');
    setAppConfig('XX');
    expect(ui.toasts.map((t) => t.title)).toEqual(['Error setAppConfig()/country:XX']);
    expect(cfg).toMatchObject({ cfgCountry: 'DE', cfgLanguage: 'DE', cfgDefaultLat: 50.114184, cfgDefaultLng: 8.678512, cfgDefaultCity: 'Frankfurt', cfgPiwikId: 7 });
    expect(cfg.cfgApiUrl).toBe(deployment.fallback.ApiUrl);
    expect(cfg.cfgApiKey).toBe(deployment.fallback.ApiKey);
    expect(store.getItem('Land')).toBe('XX');
  });

  it.each([
    ['text that is no JSON', '{"configs": ', 'Error setAppConfig()/Objekt: DE /i=1'],
    ['an object that cannot be copied', (() => { const o: any = {}; o.self = o; return o; })(), 'Error setAppConfig()/Objekt: DE /i=2'],
    ['a value of another kind', 42, 'Error setAppConfig()/Objekt: DE /i=3'],
  ])('%s reports the parse failure, then falls back', (_label, given, message) => {
    content = given;
    setAppConfig('DE');
    expect(ui.toasts.map((t) => t.title)).toEqual([message, 'Error setAppConfig()/country:DE']);
    expect(cfg.cfgCountry).toBe('DE');
  });

  it('empty content says "Error kein obj" and leaves the values empty', () => {
    content = '';
    setAppConfig('DE');
    expect(ui.toasts.map((t) => t.title)).toEqual(['Error kein obj']);
    expect(cfg.cfgCountry).toBe('');
  });

  it('a member missing from an entry stays empty without a message', () => {
    content = { configs: { DE: { Country: 'DE', Language: 'DE' } } };
    setAppConfig('DE');
    expect(cfg.cfgApiUrl).toBe('');
    expect(cfg.cfgPiwikId).toBe('');
    expect(ui.toasts).toHaveLength(0);
  });
});

describe('loadAppConfig', () => {
  it.each([
    ['a stored country starts it', { Land: 'PL' }, 'launch', 'PL', false],
    ['an old installation becomes German', { UserObject: '{"mError":false,"mAnonUserId":3}' }, 'launch', 'DE', false],
    ['nothing stored shows the chooser', {}, 'chooser', '', true],
    ['an empty user entry is no user: the chooser', { UserObject: '' }, 'chooser', '', true],
    ['an unreadable user entry is no user: the chooser', { UserObject: '{"mError":fal' }, 'chooser', '', true],
  ])('%s', (_label, entries: Record<string, string>, outcome, country, firstTime) => {
    for (const [k, v] of Object.entries(entries)) store.setItem(k, v);
    const hooks = { launch: vi.fn(), showChooser: vi.fn() };
    loadAppConfig(hooks);
    expect(outcome === 'launch' ? hooks.launch : hooks.showChooser).toHaveBeenCalledTimes(1);
    expect(cfg.cfgCountry).toBe(country);
    expect(runState.isFirstTime).toBe(firstTime);
    if (outcome === 'chooser') expect(store.getItem('Land')).toBeNull();
    if (outcome === 'launch' && entries.UserObject) {
      expect(store.getItem('Land')).toBe('DE');
      expect(store.getItem('Sprache')).toBe('DE');
    }
  });
});

describe('chooseLanguage', () => {
  it.each([
    ['fr-CH in DE', 'DE', 'fr-CH', null, 'FR'],
    ['es-ES in PL takes the country language', 'PL', 'es-ES', null, 'PL'],
    ['a language without region', 'HR', 'it', null, 'IT'],
    ['no device language', 'AT', '', null, 'DE'],
    ['a stored language wins', 'DE', 'fr-FR', 'HR', 'HR'],
  ])('%s', (_label, country, device, stored, expected) => {
    setAppConfig(country);
    deviceLanguage = device;
    if (stored) store.setItem('Sprache', stored);
    expect(chooseLanguage()).toBe(expected);
    expect(store.getItem('Sprache')).toBe(expected);
    expect(cfg.cfgLanguage).toBe(expected);
  });
});
