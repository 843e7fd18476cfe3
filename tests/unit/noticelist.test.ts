import { beforeEach, describe, expect, it } from 'vitest';
import { promotion, setupPlatform, type TestPlatform } from './support.ts';
import { Noticelist } from '../../src/controllers/Noticelist.ts';
import type { Price } from '../../src/models/records.ts';

let p: TestPlatform;
beforeEach(() => {
  p = setupPlatform();
});

describe('Noticelist', () => {
  it('reads an absent entry as empty and stores the empty text; unreadable entries read as empty', () => {
    expect(Noticelist.NoticeList()).toEqual([]);
    expect(p.store.getItem('NoticeList')).toBe('');
    p.store.setItem('NoticeList', '[{broken');
    expect(Noticelist.NoticeList()).toEqual([]);
  });

  it('copies a promotion with its product and store, field by field', () => {
    Noticelist.addNotice([promotion(100, 2, 0, 55, 7) as Price]);
    // The stored text itself, so that the order of the members is checked too.
    expect(p.store.getItem('NoticeList')).toBe(JSON.stringify([{
      mValue: 2.98, mUnits: 2, mPage: 2, mMediaId: 100, mImagePath: 4711, mPromotionNumber: 0,
      mGoldSeal: true, mSilverSeal: false, mBronzeSeal: false, mValidFrom: '2024-05-06T00:00:00', mValidTo: '2024-05-11T00:00:00',
      ProductObj: { mBrandName: 'Frisco', mName: 'Milch', mPriceCount: 3, mProductId: 55, mSize: '1 l', mAvgPrice: 1.6, mMinPrice: 1.2 },
      StoreObj: {
        mCity: 'Frankfurt', mIconName: 'icon7', mResellerId: 9, mResellerName: 'Chain 7', mStoreId: 7, mStreet: 'Hauptstr. 1', mZip: '60311',
        OpeningHoursList: [{ Days: [0, 1], TimePeriods: [{ StartTime: '08:00', EndTime: '20:00' }] }],
      },
    }]));
  });

  it('leaves absent fields absent and gives a store without hours an empty list', () => {
    const bare = promotion(1, 1, 1, 1, 1);
    delete bare.ValidFrom;
    delete (bare.Store as Partial<Price['Store']>).OpeningHours;
    Noticelist.addNotice([bare as Price, bare as Price]);
    const [first, second] = Noticelist.NoticeList();
    expect('mValidFrom' in first).toBe(false);
    expect(first.StoreObj?.OpeningHoursList).toEqual([]);
    expect(second).toEqual(first);
  });

  it('tests by leaflet, page and promotion, and by product too, with ids as numbers or digit texts', () => {
    Noticelist.addNotice([promotion(100, 2, 3, 55, 7) as Price]);
    const list = Noticelist.NoticeList();
    expect(Noticelist.isNoticeByMediaId(list, '100', '2', 3)).toBe(true);
    expect(Noticelist.isNoticeByMediaId(list, 100, 2, 4)).toBe(false);
    expect(Noticelist.isNoticeByProductId(list, 100, 2, 3, '55')).toBe(true);
    expect(Noticelist.isNoticeByProductId(list, 100, 2, 3, 56)).toBe(false);
  });

  it('deletes a product at one store from every leaflet, and a whole store', () => {
    Noticelist.addNotice([
      promotion(100, 1, 1, 55, 7), promotion(200, 4, 2, 55, 7), promotion(100, 1, 1, 55, 8), promotion(100, 1, 2, 66, 7),
    ] as Price[]);
    Noticelist.deleteNoticeByProductId('55', 7);
    expect(Noticelist.NoticeList().map((e) => [e.ProductObj?.mProductId, e.StoreObj?.mStoreId])).toEqual([[55, 8], [66, 7]]);
    Noticelist.deleteNoticeByStoreId('7');
    expect(Noticelist.NoticeList().map((e) => e.StoreObj?.mStoreId)).toEqual([8]);
  });

  it('does not write when deleting from an empty list', () => {
    Noticelist.deleteNoticeByStoreId(7);
    expect(p.store.getItem('NoticeList')).toBe('');
  });

  it('groups by store in the order of each store first entry, keeping the order added', () => {
    Noticelist.addNotice([promotion(1, 1, 1, 10, 7), promotion(2, 1, 1, 20, 8)] as Price[]);
    Noticelist.addNotice([promotion(3, 1, 1, 30, 7)] as Price[]);
    const views = Noticelist.createNoticeViewByLocalList();
    expect(views.map((v) => [v.mResellerName, v.mIconName, v.items.map((e) => e.mMediaId)])).toEqual([
      ['Chain 7', 'icon7', [1, 3]],
      ['Chain 8', 'icon8', [2]],
    ]);
    expect(Noticelist.createNoticeViewByList([])).toEqual([]);
  });
});
