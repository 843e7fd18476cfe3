// A barcode read by the camera: the fake camera shows a product's rendered EAN-13, and its digits are
// searched like a typed term.
import { generateCountry } from '../../server/data/generator.ts';
import { test, expect, expectScreen, GERMAN_USER, storage } from './fixtures.ts';
import { cameraShowing, fakeCameraLaunch } from './camera.ts';

const product = generateCountry('DE').products[0];
test.use({ launchOptions: fakeCameraLaunch(cameraShowing(product.ean)) });

test('a scanned product barcode opens the results for its digits, and the product is found', async ({ page, seed, open }) => {
  await seed({ ...GERMAN_USER, Startseite: 'noticeList' });
  await open({ screen: 'noticeList' });
  await page.locator('.page-current .notice-search').click();
  const popup = page.locator('.popup.search-popup.modal-in');
  await popup.locator('.search-scanner').click();
  await expectScreen(page, 'searchStoreResult');
  await expect(popup).toHaveCount(0);
  await expect(page.locator('.barcode-scanner')).toHaveCount(0);
  expect(await page.evaluate(() => (window as any).__zorvani.activeQuery().term)).toBe(product.ean);
  const row = page.locator('.page-current .result-product');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.result-product-name')).toHaveText(product.name);
  await expect(page.locator('.page-current .result-no-data-ean')).toHaveCount(0);
  expect(await storage(page, 'SearchHistory')).toContain(product.ean);

  // Scanning again over the results replaces them.
  await page.locator('.page-current .result-search').click();
  await page.locator('.popup.search-popup.modal-in .search-scanner').click();
  await expect(page.locator('.barcode-scanner')).toHaveCount(0, { timeout: 15000 });
  await expectScreen(page, 'searchStoreResult');
  expect((await page.evaluate(() => (window as any).__zorvani.history())).filter((u: string) => u.startsWith('/searchStoreResult'))).toHaveLength(1);
});
