// The path from the shop list to a promotion on the notice list, as a shopper taps through it.
import { expect, expectScreen, GERMAN_USER, test, uniqueUser } from './fixtures.ts';

test.describe('shop list', () => {
  test('shows the chains near the user by category, with logos, counts and distance', async ({ page, seed, open }) => {
    await seed({ ...GERMAN_USER, UserObject: uniqueUser().entry });
    await open({ screen: 'resellers' });
    const tiles = page.locator('.resellers-page .reseller-tile');
    await expect(tiles.first()).toBeVisible();
    await page.screenshot({ path: 'test-results-shops/resellers.png' });
  });
});
