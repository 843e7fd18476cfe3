// The store map, opened from a store: every branch of the chain, fitted to the given branch and the
// user, the given branch's window opened by itself, the fallback to the branch alone, the ways back.
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, uniqueUser, loadView, type ServerControl } from './fixtures.ts';
import { ask, closeWindow, defaultPosition, expectNoIndicator, failAction, reshape, worldPixel, type Json } from './mapSupport.ts';

const MAP = '#main-view > .page-current .zv-store-map';

/** A chain of the demo data with several branches around the default position, and one of them. */
async function chainWithBranches(page: Page, server: ServerControl, country = 'DE'): Promise<{ given: Json; branches: Json[] }> {
  const { lat, lng } = defaultPosition(country);
  const stores: Json[] = await ask(page, server.url, country, 'Stores', { latitude: lat, longitude: lng, perimeter: 10 });
  const byChain = new Map<string, Json[]>();
  for (const s of stores) byChain.set(String(s.ResellerId), [...(byChain.get(String(s.ResellerId)) ?? []), s]);
  const branches = [...byChain.values()].sort((a, b) => b.length - a.length)[0];
  expect(branches.length).toBeGreaterThan(1);
  return { given: branches[branches.length - 1], branches };
}

async function openStoreMap(page: Page, open: () => Promise<void>, seed: (e: Record<string, string>) => Promise<void>, given: Json, country = 'DE'): Promise<void> {
  await seed({ ...GERMAN_USER, Land: country, UserObject: uniqueUser().entry });
  await open();
  await expectScreen(page, 'resellers');
  await showStoreMap(page, given);
}

/** The store screen's map button: the store map for this branch, with the way back to it. */
async function showStoreMap(page: Page, given: Json): Promise<void> {
  await loadView(page, 'storeMap', true, false, {
    store: given,
    backView: { pageName: 'store', query: { storeId: given.StoreId, resellerId: given.ResellerId, resellerName: given.ResellerName } },
  });
}

test('every branch of the chain is drawn; the map fits the given branch and the user and opens its window', async ({ page, open, seed, server }) => {
  const { given } = await chainWithBranches(page, server);
  let answered: Json[] = [];
  const asked = await reshape(page, 'Stores', (answer) => (answered = answer));
  await openStoreMap(page, open, seed, given);
  await expect(page.locator(`${MAP} .zv-shop-window .zv-map-window-street`)).toHaveText(given.Street);
  expect(asked).toHaveLength(1);
  expect(asked[0]).toMatchObject({ 'resellerIds[]': String(given.ResellerId), sameNameResellers: 'true' });
  await expect(page.locator(`${MAP} .zv-shop-marker`)).toHaveCount(answered.length);
  await expect(page.locator(`${MAP} .zv-shop-window .zv-map-window-leaflets`)).toHaveText(/^\d+ Prospekt\(e\)$/);
  await expectNoIndicator(page);
  // Fitted to the given branch and the user: the level worked out by hand from the map's size.
  const box = (await page.locator(MAP).boundingBox())!;
  const a = worldPixel(defaultPosition('DE'));
  const b = worldPixel({ lat: given.Latitude, lng: given.Longitude });
  const fit = Math.floor(Math.log2(Math.min((box.width - 48) / Math.abs(a.x - b.x), (box.height - 48) / Math.abs(a.y - b.y))));
  await expect(page.locator(MAP)).toHaveAttribute('data-zoom', String(Math.min(Math.max(fit, 8), 18)));
});

test('when the chain query finds nothing, the given branch alone is asked for, drawn and its window opened', async ({ page, open, seed, server }) => {
  const { given } = await chainWithBranches(page, server);
  const asked = await reshape(page, 'Stores', (answer, fields) => (fields['resellerIds[]'] ? [] : answer));
  await openStoreMap(page, open, seed, given);
  await expect(page.locator(`${MAP} .zv-shop-window .zv-map-window-street`)).toHaveText(given.Street);
  expect(asked.map((f) => (f['resellerIds[]'] ? 'chain' : f['storeIds[]']))).toEqual(['chain', String(given.StoreId)]);
  await expect(page.locator(`${MAP} .zv-shop-marker`)).toHaveCount(1);
  await expectNoIndicator(page);
});

