// The notice list as a shopper uses it: the stored promotions by store, count and sum, an entry's
// sheet, deleting one product and then the whole list.
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, storage, dialog, shownToasts } from './fixtures.ts';

const DAY_MS = 86400000;

function isoDay(offsetDays: number): string {
  const d = new Date(Date.now() + offsetDays * DAY_MS);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`;
}

interface EntryOptions {
  value: number;
  units: number;
  storeId: number;
  productId: number;
  mediaId: number;
  name: string;
  reseller?: string;
  validTo?: string;
}

/** A stored copy of a promotion, as the notice-list toggle writes it. */
function entry(o: EntryOptions): Record<string, unknown> {
  return {
    mValue: o.value, mUnits: o.units, mPage: 1, mMediaId: o.mediaId, mImagePath: 1, mPromotionNumber: 1,
    mGoldSeal: false, mSilverSeal: true, mBronzeSeal: false, mValidFrom: isoDay(-2), mValidTo: o.validTo ?? isoDay(5),
    ProductObj: { mBrandName: 'Almliebe', mName: o.name, mProductId: o.productId, mSize: '1 l', mMinPrice: 1, mAvgPrice: 2, mPriceCount: 3 },
    StoreObj: { mStoreId: o.storeId, mResellerName: o.reseller ?? `Markt ${o.storeId}`, mIconName: 'none', mResellerId: o.storeId, mStreet: 'Weg 1', mZip: '60311', mCity: 'Frankfurt' },
  };
}

const totals = (page: Page) => page.locator('.page-current .notice-totals');

test('count and sum, deleting one product at one store, then the whole list', async ({ page, seed, open }) => {
  await seed({
    ...GERMAN_USER,
    Startseite: 'noticeList',
    NoticeList: JSON.stringify([
      entry({ value: 3, units: 2, storeId: 1, productId: 11, mediaId: 501, name: 'Vollmilch' }),
      entry({ value: 1.99, units: 1, storeId: 2, productId: 12, mediaId: 502, name: 'Butter' }),
    ]),
  });
  await open({ screen: 'noticeList' });
  const rows = page.locator('.page-current .notice-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).locator('.notice-price')).toHaveText('1,50');
  await expect(rows.nth(1).locator('.notice-price')).toHaveText('1,99');
  await expect(rows.nth(0).locator('.notice-units')).toContainText('2');
  await expect(totals(page).locator('.notice-count')).toHaveText('Produkte: 2');
  await expect(totals(page).locator('.notice-sum')).toHaveText('Summe: 4,99');
  await expect(page.locator('.page-current .notice-store-name')).toHaveText(['Markt 1', 'Markt 2']);

  // One entry's sheet: delete it from the list.
  await rows.nth(0).locator('a').click();
  const sheet = page.locator('.actions-modal.modal-in');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('Almliebe Vollmilch 1 l');
  await expect(sheet.getByText('Zum Prospekt')).toBeVisible();
  await sheet.getByText('Von Merkliste löschen').click();
  await expect(rows).toHaveCount(1);
  await expect(totals(page).locator('.notice-count')).toHaveText('Produkte: 1');
  await expect(totals(page).locator('.notice-sum')).toHaveText('Summe: 1,99');
  expect(JSON.parse((await storage(page, 'NoticeList')) ?? '[]')).toHaveLength(1);

  // The whole list: the dialog asks first; Abbrechen keeps everything.
  await page.locator('.page-current .notice-delete-all').click();
  await expect(dialog(page)).toContainText('Merkliste wirklich löschen?');
  await dialog(page).getByText('Abbrechen').click();
  await expect(rows).toHaveCount(1);
  await page.locator('.page-current .notice-delete-all').click();
  await dialog(page).getByText('Löschen', { exact: true }).click();
  await expect(rows).toHaveCount(0);
  await expect(page.locator('.page-current .zvn-state-empty')).toContainText('Hier findest Du alle Angebote');
  await expect(totals(page).locator('.notice-count')).toHaveText('Produkte: 0');
  await expect(totals(page).locator('.notice-sum')).toHaveText('Summe: -,--');
  expect(JSON.parse((await storage(page, 'NoticeList')) || '[]')).toEqual([]);
});

test('deleting removes the product at that store from every leaflet and keeps it at other stores', async ({ page, seed, open }) => {
  await seed({
    ...GERMAN_USER,
    Startseite: 'noticeList',
    NoticeList: JSON.stringify([
      entry({ value: 1, units: 1, storeId: 1, productId: 11, mediaId: 501, name: 'Vollmilch' }),
      entry({ value: 1.1, units: 1, storeId: 1, productId: 11, mediaId: 503, name: 'Vollmilch' }),
      entry({ value: 1.2, units: 1, storeId: 2, productId: 11, mediaId: 502, name: 'Vollmilch' }),
    ]),
  });
  await open({ screen: 'noticeList' });
  const rows = page.locator('.page-current .notice-row');
  await expect(rows).toHaveCount(3);
  await rows.nth(0).locator('a').click();
  await page.locator('.actions-modal.modal-in').getByText('Von Merkliste löschen').click();
  await expect(rows).toHaveCount(1);
  await expect(page.locator('.page-current .notice-store-name')).toHaveText(['Markt 2']);
});

test('an expired promotion offers no leaflet; one ending today still does', async ({ page, seed, open }) => {
  await seed({
    ...GERMAN_USER,
    Startseite: 'noticeList',
    NoticeList: JSON.stringify([
      entry({ value: 1, units: 1, storeId: 1, productId: 11, mediaId: 501, name: 'Vollmilch', validTo: isoDay(-1) }),
      entry({ value: 1, units: 1, storeId: 2, productId: 12, mediaId: 502, name: 'Butter', validTo: isoDay(0) }),
    ]),
  });
  await open({ screen: 'noticeList' });
  const rows = page.locator('.page-current .notice-row');
  const sheet = page.locator('.actions-modal.modal-in');
  await rows.nth(0).locator('a').click();
  await expect(sheet.getByText('Angebot abgelaufen')).toBeVisible();
  await expect(sheet.getByText('Zum Prospekt')).toHaveCount(0);
  await sheet.getByText('Abbrechen').click();
  await expect(sheet).toHaveCount(0);
  await rows.nth(1).locator('a').click();
  await expect(sheet.getByText('Zum Prospekt')).toBeVisible();
  await expect(sheet.getByText('Angebot abgelaufen')).toHaveCount(0);
});

test('an empty list shows the bag and the description, and its trash still asks', async ({ page, seed, open }) => {
  await seed({ ...GERMAN_USER, Startseite: 'noticeList' });
  await open({ screen: 'noticeList' });
  await expect(page.locator('.page-current .zvn-state-empty')).toContainText('Hier findest Du alle Angebote');
  await expect(totals(page).locator('.notice-sum')).toHaveText('Summe: -,--');
  await page.locator('.page-current .notice-delete-all').click();
  await dialog(page).getByText('Löschen', { exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expectScreen(page, 'noticeList');
});

test('names from stored copies stay text', async ({ page, seed, open }) => {
  const hostile = '<img src=x onerror="window.__pwned=1">';
  await seed({
    ...GERMAN_USER,
    Startseite: 'noticeList',
    NoticeList: JSON.stringify([entry({ value: 1, units: 1, storeId: 1, productId: 11, mediaId: 501, name: hostile, reseller: hostile })]),
  });
  await open({ screen: 'noticeList' });
  await expect(page.locator('.page-current .notice-name')).toContainText(hostile);
  await expect(page.locator('.page-current .notice-store-name')).toHaveText(hostile);
  await page.locator('.page-current .notice-row a').click();
  await expect(page.locator('.actions-modal.modal-in')).toContainText(hostile);
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect((await shownToasts(page)).filter((t) => t.startsWith('Keine Verbindung'))).toEqual([]);
});
