/*
 * Exercises the histories kept in the key-value store: leaflets, visited stores, search terms and
 * alerts. Each test starts on a fresh platform, fills a history through UserHistory and then
 * checks either the stored text or what the reading methods return. Because the stored JSON is
 * compared directly in several places, the entry names and the order of fields are part of what is
 * fixed here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { local, parsed, setupPlatform, type TestPlatform } from './support.ts';
import { UserHistory } from '../../src/controllers/UserHistory.ts';

let p: TestPlatform;
beforeEach(() => {
  p = setupPlatform();
});

describe('UserHistory leaflets', () => {
  it('records a leaflet once, by whole-number id, and only with both values', () => {
    expect(UserHistory.getMediaHistory()).toBeNull();
    UserHistory.setMediumHistoryById(123, '2024-05-11T00:00:00');
    // The text '123' counts as the number 123, so this second call adds nothing and the first
    // validTo stays. The empty date in the next call keeps 124 out altogether.
    UserHistory.setMediumHistoryById('123', '2024-05-12T00:00:00');
    UserHistory.setMediumHistoryById(124, '');
    expect(p.store.getItem('MediaHistory')).toBe('[{"mediumId":123,"validTo":"2024-05-11T00:00:00"}]');
    expect(UserHistory.isMediumHistory('123')).toBe(true);
    expect(UserHistory.isMediumHistory(124)).toBe(false);
  });

  it('drops leaflets whose last day lies before the given day, and unreadable dates', () => {
    UserHistory.setMediumHistoryById(1, '2024-05-05T23:59:00');
    UserHistory.setMediumHistoryById(2, '2024-05-06T00:00:00');
    UserHistory.setMediumHistoryById(3, '2024-05-06');
    UserHistory.setMediumHistoryById(4, 'bald');
    UserHistory.setMediumHistoryById(5, '2024-06-01T00:00:00');
    // Whole days are compared, not times. At 23:30 on 6 May, leaflet 2 is kept although its time
    // of 00:00 has passed, whereas leaflet 1, valid until 5 May, goes. Leaflet 4 goes because its
    // date cannot be read.
    UserHistory.deleteMediumHistoryByDate(new Date(local(2024, 5, 6, 23, 30)));
    expect(UserHistory.getMediaHistory()?.map((e) => e.mediumId)).toEqual([2, 3, 5]);
    // One minute into 7 May both entries for 6 May lie on an earlier day, which leaves only
    // leaflet 5.
    UserHistory.deleteMediumHistoryByDate(new Date(local(2024, 5, 7, 0, 1)));
    expect(UserHistory.getMediaHistory()?.map((e) => e.mediumId)).toEqual([5]);
  });

  it('writes nothing when no history is stored, and treats an unreadable entry as absent', () => {
    // Cleaning up without a history must not create an empty entry.
    UserHistory.deleteMediumHistoryByDate(new Date());
    expect(p.store.getItem('MediaHistory')).toBeNull();
    p.store.setItem('MediaHistory', 'nope');
    expect(UserHistory.isMediumHistory(1)).toBe(false);
    // Recording over the unreadable text replaces it with a new list of one entry.
    UserHistory.setMediumHistoryById(1, '2024-05-06');
    expect(UserHistory.getMediaHistory()).toHaveLength(1);
  });
});

describe('UserHistory stores', () => {
  it('keeps one entry per chain with the branch last visited', () => {
    UserHistory.setStoresHistoryById(12, 'Netta');
    UserHistory.setStoresHistoryById(30, 'Kaufmarkt');
    UserHistory.setStoresHistoryById(15, 'Netta');
    UserHistory.setStoresHistoryById(99, 'netta');
    // The second visit to Netta changes the branch from 12 to 15 in place, so the entry stays
    // ahead of Kaufmarkt. Names are compared with case, which makes 'netta' a chain of its own.
    expect(p.store.getItem('StoresHistory')).toBe(JSON.stringify([
      { resellerName: 'Netta', storeId: 15 }, { resellerName: 'Kaufmarkt', storeId: 30 }, { resellerName: 'netta', storeId: 99 },
    ]));
    expect(UserHistory.isStoreHistory('Netta')).toBe(15);
    expect(UserHistory.isStoreHistory('Other')).toBeNull();
  });

  it('does nothing without a store id', () => {
    UserHistory.setStoresHistoryById(null as unknown as number, 'Netta');
    expect(UserHistory.getStoresHistory()).toBeNull();
  });
});

describe('UserHistory searches', () => {
  it('keeps ten terms, moving a repeated one to the end in its newest case', () => {
    for (let i = 1; i <= 10; i++) UserHistory.setSearchHistory(`term${i}`);
    // Repeating a term regardless of case removes term5 and appends TERM5, so the count stays at
    // ten and nothing else is lost.
    UserHistory.setSearchHistory('TERM5');
    expect(UserHistory.getSearchHistory2()).toEqual(['term1', 'term2', 'term3', 'term4', 'term6', 'term7', 'term8', 'term9', 'term10', 'TERM5']);
    // An eleventh distinct term pushes out the oldest, term1, and term2 moves to the front.
    UserHistory.setSearchHistory('milch');
    expect(UserHistory.getSearchHistory2()).toHaveLength(10);
    expect(UserHistory.getSearchHistory2()[0]).toBe('term2');
    expect(UserHistory.getSearchHistory2()[9]).toBe('milch');
  });

  it('ignores the empty term, gives an empty list with nothing stored, and deletes regardless of case', () => {
    // With nothing stored the two readers differ: getSearchHistory2 gives an empty list,
    // getSearchHistory gives null.
    expect(UserHistory.getSearchHistory2()).toEqual([]);
    expect(UserHistory.getSearchHistory()).toBeNull();
    UserHistory.setSearchHistory('');
    expect(p.store.getItem('SearchHistory')).toBeNull();
    UserHistory.setSearchHistory('Milch');
    expect(UserHistory.isSearchHistory('MILCH')).toBe(true);
    UserHistory.deleteSearchHistoryByTerm('milch');
    // Deleting the last term leaves an empty list in the store rather than removing the entry.
    expect(parsed(p.store, 'SearchHistory')).toEqual([]);
  });
});

describe('UserHistory alerts', () => {
  it('returns the new-alerts flag once and resets it', () => {
    // Reading has a side effect: even with nothing stored it writes the flag back as false.
    expect(UserHistory.getNewAlertsAvailable()).toBe(false);
    expect(parsed(p.store, 'NewAlertsAvailable')).toEqual({ status: false });
    UserHistory.setNewAlertsAvailable(true);
    expect(UserHistory.getNewAlertsAvailable()).toBe(true);
    // The second read gives false because the first one consumed the flag. A caller that needs the
    // value twice has to keep it.
    expect(UserHistory.getNewAlertsAvailable()).toBe(false);
  });

  it('keeps the last alert as JSON', () => {
    expect(UserHistory.getLastNotification()).toBeNull();
    UserHistory.setLastNotification({ mediaIds: '[{"MediaId":1}]' });
    expect(UserHistory.getLastNotification()).toEqual({ mediaIds: '[{"MediaId":1}]' });
  });
});
