// Favourites as a new user makes them: a product found by the search becomes a favourite, shows on the
// favourites screen and is removed again; a favourite store's leaflet with an alert shows "Neu" until read.
import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, openFromMenu, pressBack, storage, uniqueUser, type ServerControl } from './fixtures.ts';

async function api(request: APIRequestContext, server: ServerControl, action: string, form: Record<string, string>): Promise<any> {
  const config = await (await request.get(server.url + 'data/appConfig.json')).json();
  const de = config.configs.DE;
  const response = await request.post(`http://${de.ApiUrl}/${de.AppName}/${de.ApiKey}/${action}`, { form });
  return response.json();
}

async function searchFromNoticeList(page: Page, term: string): Promise<void> {
  await page.locator('.page-current .notice-search').click();
  const field = page.locator('.popup.search-popup.modal-in input[type=search]');
  await field.fill(term);
  await field.press('Enter');
  await expectScreen(page, 'searchStoreResult');
}

test('a product from the results made a favourite, shown on the favourites screen, and removed', async ({ page, seed, open }) => {
  const user = uniqueUser();
  await seed({ ...GERMAN_USER, UserObject: user.entry, Startseite: 'noticeList' });
  await open({ screen: 'noticeList' });
  await searchFromNoticeList(page, 'Milch');
  const row = page.locator('.page-current .result-product').first();
  const name = (await row.locator('.result-product-name').textContent()) ?? '';
  await row.locator('a').click();
  await expectScreen(page, 'product');
  const favourite = page.locator('.page-current .product-favourite');
  await expect(page.locator('.page-current .product-price').first()).toBeVisible();
  await expect(favourite).toHaveClass(/not-favourite/);
  await favourite.click();
  await expect(favourite).toHaveClass(/is-favourite/);
  expect(await storage(page, 'FavouritesProduct')).toMatch(/"mId"/);

  // Back to the notice list, where the menu or tab bar leads on.
  await pressBack(page);
  await expectScreen(page, 'searchStoreResult');
  await pressBack(page);
  await expectScreen(page, 'noticeList');
  await openFromMenu(page, 'favorites');
  await page.locator('.page-current .favorites-tab-products').first().click();
  const card = page.locator('.page-current .favorite-product');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.favorite-product-name')).toHaveText(name);

  await card.click();
  await expectScreen(page, 'product');
  await page.locator('.page-current .product-favourite').click();
  await expect(page.locator('.page-current .product-favourite')).toHaveClass(/not-favourite/);
  await pressBack(page);
  await expectScreen(page, 'favorites');
  await expect(page.locator('.page-current .favorites-products')).not.toHaveClass(/favorites-hidden/);
  await expect(card).toHaveCount(0);
  await expect(page.locator('.page-current .favorites-products .zvn-state-empty')).toBeVisible();
});

test('no favourites: both tabs describe themselves and nothing is asked of the server', async ({ page, seed, open }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/\/(StoresWithMedia|Products)$/.test(r.url())) asked.push(r.url());
  });
  await seed({ ...GERMAN_USER, Startseite: 'favorites' });
  await open({ screen: 'favorites' });
  await expect(page.locator('.page-current .favorites-stores .zvn-state-empty')).toBeVisible();
  await page.locator('.page-current .favorites-tab-products').first().click();
  await expect(page.locator('.page-current .favorites-products .zvn-state-empty')).toBeVisible();
  expect(asked).toEqual([]);
});

test('a favourite store\'s leaflet with an alert shows "Neu" until it is read', async ({ page, seed, open, request, server }) => {
  const stores = await api(request, server, 'Stores', { latitude: '50.114184', longitude: '8.678512', perimeter: '10' });
  let chosen: { storeId: number; mediaIds: number[] } | null = null;
  for (const s of stores.slice(0, 20)) {
    const withMedia = await api(request, server, 'StoresWithMedia', { 'storeIds[]': String(s.StoreId), latitude: '50.114184', longitude: '8.678512' });
    const media = withMedia[0]?.Media ?? [];
    if (media.length >= 2) {
      chosen = { storeId: s.StoreId, mediaIds: media.map((m: { MediaId: number }) => m.MediaId) };
      break;
    }
  }
  expect(chosen).not.toBeNull();
  const { storeId, mediaIds } = chosen!;
  const alerted = mediaIds[mediaIds.length - 1];
  await seed({
    ...GERMAN_USER,
    Startseite: 'favorites',
    FavouritesStore: JSON.stringify([{ mTimeStamp: Date.now(), mNotification: false, mAlarme: false, mId: storeId }]),
    NotificationMediaIDs: JSON.stringify([{ Key: 'DE', MediaId: alerted, EndDate: '2099-12-31T00:00:00' }]),
  });
  await open({ screen: 'favorites' });
  const cards = page.locator('.page-current .favorite-leaflet');
  await expect(cards).toHaveCount(mediaIds.length);
  // The alerted one leads, marked new; the others are unread.
  await expect(cards.first().locator('.favorite-new')).toHaveText('Neu');
  await expect(page.locator('.page-current .favorite-new')).toHaveCount(1);
  await expect(page.locator('.page-current .favorite-unread')).toHaveCount(mediaIds.length - 1);
  await expect(page.locator('.page-current .zvn-state-loading')).toHaveCount(0);

  await cards.first().click();
  await expectScreen(page, 'media');
  expect(await page.evaluate(() => (window as any).__zorvani.activeQuery().mediaId)).toBe(alerted);
  // The viewer enters the leaflet into the seen-leaflet history as it shows it, and has the list ordered anew.
  await expect.poll(async () => (await storage(page, 'MediaHistory')) ?? '').toContain(String(alerted));
  await pressBack(page);
  await expectScreen(page, 'favorites');
  await expect(cards).toHaveCount(mediaIds.length);
  await expect(page.locator('.page-current .favorite-new')).toHaveCount(0);
  await expect(cards.last().locator('.favorite-badge')).toHaveCount(0);
});

test('a favourite product\'s alert shows "Neu" until its product screen is opened', async ({ page, seed, open, request, server }) => {
  const found = await api(request, server, 'ProductsAndStoresByName', { name: 'Milch', latitude: '50.114184', longitude: '8.678512', perimeter: '10' });
  const product = found.Products[0];
  await seed({
    ...GERMAN_USER,
    Startseite: 'favorites',
    FavouritesProduct: JSON.stringify([{ mTimeStamp: Date.now(), mNotification: false, mAlarme: false, mId: product.ProductId }]),
    NotificationProductIDs: JSON.stringify([{ Key: 'DE', ProductId: product.ProductId, EndDate: '2099-12-31T00:00:00' }]),
  });
  await open({ screen: 'favorites' });
  await page.locator('.page-current .favorites-tab-products').first().click();
  const card = page.locator('.page-current .favorite-product');
  await expect(card.locator('.favorite-new')).toHaveText('Neu');
  await card.click();
  await expectScreen(page, 'product');
  await expect(page.locator('.page-current .product-block')).toBeVisible();
  await expect.poll(() => storage(page, 'NotificationProductIDs')).toBe('[]');
  await pressBack(page);
  await expectScreen(page, 'favorites');
  // Back from the product screen: the product tab, without the badge.
  await expect(page.locator('.page-current .favorites-products')).not.toHaveClass(/favorites-hidden/);
  await expect(card).toHaveCount(1);
  await expect(card.locator('.favorite-new')).toHaveCount(0);
});
