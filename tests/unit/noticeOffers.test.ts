import { describe, expect, it } from 'vitest';
import type { NoticeView, UserNotice } from '../../src/models/notices.ts';
import { countryTimeZone } from '../../src/models/countryTimeZones.ts';
import {
  daysLeft, heldTotals, offerState, orderGroups, shareText, wantsCurrentOffers, type ShareTexts,
} from '../../src/views/noticeList/noticeOffers.ts';

const at = (iso: string) => Date.parse(iso);
const BERLIN = 'Europe/Berlin';

describe('days left of a stored promotion, in the country calendar', () => {
  it.each([
    // name, validTo, now, zone, days
    ['the last day itself', '2026-06-10T00:00:00', '2026-06-10T10:00:00Z', BERLIN, 0],
    ['the day before', '2026-06-10T00:00:00', '2026-06-09T10:00:00Z', BERLIN, 1],
    ['three days ahead', '2026-06-13T00:00:00', '2026-06-10T10:00:00Z', BERLIN, 3],
    ['the day after', '2026-06-10T00:00:00', '2026-06-11T10:00:00Z', BERLIN, -1],
    // 23:30 UTC is already the next day in Berlin (summer time, +2): the promotion ended there.
    ['past midnight in Berlin, still the evening in UTC', '2026-06-10T00:00:00', '2026-06-10T22:30:00Z', BERLIN, -1],
    ['a minute before midnight in Berlin', '2026-06-10T00:00:00', '2026-06-10T21:59:00Z', BERLIN, 0],
    // Winter time, +1: 23:30 UTC on 31 Dec is New Year's Day in Warsaw.
    ['over the year end in Warsaw', '2026-12-31', '2026-12-31T23:30:00Z', 'Europe/Warsaw', -1],
    ['the night of the clock change', '2026-03-30T00:00:00', '2026-03-29T00:30:00Z', 'Europe/Zagreb', 1],
    ['a day.month.year end', '13.6.2026', '2026-06-10T10:00:00Z', 'Europe/Vienna', 3],
    // With an offset the text names a moment: 22:30 UTC on the 9th is the 10th in Zurich.
    ['an end with a zone, read in the country', '2026-06-09T22:30:00Z', '2026-06-10T08:00:00Z', 'Europe/Zurich', 0],
    ['no end kept (an old entry)', undefined, '2026-06-10T10:00:00Z', BERLIN, null],
    ['an unreadable end', 'soon', '2026-06-10T10:00:00Z', BERLIN, null],
    ['a day that does not exist', '2026-02-30T00:00:00', '2026-02-20T10:00:00Z', BERLIN, null],
  ])('%s', (_name, validTo, now, zone, days) => {
    expect(daysLeft(validTo, at(now), zone)).toBe(days);
  });

  it('takes each country its own zone, and none for an unknown country', () => {
    expect(['DE', 'at', 'CH', 'PL', 'HR', 'XX'].map(countryTimeZone)).toEqual(['Europe/Berlin', 'Europe/Vienna', 'Europe/Zurich', 'Europe/Warsaw', 'Europe/Zagreb', undefined]);
  });

  it.each([
    [-2, 'ended', true], [0, 'today', true], [1, 'tomorrow', true], [2, 'later', false], [null, null, false],
  ] as const)('%s days: %s', (days, state, offers) => {
    expect(offerState(days)).toBe(state);
    expect(wantsCurrentOffers(offerState(days))).toBe(offers);
  });
});

const NOW = at('2026-06-10T10:00:00Z');

function entry(name: string, value: number, validTo: string | undefined, store = 1, extra: Partial<UserNotice> = {}): UserNotice {
  return {
    mValue: value, mUnits: 1, mValidTo: validTo,
    ProductObj: { mBrandName: 'Almliebe', mName: name, mSize: '1 l' },
    StoreObj: { mStoreId: store, mResellerName: `Markt ${store}`, mStreet: 'Weg 1', mZip: '60311', mCity: 'Frankfurt', OpeningHoursList: [] },
    ...extra,
  };
}
const group = (...items: UserNotice[]): NoticeView => ({ mResellerName: items[0].StoreObj?.mResellerName, items });

describe('ended entries of a store and the sums', () => {
  const groups = [
    group(entry('A', 1, '2026-06-09T00:00:00'), entry('B', 2, '2026-06-10T00:00:00'), entry('C', 1.47, '2026-06-01T00:00:00'), entry('D', 3, undefined)),
    group(entry('E', 0.99, '2026-06-20T00:00:00', 2)),
  ];

  it('moves the ended ones behind the rest of their store, both in list order, and keeps the stores', () => {
    expect(orderGroups(groups, NOW, BERLIN).map((g) => g.items.map((e) => e.ProductObj?.mName))).toEqual([['B', 'D', 'A', 'C'], ['E']]);
  });

  it('sums what holds (and entries without an end) apart from what has ended', () => {
    expect(heldTotals(groups, NOW, BERLIN)).toEqual({ held: 5.99, ended: 2.47, endedCount: 2 });
    expect(heldTotals([], NOW, BERLIN)).toEqual({ held: 0, ended: 0, endedCount: 0 });
  });
});

describe('the notice list as text to share', () => {
  const DE: ShareTexts = { title: 'Merkliste', until: 'bis', ended: 'Abgelaufen', sum: 'Summe', endedSum: 'Abgelaufen' };
  const EN: ShareTexts = { title: 'Notice list', until: 'until', ended: 'Ended', sum: 'Sum', endedSum: 'Ended' };

  it.each([
    [
      'two stores, units and an ended row, in German',
      [
        group(entry('Vollmilch', 3, '2026-06-13T00:00:00', 1, { mUnits: 2 }), entry('Quark', 1.47, '2026-06-08T00:00:00')),
        group(entry('Butter', 1.99, '2026-06-10T00:00:00', 2, { StoreObj: { mStoreId: 2, mResellerName: 'Frischmarkt', mStreet: 'Hauptstr. 5', mZip: '60313', mCity: 'Frankfurt', OpeningHoursList: [] } })),
      ],
      DE,
      'Merkliste\n\n' +
        'Markt 1, Weg 1, 60311 Frankfurt\n- Almliebe Vollmilch, 2 × 1 l, 3,00, bis 13.06.2026\n- Almliebe Quark, 1 l, 1,47, Abgelaufen\n\n' +
        'Frischmarkt, Hauptstr. 5, 60313 Frankfurt\n- Almliebe Butter, 1 l, 1,99, bis 10.06.2026\n\n' +
        'Summe: 4,99\nAbgelaufen: 1,47',
    ],
    [
      'missing parts are left out, in English, and no ended line without ended rows',
      [group(entry('Tea', 2.5, undefined, 3, { ProductObj: { mName: 'Tea' }, StoreObj: { mStoreId: 3, mResellerName: 'Corner', OpeningHoursList: [] } }))],
      EN,
      'Notice list\n\nCorner\n- Tea, 2,50\n\nSum: 2,50',
    ],
  ])('%s', (_name, groups, texts, text) => {
    expect(shareText(groups, texts, NOW, BERLIN)).toBe(text);
  });
});
