// The savings colour of a price is said in words for screen readers on every screen that shows one: the
// word beside each price is the one its colour stands for.
import type { Locator, Page } from '@playwright/test';
import { test, expect, GERMAN_USER, loadView, uniqueUser } from './fixtures.ts';
import { firstLeafletQuery, openPageWithFrames } from './shopsHelpers.ts';

/** The savings colour of a price and the German word for it. */
const WORD_OF_COLOUR: Record<string, string> = {
  green: 'Bestpreis', limegreen: 'Sehr guter Preis', gold: 'Guter Preis', darkorange: 'Kleine Ersparnis', red: 'Kaum Ersparnis',
};

/** Each price with its colour and the screen-reader note that follows it. */
async function expectWords(prices: Locator, where: string): Promise<void> {
  await expect(prices.first()).toBeVisible();
  const found = await prices.evaluateAll((els) => els.map((el) => {
    const note = el.nextElementSibling;
    return {
      colour: (el as HTMLElement).style.color,
      price: el.textContent ?? '',
      note: note?.classList.contains('zvn-sr-only') ? note.textContent ?? '' : null,
    };
  }));
  expect(found.length, `prices on ${where}`).toBeGreaterThan(0);
  for (const f of found) {
    // A price without a unit price ("-,--") rates nothing, and says nothing.
    const expected = f.price.includes('-,--') ? null : WORD_OF_COLOUR[f.colour];
    expect(f.note, `the word beside ${f.price} (${f.colour}) on ${where}`).toBe(expected);
  }
}

const today = new Date();
const day = (n: number) => new Date(today.getTime() + n * 86400000).toISOString().slice(0, 10) + 'T00:00:00';
const NOTICE_ENTRY = {
  mValue: 3, mUnits: 2, mPage: 1, mMediaId: 150130, mImagePath: 3792077, mPromotionNumber: 33, mGoldSeal: true, mValidFrom: day(-1), mValidTo: day(6),
  ProductObj: { mBrandName: 'Almliebe', mName: 'Frische Vollmilch 3,5 %', mProductId: 1200007, mSize: '1 l', mMinPrice: 0.3, mAvgPrice: 1.57 },
  StoreObj: { mStoreId: 110605, mResellerName: 'Kaufgut', mIconName: 'kaufgut' },
};

const current = (page: Page) => page.locator('#main-view > .page-current');

test('store, viewer pop-up, notice list, promotion results, product and Picks say each price\'s grade', async ({ page, seed, open }) => {
  test.slow();
  await seed({ ...GERMAN_USER, UserObject: uniqueUser().entry, NoticeList: JSON.stringify([NOTICE_ENTRY]) });
  await open({ screen: 'resellers' });

  const leaflet = await firstLeafletQuery(page);
  await page.locator('.store-page .store-tab-link[data-tab="picks"]').click();
  const head = page.locator('.store-page .store-group-head').first();
  await expect(head).toBeVisible();
  await head.click();
  await expectWords(page.locator('.store-page .store-price-value'), 'the store');

  await openPageWithFrames(page, leaflet, 2);
  await page.locator('.media-page .swiper-slide-active .media-frame-button').first().click();
  await expectWords(page.locator('.media-promotion-popup.modal-in .media-price-value'), 'the viewer\'s pop-up');
  await page.keyboard.press('Escape');
  await expect(page.locator('.media-promotion-popup.modal-in')).toHaveCount(0);

  await loadView(page, 'noticeList', false, true);
  await expectWords(current(page).locator('.notice-price'), 'the notice list');

  await loadView(page, 'searchPromotionResult', false, false, { productId: 1200007, term: 'Frische Vollmilch 3,5 %' });
  await expectWords(current(page).locator('.promotion-result-price'), 'the promotion results');

  await loadView(page, 'product', false, false, { productId: 1200007, brandName: 'Almliebe', name: 'Frische Vollmilch 3,5 %', size: '1 l' });
  await expectWords(current(page).locator('.product-unit-price'), 'the product\'s prices');
  await expectWords(current(page).locator('.product-regular-min, .product-regular-max'), 'the product\'s regular price');

  await loadView(page, 'promotions', false, true, {});
  await current(page).locator('.picks-branch').first().click();
  await current(page).locator('.picks-group-head').first().click();
  await expectWords(current(page).locator('.picks-row .picks-price'), 'Picks');
});
