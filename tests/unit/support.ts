// An in-memory platform for the unit tests of the device-side stores and helpers.
import { cfg, deployment } from '../../src/models/AppConfig.ts';
import { resetModuleState } from './moduleState.ts';
import type { AnalyticsClient } from '../../src/platform/AnalyticsClient.ts';
import { setPlatform } from '../../src/platform/context.ts';
import type {
  DeviceBridge, GeoError, GeoOptions, GeoReading, PrivateFiles, PushInitOptions, PushOpenedEvent,
} from '../../src/platform/DeviceBridge.ts';
import { HttpFailure, type BinaryAnswer, type HttpClient, type PostOptions } from '../../src/platform/HttpClient.ts';
import { MemoryStore } from '../../src/platform/KeyValueStore.ts';
import type { Navigator } from '../../src/platform/Navigator.ts';
import { parseLanguagesXml } from '../../src/platform/TextCatalog.ts';
import { RecordingUi } from '../../src/platform/Ui.ts';
import type { Price } from '../../src/models/records.ts';

// Phrases that depend on the calendar day are checked in one fixed zone on every machine.
process.env.TZ = 'Europe/Berlin';

export { HttpFailure };

export interface SentRequest {
  action: string;
  url: string;
  body: string;
  /** Name → values, in the order sent. */
  fields: Record<string, string[]>;
  /** The pairs as sent, in order. */
  pairs: [string, string][];
  options: PostOptions;
}

export type Answer = unknown | Error | ((fields: Record<string, string[]>) => unknown);

/**
 * The unit tests' one HTTP fake. Answers form posts per action name (the last segment of the address);
 * an Error answer rejects, a function answers from the fields, a promise answers when it settles.
 * Unknown actions get `unanswered` ({} by default, '' for text answers).
 */
export class FakeHttp implements HttpClient {
  readonly requests: SentRequest[] = [];
  readonly answers = new Map<string, Answer>();
  readonly binaryRequests: string[] = [];
  binary: (url: string) => BinaryAnswer | HttpFailure | Promise<BinaryAnswer> = () => new HttpFailure('status', 404);

  constructor(private readonly unanswered: unknown = {}) {}

  answer(action: string, answer: Answer): this {
    this.answers.set(action, answer);
    return this;
  }

  sent(action: string): SentRequest[] {
    return this.requests.filter((r) => r.action === action);
  }

  /** The latest request, of one action or of any. */
  last(action?: string): SentRequest {
    const list = action ? this.sent(action) : this.requests;
    return list[list.length - 1];
  }

  postForm(url: string, body: string, options: PostOptions): Promise<unknown> {
    const action = url.slice(url.lastIndexOf('/') + 1);
    const pairs = [...new URLSearchParams(body)];
    const fields: Record<string, string[]> = {};
    for (const [k, v] of pairs) (fields[k] ??= []).push(v);
    this.requests.push({ action, url, body, fields, pairs, options });
    const canned = this.answers.get(action);
    if (canned === undefined) return Promise.resolve(options.responseType === 'text' && this.unanswered !== null ? '' : this.unanswered);
    const value = typeof canned === 'function' ? (canned as (f: Record<string, string[]>) => unknown)(fields) : canned;
    if (value instanceof Error) return Promise.reject(value);
    return Promise.resolve(value);
  }

  getBinary(url: string): Promise<BinaryAnswer> {
    this.binaryRequests.push(url);
    const value = this.binary(url);
    if (value instanceof HttpFailure) return Promise.reject(value);
    return Promise.resolve(value);
  }
}

export interface GeoCall {
  options: GeoOptions;
  at: number;
  succeed(reading: GeoReading): void;
  fail(error?: GeoError): void;
}

/** Files in memory; failures are switched on per test. */
export class FakeFiles implements PrivateFiles {
  readonly files = new Map<string, string>();
  readonly writes: string[] = [];
  /** 'fail' rejects, 'hang' never finishes. */
  writeMode: 'ok' | 'fail' | 'hang' = 'ok';
  /** What a read of an existing file throws instead of answering (not a not-found). */
  readFailure: unknown = null;

