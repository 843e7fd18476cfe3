// A barcode that names no product: the results say so with the barcode message.
import { generateCountry } from '../../server/data/generator.ts';
import { test, expect, expectScreen, GERMAN_USER, storage } from './fixtures.ts';
import { withCheckDigit } from './barcodeImage.ts';
import { cameraShowing, fakeCameraLaunch } from './camera.ts';

const known = new Set(generateCountry('DE').products.map((p) => p.ean));
const unknown = ['400999999999', '409876543210', '401111111111'].map(withCheckDigit).find((code) => !known.has(code)) ?? '';
test.use({ launchOptions: fakeCameraLaunch(cameraShowing(unknown)) });

test('a scanned barcode of no product shows the barcode message and leaves the history alone', async ({ page, seed, open }) => {
  expect(unknown).not.toBe('');
  await seed({ ...GERMAN_USER, Startseite: 'noticeList' });
  await open({ screen: 'noticeList' });
  await page.locator('.page-current .notice-search').click();
  await page.locator('.popup.search-popup.modal-in .search-scanner').click();
  await expectScreen(page, 'searchStoreResult');
  expect(await page.evaluate(() => (window as any).__zorvani.activeQuery().term)).toBe(unknown);
  await expect(page.locator('.page-current .result-no-data-ean')).toHaveText('Es wurde kein Produkt gefunden. Bitte versuche es über die Suchfunktion noch einmal.');
  await expect(page.locator('.page-current .result-product')).toHaveCount(0);
  await expect(page.locator('.page-current .zvn-state-loading')).toHaveCount(0);
  expect(await storage(page, 'SearchHistory')).toBeNull();
});
