import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANON_USER_ID, HttpFailure, settle, setupPlatform, type TestPlatform } from './support.ts';
import { Favourites } from '../../src/controllers/Favourites.ts';
import { UserLogIn } from '../../src/controllers/UserLogIn.ts';
import { FavouriteType } from '../../src/models/enums.ts';
import type { UserObject } from '../../src/models/UserObject.ts';

const NOW = Date.UTC(2024, 4, 6, 8, 0);
let p: TestPlatform;
let user: UserObject;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  p = setupPlatform();
  user = UserLogIn.UserObj() as UserObject;
});
afterEach(() => vi.useRealTimers());

describe('Favourites', () => {
  it('adds on the server once per id, stores one record each and tells the user once', async () => {
    Favourites.setFavourites([12, 13, '14'], FavouriteType.Stores, user);
    await settle();
    expect(p.http.sent('AddPickAlarm').map((r) => r.fields)).toEqual([12, 13, 14].map((id) => ({
      anonUserId: [String(ANON_USER_ID)], alarmType: ['0'], refId: [String(id)], deviceType: ['6'],
    })));
    // The stored text itself, so that the order of the members is checked too.
    expect(p.store.getItem('FavouritesStore')).toBe(JSON.stringify([
      { mTimeStamp: NOW, mNotification: false, mAlarme: false, mId: 12 },
      { mTimeStamp: NOW, mNotification: false, mAlarme: false, mId: 13 },
      { mTimeStamp: NOW, mNotification: false, mAlarme: false, mId: '14' },
    ]));
    expect(p.ui.toasts).toEqual([expect.objectContaining({ title: 'Favorit added', color: 'green', closeTimeout: 3000 })]);
    expect(Favourites.getFavouritesLocal(FavouriteType.Stores)).toEqual([12, 13, '14']);
  });

  it('removes by whole-number value, every duplicate included, and tells the server', async () => {
    Favourites.setFavourites([5, 5], FavouriteType.Products, user);
    Favourites.setProductFavourites(['7']);
    Favourites.deleteFavourites(['5', 7], FavouriteType.Products, user);
    await settle();
    expect(Favourites.getProductFavorits()).toEqual([]);
    expect(p.http.sent('DeleteFavourite').map((r) => [r.fields.favouriteType[0], r.fields.refId[0]])).toEqual([['1', '5'], ['1', '7']]);
    expect(p.ui.toasts.map((t) => [t.title, t.color])).toEqual([['Favorit added', 'green'], ['Favorit deleted', 'red']]);
  });

  it('gives no favourites for the other types and stores nothing for them', () => {
    Favourites.setFavouritesLocal([1], FavouriteType.Price);
    expect(Favourites.getFavouritesLocal(FavouriteType.Price)).toEqual([]);
    expect(p.store.keys().filter((k) => k.startsWith('Favourites'))).toEqual([]);
  });

  it('reads records through their accessors and skips what is no record', () => {
    p.store.setItem('FavouritesStore', JSON.stringify([{ mTimeStamp: 1, mNotification: true, mAlarme: false, mId: 3 }, null, { mTimeStamp: 2 }, 'x']));
    const [only, ...rest] = Favourites.getStoreFavorits();
    expect(rest).toEqual([]);
    expect([only.getId(), only.getTimeStamp(), only.getNotification(), only.getAlarme()]).toEqual([3, 1, true, false]);
    p.store.setItem('FavouritesStore', '{broken');
    expect(Favourites.getFavouritesLocal(FavouriteType.Stores)).toEqual([]);
  });

  it('keeps the change on the device when the server is unreachable', async () => {
    p.http.answer('AddPickAlarm', new HttpFailure('other', 0));
    Favourites.setFavourites([21], FavouriteType.Stores, user);
    await settle();
    expect(Favourites.getFavouritesLocal(FavouriteType.Stores)).toEqual([21]);
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['Favorit added', expect.stringContaining('Keine Verbindung')]);
  });

  it('writes nothing for an empty list of ids', () => {
    Favourites.deleteStoreFavourites([]);
    Favourites.setStoreFavourites([]);
    expect(p.store.getItem('FavouritesStore')).toBeNull();
  });
});