  read(name: string): Promise<string> {
    if (this.readFailure !== null) return Promise.reject(this.readFailure);
    const text = this.files.get(name);
    return text === undefined ? Promise.reject({ notFound: true }) : Promise.resolve(text);
  }

  write(name: string, text: string): Promise<void> {
    this.writes.push(name);
    if (this.writeMode === 'fail') return Promise.reject(new Error('directory not writable'));
    if (this.writeMode === 'hang') return new Promise(() => undefined);
    this.files.set(name, text);
    return Promise.resolve();
  }
}

export class FakeDevice implements DeviceBridge {
  readonly geoCalls: GeoCall[] = [];
  readonly files = new FakeFiles();
  readonly pushInits: PushInitOptions[] = [];
  pushToken: () => Promise<string> = () => Promise.reject(new Error('no push service'));
  pushId: () => Promise<string> = () => Promise.reject(new Error('no push service'));
  restarts = 0;
  host = 'app.test';
  id: string | null = 'device-1';
  languageTag = 'en-GB';

  onReady(callback: () => void): void {
    callback();
  }
  deviceId(): string | null {
    return this.id;
  }
  platform(): 'other' {
    return 'other';
  }
  kind(): 'phone' {
    return 'phone';
  }
  isIPhone(): boolean {
    return false;
  }
  screenSize(): { width: number; height: number } {
    return { width: 360, height: 640 };
  }
  language(): string {
    return this.languageTag;
  }
  lockPortrait(): Promise<void> {
    return Promise.resolve();
  }
  onBackKey(): void {}
  exitApp(): void {}
  hideSplash(): void {}
  isWifi(): boolean {
    return true;
  }
  getPosition(options: GeoOptions, onSuccess: (reading: GeoReading) => void, onError: (error: GeoError) => void): void {
    this.geoCalls.push({
      options,
      at: Date.now(),
      succeed: (reading) => onSuccess(reading),
      fail: (error = { code: 2, message: 'unavailable' }) => onError(error),
    });
  }
  openExternal(): void {}
  promptRatingIfDue(): void {}
  share(): Promise<boolean> {
    return Promise.resolve(true);
  }
  copyText(): Promise<boolean> {
    return Promise.resolve(true);
  }
  scanBarcode(): Promise<{ text: string; format: string; cancelled: boolean }> {
    return Promise.resolve({ text: '', format: '', cancelled: true });
  }
  pushInit(options: PushInitOptions): void {
    this.pushInits.push(options);
  }
  pushRegister(): Promise<string> {
    return this.pushToken();
  }
  pushHardwareId(): Promise<string> {
    return this.pushId();
  }
  onPushOpened(_handler: (event: PushOpenedEvent) => void): void {}
  restart(): void {
    this.restarts++;
  }
  hostName(): string {
    return this.host;
  }
  isNativeShell(): boolean {
    return false;
  }
}

export class FakeNavigator implements Navigator {
  readonly loads: { screen: string; reload?: boolean; root?: boolean; animate?: boolean; query?: Record<string, unknown> }[] = [];
  active: string | null = null;

  loadView(screen: string, reload?: boolean, root?: boolean, animate?: boolean, query?: Record<string, unknown>): void {
    this.loads.push({ screen, reload, root, animate, query });
  }
  activeScreen(): string | null {
    return this.active;
  }
}

export interface TrackedHit {
  kind: 'page' | 'event' | 'search';
  values: string[];
}

function entry(id: string, de: string, en: string): string {
  return `<translation id="${id}"><DE>${de}</DE><EN>${en}</EN><PL></PL><HR></HR><IT></IT><FR></FR></translation>`;
}

