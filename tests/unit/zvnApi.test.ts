import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cfg, deployment } from '../../src/models/AppConfig.ts';
import { FavouriteType } from '../../src/models/enums.ts';
import { setPlatform } from '../../src/platform/context.ts';
import { HttpFailure } from '../../src/platform/HttpClient.ts';
import { MemoryStore } from '../../src/platform/KeyValueStore.ts';
import { RecordingUi } from '../../src/platform/Ui.ts';
import { encodeFields, ZvnApi } from '../../src/controllers/ZvnApi.ts';
import { FakeHttp, settle as flush } from './support.ts';

let http: FakeHttp;
let ui: RecordingUi;
let store: MemoryStore;

beforeEach(() => {
  Object.assign(cfg, { cfgApiUrl: 'api.example.test', cfgAppName: 'MediaApp', cfgApiKey: 'K'.repeat(64), cfgCountry: 'DE' });
  deployment.apiScheme = 'https';
  http = new FakeHttp(null);
  ui = new RecordingUi();
  store = new MemoryStore({ UserObject: '{"mError":false,"mAnonUserId":77}' });
  setPlatform({ http, ui, store });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('request encoding', () => {
  it.each([
    ['list as name[] pairs', [['storeIds', [12, 13]]], 'storeIds%5B%5D=12&storeIds%5B%5D=13'],
    ['empty list left out', [['a', 1], ['preferredStoreIds', []], ['b', 2]], 'a=1&b=2'],
    ['none as empty value', [['complaintText', null], ['x', undefined]], 'complaintText=&x='],
    ['booleans and numbers', [['sealsOnly', true], ['active', false], ['latitude', 50.114184]], 'sealsOnly=true&active=false&latitude=50.114184'],
    ['spaces as + and escapes', [['name', 'Bäckerei & Söhne 1+1']], 'name=B%C3%A4ckerei+%26+S%C3%B6hne+1%2B1'],
    ['tiny numbers as plain decimals', [['latitude', 1e-7], ['longitude', -2.5e-10]], 'latitude=0.0000001&longitude=-0.00000000025'],
    ['huge numbers as plain decimals', [['id', 1e21], ['n', 1.5e22]], 'id=1000000000000000000000&n=15000000000000000000000'],
    ['numbers in range unchanged', [['a', 0], ['b', -0], ['c', 123456.789]], 'a=0&b=0&c=123456.789'],
    ['non-finite numbers left out', [['a', NaN], ['b', 1], ['c', Infinity], ['d', -Infinity]], 'b=1'],
    ['non-finite list elements left out', [['ids', [1, NaN, 2]]], 'ids%5B%5D=1&ids%5B%5D=2'],
  ] as const)('%s', (_label, fields, expected) => {
    expect(encodeFields(fields as never)).toBe(expected);
  });

  it('sends to scheme, host, application, key and action, read anew per request', () => {
    ZvnApi.getResellers(50.1, 8.6, 25, () => undefined);
    expect(http.last().url).toBe(`https://api.example.test/MediaApp/${'K'.repeat(64)}/Resellers`);
    cfg.cfgApiUrl = 'other.example.test';
    ZvnApi.getResellers(50.1, 8.6, 25, () => undefined);
    expect(http.last().url).toBe(`https://other.example.test/MediaApp/${'K'.repeat(64)}/Resellers`);
  });

  it.each([
    ['MediaOfStores sends one store id as a single value', () => ZvnApi.getMediaOfStores('12', () => undefined), 'storeIds=12'],
    ['ChangeNotification carries deviceType 5', () => ZvnApi.changeNotification('tok', 'hw', 'dev', 77, true, () => undefined),
      'anonUserId=77&regId=tok&devId=hw&uuid=dev&active=true&deviceType=5'],
    ['RegisterNotification carries deviceType 6', () => ZvnApi.setRegisterNotification('tok', 'hw', 'dev', 77),
      'anonUserId=77&regId=tok&devId=hw&uuid=dev&deviceType=6'],
    ['TopStores without preferredStoreIds for an empty history', () => ZvnApi.getTopStores(50, 8, 25, true, [], () => undefined),
      'longitude=8&latitude=50&perimeter=25&sealsOnly=true&deviceType=6'],
    ['TopStores with the store history', () => ZvnApi.getTopStores(50, 8, 25, true, [4, '9'], () => undefined),
      'longitude=8&latitude=50&perimeter=25&sealsOnly=true&preferredStoreIds%5B%5D=4&preferredStoreIds%5B%5D=9&deviceType=6'],
    ['Stores of chains asks for same-name chains', () => ZvnApi.getStoresByResellerIds([3, 5], 50, 8, 25, () => undefined),
      'resellerIds%5B%5D=3&resellerIds%5B%5D=5&longitude=8&latitude=50&perimeter=25&sameNameResellers=true'],
    ['a product favourite goes out as alarmType 1', () => ZvnApi.addFavourites(77, 5, FavouriteType.Products),
      'anonUserId=77&alarmType=1&refId=5&deviceType=6'],
    ['product search carries the stored user', () => ZvnApi.getProductsAndStoresByName('4001234567890', 50, 8, 25, () => undefined),
      'name=4001234567890&latitude=50&longitude=8&perimeter=25&anonUserId=77&deviceType=6'],
    ['PricesOfStoreByGroup fixed values', () => ZvnApi.getPricesOfStoreByGroup(12, 'Any', () => undefined), 'storeId=12&sealType=Any&maxItems=1000'],
    ['LogViewMedia field order', () => ZvnApi.logViewMedia(12, 900, 3, 50, 8, 25, 77),
      'storeId=12&mediaId=900&page=3&latitude=50&longitude=8&perimeter=25&anonUserId=77&deviceType=6'],
  ])('%s', (_label, send, body) => {
    send();
    expect(http.last().body).toBe(body);
  });

  it('sends a Polish five-digit postal code with its hyphen, and others as typed', () => {
    cfg.cfgCountry = 'PL';
    ZvnApi.getLocationByUserZip('50001', () => undefined);
    expect(http.last().body).toBe('postalCode=50-001');
    cfg.cfgCountry = 'DE';
    ZvnApi.getLocationByUserZip('60311', () => undefined);
    expect(http.last().body).toBe('postalCode=60311');
  });
});

describe('answers', () => {
  it('calls back once with the parsed answer', async () => {
    http.answer('Resellers', [{ ResellerName: 'A' }]);
    const cb = vi.fn();
    ZvnApi.getResellers(50, 8, 25, cb);
    await flush();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith([{ ResellerName: 'A' }]);
    expect(ui.toasts).toHaveLength(0);
  });

  it('a null or empty answer shows "Error data is null " and never calls back', async () => {
    http.answer('Resellers', null);
    const cb = vi.fn();
    ZvnApi.getResellers(50, 8, 25, cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(ui.toasts.map((t) => t.title)).toEqual(['Error data is null ']);
  });

  it('a logging action answered with an empty body shows nothing and calls nothing', async () => {
    http.answer('LogIndex', '');
    const cb = vi.fn();
    ZvnApi.doRequestWoCallback('LogIndex', [['latitude', 1]], cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(ui.toasts).toHaveLength(0);
    expect(http.last().options.responseType).toBe('text');
  });

  it.each([
    ['a logging action', () => ZvnApi.logIndex(50, 8, 10, 4711), true],
    ['an action with an answer', () => ZvnApi.getResellers(50, 8, 10, () => undefined), false],
    ['a favourite change', () => ZvnApi.addFavourites(4711, 5, 1), false],
  ])('%s is sent with keep-alive: %s', (_label, send, keepalive) => {
    send();
    expect(!!http.last().options.keepalive).toBe(keepalive);
  });
});

describe('failures', () => {
  it.each([
    [new HttpFailure('status', 400), 'Server understood the request, but request content was invalid.'],
    [new HttpFailure('status', 401), 'Unauthorized access.'],
    [new HttpFailure('status', 403), "Forbidden resource can't be accessed."],
    [new HttpFailure('status', 500), 'Internal server error.'],
    [new HttpFailure('status', 503), 'Service unavailable.'],
    [new HttpFailure('status', 404), 'Unknown Error \n.'],
    [new HttpFailure('status', 200, 'invalid JSON'), 'Unknown Error \n.'],
    [new HttpFailure('timeout', 0), 'Request Time out.'],
    [new HttpFailure('abort', 0), 'Request was aborted by the server'],
    [new HttpFailure('other', 0), 'Unknown Error \n.'],
    [new TypeError('boom'), 'Unknown Error \n.'],
  ])('%s gives its message, and no callback', async (failure, message) => {
    http.answer('Stores', failure);
    const cb = vi.fn();
    ZvnApi.getAllStores(50, 8, 25, cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(ui.toasts.map((t) => t.title)).toEqual([`Keine Verbindung: ${message}  /  Stores`]);
  });

  it('shows one notification for three failures within a second, closes it after 5 s, and a new one after 10 s', async () => {
    vi.useFakeTimers();
    for (const action of ['Resellers', 'Stores', 'TopStores']) http.answer(action, new HttpFailure('status', 500));
    ZvnApi.getResellers(50, 8, 25, () => undefined);
    await flush();
    vi.advanceTimersByTime(400);
    ZvnApi.getAllStores(50, 8, 25, () => undefined);
    await flush();
    vi.advanceTimersByTime(400);
    ZvnApi.getTopStores(50, 8, 25, true, [], () => undefined);
    await flush();
    expect(ui.toasts).toHaveLength(1);
    expect(ui.toasts[0].title).toBe('Keine Verbindung: Internal server error.  /  Resellers');
    vi.advanceTimersByTime(4199);
    expect(ui.toasts[0].open).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ui.toasts[0].open).toBe(false);
    vi.advanceTimersByTime(11000 - 5000);
    ZvnApi.getAllStores(50, 8, 25, () => undefined);
    await flush();
    expect(ui.toasts).toHaveLength(2);
    expect(ui.toasts[1].title).toBe('Keine Verbindung: Internal server error.  /  Stores');
  });

  it('never throws into the caller and leaves no unhandled rejection', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      setPlatform({ http: { postForm: () => { throw new Error('sync'); }, getBinary: () => Promise.reject(new Error('x')) } });
      expect(() => ZvnApi.getAllStores(50, 8, 25, () => undefined)).not.toThrow();
      setPlatform({ http });
      http.answer('Stores', new HttpFailure('timeout', 0));
      http.answer('LogIndex', new HttpFailure('other', 0));
      ZvnApi.getAllStores(50, 8, 25, () => undefined);
      ZvnApi.logIndex(50, 8, 25, 77);
      await flush();
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('tells the failing request its own failure, a null answer too, and a good answer nothing', async () => {
    http.answer('NearbyCity', new HttpFailure('status', 500)).answer('MaxPerimeter', null).answer('CitiesByName', [{ Name: 'Wien' }]);
    const failed = { NearbyCity: vi.fn(), MaxPerimeter: vi.fn(), CitiesByName: vi.fn() };
    ZvnApi.getCityByGPS(50, 8, () => undefined, failed.NearbyCity);
    ZvnApi.MaxPerimeter(50, 8, () => undefined, failed.MaxPerimeter);
    ZvnApi.getLocationByUserName('Wien', () => undefined, failed.CitiesByName);
    await flush();
    expect([failed.NearbyCity.mock.calls.length, failed.MaxPerimeter.mock.calls.length, failed.CitiesByName.mock.calls.length]).toEqual([1, 1, 0]);
  });
});
