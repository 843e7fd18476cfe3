import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANON_USER_ID, local, parsed, settle, setupPlatform, type TestPlatform } from './support.ts';
import { NotificationZvn } from '../../src/controllers/NotificationZvn.ts';
import { UserHistory } from '../../src/controllers/UserHistory.ts';
import { FavouriteType } from '../../src/models/enums.ts';

let p: TestPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(local(2024, 5, 6, 12, 0));
  p = setupPlatform();
});
afterEach(() => vi.useRealTimers());

const media = (id: number | string, key = 'DE', end = '10.5.2024') => ({ Key: key, MediaId: id, EndDate: end });

describe('NotificationZvn alert entries', () => {
  it('stores the first alert as it came, then merges the newer in front, one entry per leaflet', () => {
    NotificationZvn.addNotification([media(1), media(2)], FavouriteType.Stores);
    expect(parsed(p.store, 'NotificationMediaIDs')).toEqual([media(1), media(2)]);
    NotificationZvn.addNotification(JSON.stringify([{ ...media('2'), Extra: 'x' }, null, media(3)]), FavouriteType.Stores);
    expect(parsed(p.store, 'NotificationMediaIDs')).toEqual([{ ...media('2'), Extra: 'x' }, media(3), media(1)]);
    expect(p.hits.filter((h) => h.values.join() === 'Notification,Click,Alert')).toHaveLength(2);
  });

  it('keeps every product entry and replaces an unreadable stored list', () => {
    p.store.setItem('NotificationProductIDs', '{broken');
    NotificationZvn.addNotification([{ Key: 'DE', ProductId: 5, EndDate: '1.6.2024' }], FavouriteType.Products);
    NotificationZvn.addNotification([{ Key: 'DE', ProductId: 5, EndDate: '2.6.2024' }, { Key: 'DE', PriceID: 9, EndDate: '2.6.2024' }], FavouriteType.Price);
    expect(NotificationZvn.getNotification(FavouriteType.Products)).toHaveLength(3);
    expect(NotificationZvn.getNotification(FavouriteType.Categories)).toHaveLength(3);
    expect(NotificationZvn.isIdNotification('9', FavouriteType.Price)).toBe(true);
    expect(NotificationZvn.isIdNotification(9, FavouriteType.Products)).toBe(false);
  });

  it('counts only entries of the configured country, keys compared in upper case', () => {
    p = setupPlatform({ country: 'AT' });
    NotificationZvn.addNotification([media(1, 'at'), media(2, 'DE')], FavouriteType.Stores);
    expect(NotificationZvn.isIdNotification('1', FavouriteType.Stores)).toBe(true);
    expect(NotificationZvn.isIdNotification(2, FavouriteType.Stores)).toBe(false);
    expect(NotificationZvn.isIdNotification(1, FavouriteType.Nothing)).toBe(false);
  });

  it('expires an entry after its end date and drops entries without one', () => {
    NotificationZvn.addNotification([media(1, 'DE', '3.6.2017'), media(2, 'DE', '4.6.2017'), { Key: 'DE', MediaId: 3 }], FavouriteType.Stores);
    NotificationZvn.deleteByDate(new Date(2017, 5, 3, 23, 59), FavouriteType.Stores);
    expect(NotificationZvn.getNotification(FavouriteType.Stores)?.map((e) => e.MediaId)).toEqual([1, 2]);
    NotificationZvn.deleteByDate(new Date(2017, 5, 4, 0, 0), FavouriteType.Stores);
    expect(NotificationZvn.getNotification(FavouriteType.Stores)?.map((e) => e.MediaId)).toEqual([2]);
    NotificationZvn.deleteByDate(new Date(2017, 6, 1), FavouriteType.Stores);
    expect(p.store.getItem('NotificationMediaIDs')).toBe('[]');
    NotificationZvn.deleteByDate(new Date(), FavouriteType.Products);
    expect(p.store.getItem('NotificationProductIDs')).toBeNull();
  });

  it('removes by id given as digits', () => {
    NotificationZvn.addNotification([{ Key: 'DE', ProductId: 5 }, { Key: 'DE', ProductId: 6 }], FavouriteType.Products);
    NotificationZvn.deleteById('5', FavouriteType.Products);
    expect(NotificationZvn.getNotification(FavouriteType.Products)).toEqual([{ Key: 'DE', ProductId: 6 }]);
  });
});