// The translations the modules under test look up, with the German and English texts they ship with.
// Leading and trailing blanks are part of some texts (" Uhr", "rund um ").
const LANGUAGES_XML = `<?xml version="1.0" encoding="UTF-8"?>
<translations>
  <sections>
    <section id="userLocation">${entry('gpsError', 'Du bist außerhalb des Landes', 'You are outside of the country')}</section>
    <section id="favouriteController">${entry('addFavorit', 'Favorit hinzugefügt', 'Favorit added')}${entry('deleteFavorit', 'Favorit gelöscht', 'Favorit deleted')}</section>
    <section id="favouriteHelper">${entry('addNoticeList', 'Zur Merkliste hinzugefügt...', 'Added to notice list...')}${entry('removeNoticeList', 'Aus Merkliste entfernt...', 'Removed from notice list...')}</section>
    <section id="fileCache">${entry('changingCountry', 'Land wird gewechselt...', 'Changing country...')}${entry('errorSavingData', 'Daten konnten nicht gespeichert werden. Trotzdem wechseln?', "Current country settings couldn't be saved. Change country anyway?")}${entry('error', 'Fehler beim Speichern', 'Error while saving')}${entry('cancel', 'Abbrechen', 'Cancel')}${entry('yes', 'Ja', 'Yes')}</section>
    <section id="notification">${entry('newLeaflets', 'Neue Prospekte aus', 'New leaflets from')}${entry('show', 'Jetzt anschauen?', 'See them now?')}${entry('cancel', 'Abbrechen', 'Cancel')}${entry('yes', 'Ja', 'Yes')}${entry('country_de', 'Deutschland', 'Germany')}${entry('country_at', 'Österreich', 'Austria')}</section>
    <section id="formatHelper">
      ${entry('noPromotions', 'keine Angebote', 'no promotions')}${entry('promotions', 'Angebote', 'Promotions')}
      ${entry('noLeaflets', 'keine Prospekte', 'no Leaflets')}${entry('leaflets', 'Prospekte', 'Leaflets')}
      ${entry('newNoLeaflets', 'keine neuen Prospekte', 'no new leaflets')}${entry('newLeaflet', 'neues Prospekt', 'new leaflet')}
      ${entry('newLeaflets', 'neue Prospekte', 'new leaflets')}${entry('store', 'Filiale', 'Store')}${entry('stores', 'Filialen', 'Stores')}
      ${entry('units', 'Stück', 'Units')}${entry('todayAt', 'Heute um', 'Today at')}${entry('from', 'Vom', 'From')}
      ${entry('around', 'rund um ', 'around')}${entry('until', 'bis', 'until')}${entry('hour', ' Uhr', 'h')}
      ${entry('open', 'Geöffnet', 'Open')}${entry('closed', 'Geschlossen', 'Closed')}${entry('noOpeningTimes', 'keine Öffnungszeiten', 'no opening times')}
      ${entry('monday', 'Montag', 'Monday')}${entry('tuesday', 'Dienstag', 'Tuesday')}${entry('wednesday', 'Mittwoch', 'Wednesday')}
      ${entry('thursday', 'Donnerstag', 'Thursday')}${entry('friday', 'Freitag', 'Friday')}${entry('saturday', 'Samstag', 'Saturday')}
      ${entry('sunday', 'Sonntag', 'Sunday')}${entry('notValid', 'nicht mehr gültig', 'not valid anymore')}
      ${entry('todayValid', 'nur noch heute gültig', 'only valid today')}${entry('daysValid', 'Tage noch gültig', 'days valid')}
      ${entry('tomorrowValid', 'nur morgen gültig', 'only valid tomorrow')}${entry('dayAfterTomorrowValid', 'nur übermorgen gültig', 'only valid the day after tomorrow')}
      ${entry('fromTomorrowValid', 'ab morgen gültig', 'valid from tomorrow on')}${entry('inXDaysValid', 'gültig in', 'valid in')}
      ${entry('days', ' Tagen', 'days')}${entry('unread', 'Ungelesen', 'Unread')}${entry('new', 'Neu', 'New')}
    </section>
  </sections>
  <views></views>
</translations>`;

export const ANON_USER_ID = 4711;

export interface TestPlatform {
  store: MemoryStore;
  ui: RecordingUi;
  http: FakeHttp;
  device: FakeDevice;
  nav: FakeNavigator;
  hits: TrackedHit[];
}

export interface SetupOptions {
  country?: string;
  language?: string;
  /** Store an anonymous user (default true). */
  user?: boolean;
  entries?: Record<string, string>;
}

