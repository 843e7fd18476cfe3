// The deals screens as a shopper sees them, in every language, on a 320 px phone and on the tablet:
// nothing wider than the screen, no text left untranslated, titles and controls present. The
// screenshots go to the test output for a person to look at.
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, loadView } from './fixtures.ts';

const LANGUAGES = ['DE', 'EN', 'PL', 'HR', 'IT', 'FR'];

test.describe.configure({ mode: 'parallel' });

async function check(page: Page, name: string, shots: string): Promise<void> {
  await expect(page.locator('.page-current .zvn-state-loading')).toHaveCount(0);
  const overflow = await page.evaluate(() => {
    const content = document.querySelector('#main-view > .page-current .page-content:not(.favorites-hidden)') as HTMLElement | null;
    return content ? content.scrollWidth - content.clientWidth : 0;
  });
  expect(overflow, `${name} is no wider than the screen`).toBeLessThanOrEqual(1);
  await expect(page.locator('#main-view > .page-current .navbar .title')).not.toBeEmpty();
  // A data-txt mark left empty is a text the language lacks.
  expect(await page.locator('#main-view > .page-current [data-txt]:empty').count()).toBe(0);
  await page.screenshot({ path: `${shots}-${name}.png` });
}

for (const language of LANGUAGES) {
  test(`deals screens in ${language}`, async ({ page, seed, open }, testInfo) => {
    const phone = testInfo.project.name.startsWith('phone');
    if (phone) await page.setViewportSize({ width: 320, height: 640 });
    const now = new Date();
    const day = (n: number) => new Date(now.getTime() + n * 86400000).toISOString().slice(0, 10) + 'T00:00:00';
    await seed({
      ...GERMAN_USER,
      Sprache: language,
      Startseite: 'noticeList',
      SearchHistory: JSON.stringify([{ term: 'Brot' }, { term: 'Vollmilchschokolade extra zart' }]),
      NoticeList: JSON.stringify([{
        mValue: 3, mUnits: 2, mPage: 1, mMediaId: 150130, mImagePath: 3792077, mPromotionNumber: 33, mGoldSeal: true, mValidFrom: day(-1), mValidTo: day(6),
        ProductObj: { mBrandName: 'Almliebe', mName: 'Frische Vollmilch 3,5 % mit langem Namen', mProductId: 1200007, mSize: '1 l', mMinPrice: 0.3, mAvgPrice: 1.57 },
        StoreObj: { mStoreId: 110605, mResellerName: 'Kaufgut', mIconName: 'kaufgut' },
      }]),
      FavouritesProduct: JSON.stringify([{ mTimeStamp: 1, mNotification: false, mAlarme: false, mId: 1200007 }]),
    });
    const shots = testInfo.outputPath(`${testInfo.project.name}-${language}`);
    await open({ screen: 'noticeList' });
    await expect(page.locator('.page-current .notice-row')).toHaveCount(1);
    await check(page, 'noticeList', shots);

    await page.locator('.page-current .notice-search').click();
    await expect(page.locator('.popup.search-popup.modal-in .search-suggestion')).toHaveCount(2);
    await page.screenshot({ path: `${shots}-search.png` });
    await page.locator('.popup.search-popup.modal-in input[type=search]').fill('Kaufgut');
    await page.locator('.popup.search-popup.modal-in input[type=search]').press('Enter');
    await expectScreen(page, 'searchStoreResult');
    await expect(page.locator('.page-current .result-store-card').first()).toBeVisible();
    await check(page, 'searchStoreResult', shots);

    await loadView(page, 'product', false, false, { productId: 1200007, brandName: 'Almliebe', name: 'Frische Vollmilch 3,5 %', size: '1 l' });
    await expect(page.locator('.page-current .product-block')).toBeVisible();
    await check(page, 'product', shots);

    await loadView(page, 'searchPromotionResult', false, false, { productId: 1200007, term: 'Frische Vollmilch 3,5 %' });
    await expect(page.locator('.page-current .promotion-result').first()).toBeVisible();
    await check(page, 'searchPromotionResult', shots);

    await loadView(page, 'favorites', false, true, { activeTab: 'products' });
    await expect(page.locator('.page-current .favorite-product')).toHaveCount(1);
    await check(page, 'favorites', shots);

    await loadView(page, 'promotions', false, true, {});
    await page.locator('.page-current .picks-branch').first().click();
    await page.locator('.page-current .picks-group-head').first().click();
    await expect(page.locator('.page-current .picks-row').first()).toBeVisible();
    await check(page, 'promotions', shots);
  });
}
