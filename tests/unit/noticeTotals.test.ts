import { describe, expect, it } from 'vitest';
import type { NoticeView, UserNotice } from '../../src/models/notices.ts';
import { isExpired, noticeLabel, noticeRowId, noticeTotals } from '../../src/views/noticeList/noticeTotals.ts';
import { local } from './support.ts';

const entry = (mValue: unknown, mUnits: unknown, extra: Partial<UserNotice> = {}): UserNotice => ({ mValue, mUnits, ...extra }) as UserNotice;
const group = (...items: UserNotice[]): NoticeView => ({ mResellerName: 'Chain', items }) as NoticeView;

describe('notice list totals', () => {
  it.each([
    ['two entries in two groups', [group(entry(3, 2)), group(entry(1.99, 1))], 2, 4.99],
    ['offered prices, not unit prices', [group(entry(2.99, 3), entry(0.1, 1), entry(0.2, 1))], 3, 3.29],
    ['no groups', [], 0, 0],
    ['unreadable values count as entries worth nothing', [group(entry('x', 1), entry(null, 1), entry('1.5', 1))], 3, 1.5],
  ])('%s', (_name, groups, count, sum) => {
    expect(noticeTotals(groups as NoticeView[])).toEqual({ count, sum });
  });
});

describe('expiry of a stored promotion', () => {
  const now = local(2024, 5, 11, 10, 0);
  it.each([
    ['ended yesterday', '2024-05-10T00:00:00', true],
    ['ends today', '2024-05-11T00:00:00', false],
    ['ends today, late', '2024-05-11', false],
    ['ends tomorrow', '2024-05-12T00:00:00', false],
    ['no end', undefined, false],
    ['an unreadable end', 'soon', false],
  ])('%s', (_name, validTo, expired) => {
    expect(isExpired(validTo, now)).toBe(expired);
  });

  // The last day is the shop's: a device elsewhere, or the hour after midnight, does not move it.
  it.each([
    ['past midnight in Berlin, still the day before in UTC', '2024-05-10', Date.UTC(2024, 4, 10, 22, 30), 'Europe/Berlin', true],
    ['the same moment counted in UTC', '2024-05-10', Date.UTC(2024, 4, 10, 22, 30), 'UTC', false],
    ['half an hour before midnight of the last day in Zagreb', '2024-05-10', Date.UTC(2024, 4, 10, 21, 30), 'Europe/Zagreb', false],
  ])('%s', (_name, validTo, moment, zone, expired) => {
    expect(isExpired(validTo, moment, zone)).toBe(expired);
  });
});

describe('row id and sheet label', () => {
  it('joins leaflet, store and product, and leaves out missing label parts', () => {
    const e = entry(1, 1, { mMediaId: 7, StoreObj: { mStoreId: '12' }, ProductObj: { mProductId: 99, mBrandName: 'Frisco', mName: 'Milch' } } as Partial<UserNotice>);
    expect(noticeRowId(e)).toBe('7_12_99');
    expect(noticeLabel(e)).toBe('Frisco Milch');
    expect(noticeLabel(entry(1, 1))).toBe('');
  });
});