/** A fresh platform with a German configuration; the interface language defaults to English. */
export function setupPlatform(options: SetupOptions = {}): TestPlatform {
  resetModuleState();
  const store = new MemoryStore(options.entries ?? {});
  store.setItem('Sprache', options.language ?? 'EN');
  store.setItem('Land', options.country ?? 'DE');
  if (options.user !== false) store.setItem('UserObject', JSON.stringify({ mError: false, mAnonUserId: ANON_USER_ID }));
  const hits: TrackedHit[] = [];
  const analytics: AnalyticsClient = {
    createTracker: () => ({
      setUserId: () => undefined,
      trackPageView: (title) => void hits.push({ kind: 'page', values: [title] }),
      trackEvent: (c, a, n) => void hits.push({ kind: 'event', values: [c, a, n] }),
      trackSiteSearch: (k, c, n) => void hits.push({ kind: 'search', values: [k, c, String(n)] }),
    }),
  };
  const platformParts: TestPlatform = {
    store, ui: new RecordingUi(), http: new FakeHttp(), device: new FakeDevice(), nav: new FakeNavigator(), hits,
  };
  setPlatform({ ...platformParts, analytics, texts: parseLanguagesXml(LANGUAGES_XML) });
  configureCountry(options.country ?? 'DE');
  deployment.apiScheme = 'https';
  deployment.fileScheme = 'https';
  deployment.analyticsEndpoint = 'https://analytics.test/piwik/piwik.php';
  deployment.push = { applicationCode: 'A1B2C-3D4E5', senderNumber: '123456789012', serviceUrl: '' };
  return platformParts;
}

const COUNTRIES: Record<string, [number, number, string]> = {
  DE: [50.114184, 8.678512, 'Frankfurt'],
  AT: [48.217966, 16.399154, 'Wien'],
  PL: [52.2297, 21.0122, 'Warszawa'],
};

/** The configuration values a start for `country` would set. */
export function configureCountry(country: string): void {
  const [lat, lng, city] = COUNTRIES[country] ?? COUNTRIES.DE;
  Object.assign(cfg, {
    cfgCountry: country,
    cfgLanguage: 'DE',
    cfgApiUrl: `api.test/${country.toLowerCase()}`,
    cfgFileUrl: `img.test/${country.toLowerCase()}`,
    cfgDefaultLat: lat,
    cfgDefaultLng: lng,
    cfgDefaultCity: city,
    cfgApiKey: 'KEY',
    cfgAppName: 'MediaApp',
    cfgPiwikId: 7,
  });
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A local date-time as milliseconds, month 1 to 12. */
export function local(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0, ms = 0): number {
  return new Date(year, month - 1, day, hours, minutes, seconds, ms).getTime();
}

export function parsed(store: MemoryStore, key: string): unknown {
  const text = store.getItem(key);
  return text === null || text === '' ? text : JSON.parse(text);
}

/** A promotion record as the server sends it, of one product at one store. */
export function promotion(mediaId: number, page: number, promotionNumber: number, productId: number, storeId: number, extra: Partial<Price> = {}): Partial<Price> {
  return {
    Value: 2.98, Units: 2, Page: page, MediaId: mediaId, ImagePath: 4711, PromotionNumber: promotionNumber,
    GoldSeal: true, SilverSeal: false, BronzeSeal: false, ValidFrom: '2024-05-06T00:00:00', ValidTo: '2024-05-11T00:00:00',
    Product: { ProductId: productId, BrandName: 'Frisco', Name: 'Milch', Size: '1 l', PriceCount: 3, MinPrice: 1.2, AvgPrice: 1.6 } as Price['Product'],
    Store: {
      StoreId: storeId, ResellerId: 9, ResellerName: `Chain ${storeId}`, IconName: `icon${storeId}`, Street: 'Hauptstr. 1', Zip: '60311',
      City: 'Frankfurt', OpeningHours: [{ Days: [0, 1], TimePeriods: [{ StartTime: '08:00', EndTime: '20:00' }] }],
    } as Price['Store'],
    ...extra,
  };
}
