import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureCountry, parsed, promotion, settle, setupPlatform, type TestPlatform } from './support.ts';
import { FileCache, FILE_TIMEOUT_MS } from '../../src/controllers/FileCache.ts';
import { Favourites } from '../../src/controllers/Favourites.ts';
import { PiwikTracker } from '../../src/controllers/PiwikTracker.ts';
import { Noticelist } from '../../src/controllers/Noticelist.ts';
import { UserLocation } from '../../src/controllers/UserLocation.ts';
import { FavouriteType } from '../../src/models/enums.ts';
import type { Price } from '../../src/models/records.ts';

let p: TestPlatform;
beforeEach(() => {
  vi.useFakeTimers();
  p = setupPlatform({ language: 'DE' });
  // The start of the run has made the analytics tracker already.
  PiwikTracker.track('Start');
});
afterEach(() => vi.useRealTimers());

/** What the restart after a change does to this start's configuration. */
function restartInto(): void {
  configureCountry(p.store.getItem('Land') as string);
}

function staying(): Record<string, string> {
  return { NotificationMediaIDs: '[{"Key":"DE","MediaId":1}]', LastNotification: '{"x":1}', NewAlertsAvailable: '{"status":true}' };
}

describe('FileCache.changeCountry', () => {
  it('keeps each country its favourites, notice list and position from DE to AT and back', async () => {
    for (const [k, v] of Object.entries(staying())) p.store.setItem(k, v);
    Favourites.setStoreFavourites([12]);
    Noticelist.addNotice([promotion(100, 2, 3, 55, 7) as Price]);
    UserLocation.setUserPerimeter(10);
    p.store.setItem('resellerCache', '{"netta":"data:image/png;base64,AAAA"}');
    const germany = p.store.snapshot();

    expect(await FileCache.changeCountry('AT')).toBe('restarted');
    restartInto();
    expect(p.device.restarts).toBe(1);
    expect(p.store.snapshot()).toEqual({ Sprache: 'DE', Land: 'AT', ...staying() });
    expect(UserLocation.UserPositionObj().getCity()).toBe('Wien');
    Favourites.setStoreFavourites([99]);

    expect(await FileCache.changeCountry('DE')).toBe('restarted');
    restartInto();
    const { resellerCache: _dropped, ...back } = germany;
    expect(p.store.snapshot()).toEqual(back);
    expect(Favourites.getFavouritesLocal(FavouriteType.Stores)).toEqual([12]);
    expect(Noticelist.NoticeList()).toHaveLength(1);
    expect(UserLocation.UserPositionObj().getPerimeter()).toBe(10);
    expect(JSON.parse(p.device.files.files.get('AT.json') as string)).toContainEqual({ FavouritesStore: expect.stringContaining('"mId":99') });
    expect(p.hits.map((h) => h.values[0]).filter((t) => t.startsWith('Land'))).toEqual(['Land gewechselt nach: AT', 'Land gewechselt nach: DE']);
  });

  it('writes the country file as a tab-indented list of one-member objects in store order', async () => {
    p.store.setItem('Kraftstoff', 'e5');
    await FileCache.changeCountry('PL');
    expect(p.device.files.files.get('DE.json')).toBe(
      '[\n\t{\n\t\t"Land": "DE"\n\t},\n\t{\n\t\t"UserObject": "{\\"mError\\":false,\\"mAnonUserId\\":4711}"\n\t},\n\t{\n\t\t"Kraftstoff": "e5"\n\t}\n]',
    );
  });

  it('starts a first visit with nothing of the old country but the language', async () => {
    Favourites.setStoreFavourites([12]);
    expect(await FileCache.changeCountry('PL')).toBe('restarted');
    expect(p.store.snapshot()).toEqual({ Sprache: 'DE', Land: 'PL' });
    expect(p.ui.progresses).toEqual([{ text: 'Land wird gewechselt...', open: true }]);
  });

  it('treats a target file that is no list as a first visit', async () => {
    p.device.files.files.set('AT.json', '{ broken');
    expect(await FileCache.changeCountry('AT')).toBe('restarted');
    expect(p.store.snapshot()).toEqual({ Sprache: 'DE', Land: 'AT' });
  });

  it('brings back the target country even from a file without "Land", and never its language', async () => {
    p.device.files.files.set('AT.json', JSON.stringify([{ Sprache: 'PL' }, { FavouritesStore: '[]' }, null, { resellerCache: '{}' }]));
    await FileCache.changeCountry('at');
    expect(p.store.snapshot()).toEqual({ Sprache: 'DE', FavouritesStore: '[]', Land: 'AT' });
  });

  it.each([
    ['yes', 1, 'restarted'],
    ['cancel', 0, 'cancelled'],
  ])('asks after a failed write and on %s goes on or leaves all as it was', async (button, restarts, result) => {
    p.device.files.writeMode = 'fail';
    Favourites.setStoreFavourites([12]);
    const before = p.store.snapshot();
    const change = FileCache.changeCountry('AT');
    await settle();
    expect(p.ui.progresses.every((d) => !d.open)).toBe(true);
    const dialog = p.ui.dialogs[0];
    expect([dialog.title, dialog.text, dialog.buttons.map((b) => [b.text, b.bold ?? false])]).toEqual([
      'Fehler beim Speichern', 'Daten konnten nicht gespeichert werden. Trotzdem wechseln?', [['Abbrechen', false], ['Ja', true]],
    ]);
    dialog.buttons[button === 'yes' ? 1 : 0].onClick?.();
    expect(await change).toBe(result);
    expect(p.device.restarts).toBe(restarts);
    expect(p.ui.dialogs[0].open).toBe(false);
    if (button === 'cancel') {
      expect(p.store.snapshot()).toEqual(before);
      expect(p.ui.progresses.every((d) => !d.open)).toBe(true);
    } else expect(p.store.getItem('Land')).toBe('AT');
  });

  it('asks too when the write never finishes', async () => {
    p.device.files.writeMode = 'hang';
    const change = FileCache.changeCountry('AT');
    await settle();
    expect(p.ui.dialogs).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(FILE_TIMEOUT_MS);
    expect(p.ui.dialogs).toHaveLength(1);
    p.ui.dialogs[0].buttons[0].onClick?.();
    expect(await change).toBe('cancelled');
  });

  it('comes back unchanged, progress closed, when the target file cannot be read', async () => {
    p.device.files.files.set('AT.json', '[]');
    p.device.files.readFailure = new Error('I/O error');
    const before = p.store.snapshot();
    expect(await FileCache.changeCountry('AT')).toBe('failed');
    expect(p.store.snapshot()).toEqual(before);
    expect(p.ui.progresses.map((d) => d.open)).toEqual([false]);
    expect(p.device.restarts).toBe(0);
    p.device.files.readFailure = null;
    expect(await FileCache.changeCountry('AT')).toBe('restarted');
  });

  it('refuses a code that names no country, before anything is written', async () => {
    expect(await FileCache.changeCountry('../DE')).toBe('failed');
    expect(p.device.files.writes).toEqual([]);
    expect(p.ui.progresses).toEqual([]);
  });
});

describe('FileCache.changeLand', () => {
  it('keeps the entries that stay and stores "Land" without a list', () => {
    for (const [k, v] of Object.entries(staying())) p.store.setItem(k, v);
    p.store.setItem('NotificationProductIDs', '[]');
    FileCache.changeLand('HR', null);
    expect(p.store.snapshot()).toEqual({ Sprache: 'DE', ...staying(), Land: 'HR' });
    expect(p.device.restarts).toBe(1);
    expect(parsed(p.store, 'NewAlertsAvailable')).toEqual({ status: true });
  });
});
