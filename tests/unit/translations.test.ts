/*
 * Checks the text lookup against a small XML catalog held in this file. Before each test the
 * fixture is parsed and installed as the platform's texts, together with an empty store and a
 * device language the test can change. The lookup tests pick a language through the stored entry
 * or the device and compare the texts handed back. The reader tests call the parser directly and
 * check how it groups entries, rejects broken input and delays its work until first use.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../src/platform/context.ts';
import type { DeviceBridge } from '../../src/platform/DeviceBridge.ts';
import { getSectionTranslation, sectionTexts } from '../../src/platform/i18n.ts';
import { MemoryStore } from '../../src/platform/KeyValueStore.ts';
import { lazyCatalog, parseLanguagesXml, parseXml } from '../../src/platform/TextCatalog.ts';

/**
 * The fixture holds its edge cases on purpose: "yes" occurs twice, so the later text must win; the
 * Italian "closeApp" is empty, which forces the English fallback; "markup" is written with
 * entities in German and with CDATA in English.
 */
const FIXTURE = `<?xml version="1.0" encoding="UTF-8"?>
<!-- a comment -->
<translations>
	<sections>
		<section id="index">
			<translation id="yes"><DE>Ja</DE><EN>Yes</EN><PL>Tak</PL><HR>Da</HR><IT>Sì</IT><FR>Oui</FR></translation>
			<translation id="closeApp"><DE>App jetzt schließen?</DE><EN>Close app now?</EN><PL>Zamknąć?</PL><HR>Zatvoriti?</HR><IT></IT><FR>Fermer ?</FR></translation>
			<translation id="yes"><DE>Jawohl</DE><EN>Yes!</EN><PL>Tak!</PL><HR>Da!</HR><IT>Sì!</IT><FR>Oui !</FR></translation>
			<translation id="markup"><DE>A &amp; B &lt;b&gt;fett&lt;/b&gt;</DE><EN><![CDATA[A & <b>bold</b>]]></EN><PL>x</PL><HR>x</HR><IT>x</IT><FR>x</FR></translation>
		</section>
	</sections>
	<views>
		<view id="settings">
			<translation id="title"><DE>Einstellungen</DE><EN>Settings</EN><PL>Ustawienia</PL><HR>Postavke</HR><IT>Impostazioni</IT><FR>Réglages</FR></translation>
		</view>
	</views>
</translations>`;

let store: MemoryStore;
let deviceLanguage = 'de-DE';

beforeEach(() => {
  store = new MemoryStore();
  deviceLanguage = 'de-DE';
  // The device is reduced to its language method. It reads the variable on each call, so a test
  // may change the language after the platform has been set up.
  setPlatform({ store, texts: parseLanguagesXml(FIXTURE), device: { language: () => deviceLanguage } as unknown as DeviceBridge });
});

describe('section lookups', () => {
  // Each row gives the stored language, the device language and the expected texts. With IT
  // stored, "yes" gives the second Italian entry "Sì!", while the empty "closeApp" falls back to
  // "Close app now?". Without a stored language, fr-CH is matched by its language part, FR.
  it.each([
    ['the stored language', 'PL', 'de-DE', { yes: 'Tak!', closeApp: 'Zamknąć?' }],
    ['English for an empty text', 'IT', 'de-DE', { yes: 'Sì!', closeApp: 'Close app now?' }],
    ['the device language before one is stored', null, 'fr-CH', { yes: 'Oui !', closeApp: 'Fermer ?' }],
    ['English for a device language we lack', null, 'es-ES', { yes: 'Yes!', closeApp: 'Close app now?' }],
  ])('%s', (_label, stored, device, expected) => {
    // A null row must leave the entry absent, because only then does the device language decide.
    if (stored) store.setItem('Sprache', stored);
    deviceLanguage = device;
    let got: Record<string, string> | null = null;
    getSectionTranslation('index', ['yes', 'closeApp'], (texts) => (got = texts));
    // The comparison follows without waiting, so the callback has to run before
    // getSectionTranslation returns.
    expect(got).toEqual(expected);
  });

  it('leaves out keys the section lacks, and answers an unknown section with nothing', () => {
    store.setItem('Sprache', 'EN');
    expect(sectionTexts('index', ['yes', 'nope'])).toEqual({ yes: 'Yes!' });
    expect(sectionTexts('nosuch', ['yes'])).toEqual({});
  });

  it('keeps markup of our own texts, from entities and CDATA alike', () => {
    store.setItem('Sprache', 'DE');
    expect(sectionTexts('index', ['markup']).markup).toBe('A & B <b>fett</b>');
    store.setItem('Sprache', 'EN');
    expect(sectionTexts('index', ['markup']).markup).toBe('A & <b>bold</b>');
  });
});

describe('the file reader', () => {
  it('reads views apart from sections', () => {
    const catalog = parseLanguagesXml(FIXTURE);
    expect(catalog.views.get('settings')?.get('title')?.FR).toBe('Réglages');
    // Views and sections are separate groups, so an id known in one must not turn up in the other.
    expect(catalog.sections.get('settings')).toBeUndefined();
  });

  // The rows cover a wrongly nested tag, an unclosed one, a mismatched end tag and an attribute
  // value without its closing quote.
  it.each([['<a><b></a>'], ['<a>'], ['<a></b>'], ['<a x="1></a>']])('rejects broken XML %s', (xml) => {
    expect(() => parseXml(xml)).toThrow();
  });

  it('reads a lazy catalog once, at its first use, whichever group is asked for first', () => {
    let reads = 0;
    const catalog = lazyCatalog(() => {
      reads++;
      return parseLanguagesXml(FIXTURE);
    });
    // Creating the catalog must not parse yet; the first access to either group does, and the
    // later ones reuse that result.
    expect(reads).toBe(0);
    expect(catalog.views.get('settings')?.get('title')?.DE).toBe('Einstellungen');
    expect(catalog.sections.get('index')?.get('yes')?.DE).toBe('Jawohl');
    expect(catalog.views.size).toBe(1);
    expect(reads).toBe(1);
  });
});