test('when the fallback finds nothing too, the user\'s pin stands alone and nothing waits', async ({ page, open, seed, server }) => {
  const { given } = await chainWithBranches(page, server);
  const asked = await reshape(page, 'Stores', () => []);
  await openStoreMap(page, open, seed, given);
  await expect.poll(() => asked.length).toBe(2);
  await expectNoIndicator(page);
  await expect(page.locator(`${MAP} .leaflet-marker-icon.zv-user-marker`)).toBeVisible();
  await expect(page.locator(`${MAP} .zv-shop-marker`)).toHaveCount(0);
});

test('a failing request leaves the map with the user\'s pin and no indicator', async ({ page, open, seed, server }) => {
  const { given } = await chainWithBranches(page, server);
  await failAction(page, 'Stores', 'status');
  await openStoreMap(page, open, seed, given);
  await expect(page.locator('.toast.toast-red.modal-in')).toBeVisible();
  await expectNoIndicator(page);
  await expect(page.locator(`${MAP} .leaflet-marker-icon.zv-user-marker`)).toBeVisible();
});

test('another branch\'s button opens the store screen for that branch with the chain the map came from; back returns to the given one', async ({ page, open, seed, server }) => {
  const { given, branches } = await chainWithBranches(page, server);
  const other = branches.find((b) => b.StoreId !== given.StoreId && b.Street !== given.Street)!;
  await openStoreMap(page, open, seed, given);
  await expect(page.locator(`${MAP} .zv-shop-window`)).toBeVisible();
  await closeWindow(page, MAP);
  // The other branch's marker, reached from the keyboard (the branches may stand out of view or on top
  // of each other): one after the other until its window shows.
  const markers = page.locator(`${MAP} .zv-shop-marker`);
  for (let i = 0; i < (await markers.count()); i++) {
    await markers.nth(i).focus();
    await page.keyboard.press('Enter');
    if ((await page.locator(`${MAP} .zv-map-window-street`).textContent()) === other.Street) break;
    await closeWindow(page, MAP);
  }
  await expect(page.locator(`${MAP} .zv-map-window-street`)).toHaveText(other.Street);
  await page.locator(`${MAP} .zv-map-window-button`).click();
  await expectScreen(page, 'store');
  const query = await page.evaluate(() => (window as any).__zorvani.activeQuery());
  expect({ storeId: String(query.storeId), resellerId: String(query.resellerId), resellerName: query.resellerName, noPreferation: query.noPreferation })
    .toEqual({ storeId: String(other.StoreId), resellerId: String(given.ResellerId), resellerName: given.ResellerName, noPreferation: true });

  await showStoreMap(page, given);
  await expect(page.locator(`${MAP} .zv-shop-window`)).toBeVisible();
  await page.locator('#main-view > .page-current .navbar .zvn-back').click();
  await expectScreen(page, 'store');
  const back = await page.evaluate(() => (window as any).__zorvani.activeQuery());
  expect(String(back.storeId)).toBe(String(given.StoreId));
});

test('in Austria as in Germany a branch closed now is drawn at 0.6 and an open one at 1', async ({ page, open, seed, server }) => {
  const { given } = await chainWithBranches(page, server, 'AT');
  const aroundTheClock = [{ Days: [0, 1, 2, 3, 4, 5, 6], TimePeriods: [{ StartTime: '00:00', EndTime: '00:00' }] }];
  await reshape(page, 'Stores', (answer: Json[]) => answer.map((b, i) => ({ ...b, ResellerName: i === 0 ? 'Open Branch' : 'Closed Branch', OpeningHours: i === 0 ? aroundTheClock : [] })));
  await openStoreMap(page, open, seed, given, 'AT');
  await expect(page.locator(`${MAP} .zv-shop-window`)).toBeVisible();
  await expect(page.locator(`${MAP} .zv-shop-marker[title="Open Branch"]`)).toHaveCSS('opacity', '1');
  for (const closed of await page.locator(`${MAP} .zv-shop-marker[title="Closed Branch"]`).all()) await expect(closed).toHaveCSS('opacity', '0.6');
  await expect(page.locator(`${MAP} .zv-shop-marker[title="Closed Branch"]`).first()).toBeAttached();
});
