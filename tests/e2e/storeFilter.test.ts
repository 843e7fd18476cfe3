// The store filter, reached from the settings: the chains around the user by category in the shop
// list's order, a switch per chain, and a hidden chain gone from the other screens until shown again.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, uniqueUser, history, openFromMenu, pressBack, storage, loadView, type ServerControl } from './fixtures.ts';
import { ask, defaultPosition, expectNoIndicator, failAction, type Json } from './mapSupport.ts';

const screen = (page: Page) => page.locator('#main-view > .page-current[data-name="storeFilter"]');
const row = (page: Page, name: string) => screen(page).locator('.zv-filter-chain', { has: page.locator('.item-title', { hasText: name }) });

async function resellersNearby(page: Page, server: ServerControl): Promise<Json[]> {
  const { lat, lng } = defaultPosition('DE');
  return ask(page, server.url, 'DE', 'Resellers', { latitude: lat, longitude: lng, perimeter: 10 });
}

/** The categories of an answer, first seen first. */
function categories(resellers: Json[]): string[] {
  return [...new Set(resellers.map((r) => r.ResellerType as string))];
}

/**
 * The shop list records every category of its answer in the stored order when it loads, so a test of the
 * order as stored starts on a screen that leaves the order alone.
 */
const KEEPS_ORDER = 'noticeList';

async function toStoreFilter(page: Page, open: () => Promise<void>, seed: (e: Record<string, string>) => Promise<void>, order: string[], start = 'resellers'): Promise<string> {
  const user = uniqueUser();
  const stamp = new Date().toISOString();
  await seed({ ...GERMAN_USER, UserObject: user.entry, Startseite: start, MarktKategorien: JSON.stringify(Object.fromEntries(order.map((c) => [c, stamp]))) });
  await open();
  await expectScreen(page, start);
  await openFromMenu(page, 'settings');
  await page.locator('.page-current .settings-store-filter').click();
  await expectScreen(page, 'storeFilter');
  await expect(screen(page).locator('.navbar .title')).toHaveText('Marktfilter');
  return user.id;
}

