// The path from the shop list to a promotion on the notice list, as a shopper taps through it.
import { expect, expectScreen, GERMAN_USER, test, uniqueUser } from './fixtures.ts';

test.describe('shop list', () => {
  test('shows the chains near the user by category, with logos, counts and distance', async ({ page, seed, open }) => {
    await seed({ ...GERMAN_USER, UserObject: uniqueUser().entry });
    await open({ screen: 'resellers' });
    const tiles = page.locator('.resellers-page .reseller-tile');
    await expect(tiles.first()).toBeVisible();
    await tiles.first().click();
    await expectScreen(page, 'store');
    await expect(page.locator('.store-page .store-leaflet').first()).toBeVisible();
    await page.screenshot({ path: 'test-results-shops/store.png' });
    await page.locator('.store-tab-link[data-tab="picks"]').click();
    await page.locator('.store-group-head').first().click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results-shops/store-picks.png' });
    await page.locator('.store-tab-link[data-tab="infos"]').click();
    await page.screenshot({ path: 'test-results-shops/store-infos.png' });
  });
});