describe('NotificationZvn opened alerts', () => {
  const alert = (key: string) => ({ mediaIds: JSON.stringify([media(7, key)]), productIds: [{ Key: key, ProductId: 8 }] });

  it('stores an alert of the current country and opens the favourites screen after 300 ms', () => {
    p.nav.active = 'favorites';
    NotificationZvn.NothificationEdit({ userdata: alert('DE') });
    expect(UserHistory.getLastNotification()).toEqual(alert('DE'));
    expect(NotificationZvn.isIdNotification(7, FavouriteType.Stores)).toBe(true);
    expect(NotificationZvn.isIdNotification(8, FavouriteType.Products)).toBe(true);
    vi.advanceTimersByTime(299);
    expect(p.nav.loads).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(p.nav.loads).toEqual([{ screen: 'favorites', reload: true, root: true, animate: false, query: {} }]);
  });

  it('reads user data given as text whose quotes carry backslashes', () => {
    const text = JSON.stringify({ mediaIds: [media(7)] }).replace(/"/g, '\\"');
    NotificationZvn.NothificationEdit({ userdata: text });
    expect(NotificationZvn.getNotification(FavouriteType.Stores)).toEqual([media(7)]);
    expect(p.store.getItem('NotificationProductIDs')).toBeNull();
  });

  it('offers to change to the alert country and changes on yes', async () => {
    p = setupPlatform({ language: 'DE' });
    NotificationZvn.NothificationEdit({ userdata: alert('AT') });
    vi.advanceTimersByTime(300);
    expect(p.nav.loads).toEqual([]);
    const dialog = p.ui.dialogs[0];
    expect([dialog.title, dialog.text, dialog.buttons.map((b) => [b.text, b.bold ?? false])]).toEqual([
      'Neue Prospekte aus Österreich', 'Jetzt anschauen?', [['Abbrechen', false], ['Ja', true]],
    ]);
    dialog.buttons[1].onClick?.();
    await settle();
    expect(p.store.getItem('Land')).toBe('AT');
    expect(p.device.restarts).toBe(1);
    expect(p.store.getItem('LastNotification')).not.toBeNull();
  });

  it('leaves everything but the last alert unchanged for unreadable user data', () => {
    NotificationZvn.NothificationEdit({ userdata: '{not json' });
    vi.advanceTimersByTime(1000);
    expect(p.store.getItem('LastNotification')).toBe(JSON.stringify('{not json'));
    expect(p.store.getItem('NotificationMediaIDs')).toBeNull();
    expect(p.ui.dialogs).toEqual([]);
  });

  it('offers no change to a country it does not know', () => {
    NotificationZvn.NothificationEdit({ userdata: alert('../XX') });
    vi.advanceTimersByTime(300);
    expect(p.ui.dialogs).toEqual([]);
    expect(p.nav.loads).toEqual([]);
  });
});

describe('NotificationZvn push registration and the alert switch', () => {
  it('registers, stores token and id, and tells the server while alerts are on', async () => {
    p.device.pushToken = () => Promise.resolve('tok-1');
    p.device.pushId = () => Promise.resolve('hw-1');
    await NotificationZvn.initPushwoosh();
    await settle();
    expect(p.device.pushInits).toEqual([{ applicationCode: 'A1B2C-3D4E5', senderNumber: '123456789012', iosForegroundAlertType: 'ALERT', androidForegroundDisplay: true, oneEntryPerAlert: true }]);
    expect([p.store.getItem('PushwooshDeviceToken'), p.store.getItem('PushwooshDeviceId')]).toEqual(['"tok-1"', '"hw-1"']);
    expect(p.http.sent('RegisterNotification')[0].fields).toEqual({
      anonUserId: [String(ANON_USER_ID)], regId: ['tok-1'], devId: ['hw-1'], uuid: ['device-1'], deviceType: ['6'],
    });
    expect(parsed(p.store, 'NotificationStatus')).toEqual({ status: true });
  });

  it('with alerts off stores the token but sends no registration; a failed registration is quiet', async () => {
    p.store.setItem('NotificationStatus', JSON.stringify({ status: false }));
    p.device.pushToken = () => Promise.resolve('tok-2');
    await NotificationZvn.initPushwoosh();
    expect(p.store.getItem('PushwooshDeviceToken')).toBe('"tok-2"');
    expect(p.http.sent('RegisterNotification')).toEqual([]);
    p.device.pushToken = () => Promise.reject(new Error('denied'));
    await expect(NotificationZvn.initPushwoosh()).resolves.toBeUndefined();
    expect(p.ui.toasts).toEqual([]);
  });

  it.each([
    [{ success: true }, false],
    [{ success: false }, true],
  ])('switches alerts off when the server answers %j', async (answer, status) => {
    p.store.setItem('PushwooshDeviceToken', '"tok"');
    p.store.setItem('PushwooshDeviceId', '"hw"');
    expect(NotificationZvn.isNotificationActive()).toBe(true);
    p.http.answer('ChangeNotification', answer);
    NotificationZvn.changeNotificationStatus();
    await settle();
    expect(p.http.sent('ChangeNotification')[0].fields).toMatchObject({ active: ['false'], deviceType: ['5'], regId: ['tok'], devId: ['hw'] });
    expect(NotificationZvn.isNotificationActive()).toBe(status);
  });

  it('sends nothing without a stored token or hardware id', () => {
    p.store.setItem('PushwooshDeviceToken', '"tok"');
    NotificationZvn.isNotificationActive();
    NotificationZvn.changeNotificationStatus();
    NotificationZvn.activateNotification();
    expect(p.http.requests).toEqual([]);
  });
});

describe('NotificationZvn.alertCountry', () => {
  it.each([
    ['the first leaflet entry', { mediaIds: [{ Key: 'at', MediaId: 1 }], productIds: [{ Key: 'DE', ProductId: 2 }] }, 'AT'],
    ['the first product entry without leaflets', { productIds: [{ Key: 'pl', ProductId: 2 }] }, 'PL'],
    ['lists given as text', { mediaIds: JSON.stringify([{ Key: 'hr', MediaId: 1 }]) }, 'HR'],
    ['a text with escaped quotes', JSON.stringify({ mediaIds: [{ Key: 'ch', MediaId: 1 }] }).replace(/"/g, '\\"'), 'CH'],
    ['no entries', { mediaIds: [] }, null],
    ['unreadable user data', '{not json', null],
    ['nothing', null, null],
  ])('reads %s', (_label, userdata, country) => {
    expect(NotificationZvn.alertCountry(userdata)).toBe(country);
  });
});