test('chains stand under their categories in the shop list\'s order, every switch on while nothing is hidden', async ({ page, open, seed, server }) => {
  const resellers = await resellersNearby(page, server);
  const all = categories(resellers);
  expect(all.length).toBeGreaterThan(1);
  // The user moved the last category to the top and the shop list never recorded the second one.
  const order = [all[all.length - 1], ...all.slice(0, -1).filter((_, i) => i !== 1)];
  await toStoreFilter(page, open, seed, order, KEEPS_ORDER);
  await expect(screen(page).locator('.zv-filter-category')).toHaveText(order);
  const shown = resellers.filter((r) => order.includes(r.ResellerType));
  await expect(screen(page).locator('.zv-filter-chain')).toHaveCount(shown.length);
  // Within a category, the server's order.
  const first = shown.filter((r) => r.ResellerType === order[0]).map((r) => r.ResellerName);
  await expect(screen(page).locator('.list').first().locator('.item-title')).toHaveText(first);
  for (const input of await screen(page).locator('input[type="checkbox"]').all()) await expect(input).toBeChecked();
  const result = await new AxeBuilder({ page }).analyze();
  expect(result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
});

test('without a stored category order the screen stays empty', async ({ page, open, seed }) => {
  await seed({ ...GERMAN_USER, UserObject: uniqueUser().entry, Startseite: KEEPS_ORDER });
  await open();
  await expectScreen(page, KEEPS_ORDER);
  expect(await storage(page, 'MarktKategorien')).toBeNull();
  await loadView(page, 'storeFilter');
  await expect(screen(page).locator('.zvn-state')).toBeVisible();
  await expect(screen(page).locator('.zv-filter-chain')).toHaveCount(0);
  await expectNoIndicator(page);
});

test('a failing request leaves no spinner but a retry that loads the chains', async ({ page, open, seed, server }) => {
  const resellers = await resellersNearby(page, server);
  await failAction(page, 'Resellers', 'status');
  await toStoreFilter(page, open, seed, categories(resellers));
  await expect(screen(page).locator('.zvn-state-retry')).toBeVisible();
  await expectNoIndicator(page);
  await page.unrouteAll();
  await screen(page).locator('.zvn-state-retry').click();
  await expect(screen(page).locator('.zv-filter-chain')).toHaveCount(resellers.length);
});

/** The screens that list chains: how to reach each, and where a chain's name stands on it once it has loaded. */
const CHAIN_SCREENS: { screen: string; reach: (page: Page, chain: string) => Promise<void>; names: string; ready: string }[] = [
  // The shop list draws row after row; the find-more block below the rows comes with the last.
  { screen: 'resellers', reach: (page) => loadView(page, 'resellers', false, true), names: '.reseller-tile .reseller-name', ready: '.find-more' },
  { screen: 'resellerMap', reach: (page) => loadView(page, 'resellerMap'), names: '.zv-shop-marker', ready: '.zv-shop-marker' },
  { screen: 'promotions', reach: (page) => loadView(page, 'promotions', false, true), names: '.picks-branch', ready: '.picks-branch' },
  {
    screen: 'searchStoreResult',
    reach: (page, chain) => loadView(page, 'searchStoreResult', false, false, { term: chain }),
    names: '.result-store-name',
    // With the chain hidden the search by its name may show nothing at all: the end of the loading is the sign.
    ready: '.navbar .title',
  },
];

/** The names of the chains a screen shows, once it has drawn its answer. */
async function chainsOn(page: Page, entry: (typeof CHAIN_SCREENS)[number], chain: string): Promise<string[]> {
  await entry.reach(page, chain);
  await expectScreen(page, entry.screen);
  const current = page.locator(`#main-view > .page-current[data-name="${entry.screen}"]`);
  await expect(current.locator(entry.ready).first()).toBeVisible();
  await expectNoIndicator(page);
  return current.locator(entry.names).evaluateAll((els) => els.map((el) => el.getAttribute('title') ?? el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''));
}

/** A chain of the shop list that has a shop among the map's first hundred, a branch with promotions and a shop the search finds by its name. */
async function chainOnEveryScreen(page: Page, server: ServerControl, resellers: Json[]): Promise<string> {
  const { lat, lng } = defaultPosition('DE');
  const near = { latitude: lat, longitude: lng, perimeter: 10 };
  const stores: Json[] = await ask(page, server.url, 'DE', 'Stores', near);
  const top: Json[] = await ask(page, server.url, 'DE', 'TopStores', { ...near, sealsOnly: 'true' });
  const candidates = resellers.map((r) => r.ResellerName as string).filter((name) =>
    stores.slice(0, 100).some((s) => s.ResellerName === name) && top.some((s) => s.ResellerName === name && Number(s.PriceCount) > 0));
  for (const name of candidates) {
    const found: Json = await ask(page, server.url, 'DE', 'ProductsAndStoresByName', { ...near, name, anonUserId: 4242 });
    if (Array.isArray(found.Stores) && found.Stores.some((s: Json) => s.ResellerName === name)) return name;
  }
  throw new Error('the demo data has no chain on every screen');
}

test('a chain switched off is hidden on the shop list, the shop map, Picks and the search results, and back again when switched on; each tap is one event', async ({ page, open, seed, server }) => {
  const resellers = await resellersNearby(page, server);
  const chain = await chainOnEveryScreen(page, server, resellers);
  const userId = await toStoreFilter(page, open, seed, categories(resellers));

  await row(page, chain).locator('.toggle').click();
  await expect(row(page, chain).locator('input')).not.toBeChecked();
  expect(JSON.parse((await storage(page, 'HidedStoresFilter')) ?? '[]')).toEqual([{ resellerName: chain }]);
  // After a change the way back leads to the settings as the only screen.
  await pressBack(page);
  await expectScreen(page, 'settings');
  expect(await history(page)).toEqual(['/settings/']);

  for (const entry of CHAIN_SCREENS) {
    await test.step(`hidden on ${entry.screen}`, async () => {
      expect(await chainsOn(page, entry, chain)).not.toContain(chain);
    });
  }

  // The search results carry no menu on every look: the settings open as the root screen.
  await loadView(page, 'settings', false, true);
  await page.locator('.page-current .settings-store-filter').click();
  await expectScreen(page, 'storeFilter');
  await row(page, chain).locator('.toggle').click();
  await expect(row(page, chain).locator('input')).toBeChecked();
  expect(await storage(page, 'HidedStoresFilter')).toBe('[]');

  for (const entry of CHAIN_SCREENS) {
    await test.step(`shown again on ${entry.screen}`, async () => {
      expect(await chainsOn(page, entry, chain)).toContain(chain);
    });
  }

  await expect.poll(async () => (await server.hits('de')).analytics
    .filter((hit) => hit.uid === userId && hit.e_c === 'StoreFilter')
    .map((hit) => `${hit.e_a} ${hit.e_n}`)).toEqual([`Activate ${chain}`, `Deactivate ${chain}`]);
});

test('leaving without a change goes one step back to the settings as they were', async ({ page, open, seed, server }) => {
  await toStoreFilter(page, open, seed, categories(await resellersNearby(page, server)));
  await screen(page).locator('.navbar .zvn-back').click();
  await expectScreen(page, 'settings');
  expect((await history(page)).length).toBeGreaterThan(1);
});
