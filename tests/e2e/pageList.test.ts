// The list of a leaflet page's promotions: the page's frames in their drawn order, each row opening the
// pop-up its frame opens with the same requests, the page's own requests untouched, and the list
// following the page shown.
import type { Page } from '@playwright/test';
import { expect, loadView, test, type Hits, type ServerControl } from './fixtures.ts';
import { currentPage, firstLeafletQuery, framesDrawn, openPageWithFrames, shopper, viewerReady } from './shopsHelpers.ts';

const listPopup = (page: Page) => page.locator('.media-page-list-popup.modal-in');
const promotionPopup = (page: Page) => page.locator('.media-promotion-popup.modal-in');
const frameButtons = (page: Page) => page.locator('.media-page .swiper-slide-active .media-frame-button');

/** The promotions of the page shown, as its frame buttons name them in the order they are drawn. */
async function drawnPromotions(page: Page): Promise<string[]> {
  return frameButtons(page).evaluateAll((els) => els.map((el) => `${(el as HTMLElement).dataset.page}/${(el as HTMLElement).dataset.promotionNumber}`));
}

async function listedPromotions(page: Page): Promise<string[]> {
  return listPopup(page).locator('.page-list-row').evaluateAll((els) => els.map((el) => `${(el as HTMLElement).dataset.page}/${(el as HTMLElement).dataset.promotionNumber}`));
}

async function openList(page: Page): Promise<void> {
  await currentPage(page).locator('.media-page-list-button').click();
  await expect(listPopup(page)).toBeVisible();
}

async function closeTop(page: Page, count: number): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.popup.modal-in')).toHaveCount(count);
}

type Mark = { logs: number; requests: number; analytics: number };

/** Where each of this test's record lists stands now. */
async function mark(server: ServerControl): Promise<Mark> {
  const hits = await server.hits('de', { mine: true });
  return { logs: hits.logs.length, requests: hits.requests.length, analytics: hits.analytics.length };
}

/** What this test's browser sent after `from`: each server action and log with its fields, then each analytics hit. */
function sentSince(hits: Hits, from: Mark): string[] {
  return [
    ...hits.requests.slice(from.requests).map((r) => `${r.action} ${JSON.stringify(r.fields)}`),
    ...hits.logs.slice(from.logs).map((r) => `log ${r.action} ${JSON.stringify(r.fields)}`),
    ...hits.analytics.slice(from.analytics).map((a) => `analytics ${a.action_name ?? ''} ${a.e_c ?? ''}/${a.e_a ?? ''}/${a.e_n ?? ''}`),
  ];
}

/** Waits until nothing more is sent for a while, then gives what came since `from`. */
async function settledSince(page: Page, server: ServerControl, from: Mark): Promise<string[]> {
  let last = '';
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(700);
    const now = JSON.stringify(await mark(server));
    if (now === last) break;
    last = now;
  }
  return sentSince(await server.hits('de', { mine: true }), from);
}

/** Where the lists stand once nothing more is on its way. */
async function quietMark(page: Page, server: ServerControl): Promise<Mark> {
  await settledSince(page, server, await mark(server));
  return mark(server);
}

const sorted = (list: string[]) => [...list].sort();

test.describe('the page list', () => {
  test('lists the page\'s frames in their drawn order; a row opens its frame\'s pop-up with the same requests', async ({ page, seed, open, server }) => {
    await seed(shopper());
    await open({ screen: 'resellers' });
    const leaflet = await firstLeafletQuery(page);
    const at = await openPageWithFrames(page, leaflet, 2);
    await viewerReady(page);
    const drawn = await drawnPromotions(page);
    expect(drawn.length).toBeGreaterThan(0);

    await openList(page);
    await expect(listPopup(page).locator('.page-list-row').first()).toBeVisible();
    expect(await listedPromotions(page)).toEqual(drawn);
    await expect(listPopup(page)).toHaveAttribute('data-page', String(at));
    await expect(listPopup(page).locator('.navbar .title')).toContainText(String(at));
    // Every row names its product, shows its unit price and says its grade in words.
    const rows = listPopup(page).locator('.page-list-row');
    const names = (await rows.locator('.page-list-name').allTextContents()).map((n) => n.trim());
    expect(names.every((n) => n !== '')).toBe(true);
    await expect(rows.locator('.page-list-unit-price')).toHaveCount(drawn.length);
    expect((await rows.locator('.page-list-grade').allTextContents()).every((g) => g.trim() !== '')).toBe(true);
    // "+N" further products is only seen; a screen reader hears them named and counted.
    const more = rows.locator('.page-list-more');
    await expect(more.first()).toBeAttached();
    for (const plus of await more.all()) {
      const n = Number((await plus.textContent())?.replace('+', ''));
      await expect(plus).toHaveAttribute('aria-hidden', 'true');
      await expect(plus.locator('xpath=following-sibling::span[1]')).toHaveText(`${n} ${n === 1 ? 'weiteres Produkt' : 'weitere Produkte'}`);
    }
    // The frame buttons now carry their products' names too.
    await expect(frameButtons(page).first()).toHaveAttribute('aria-label', new RegExp(names[0].replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));

    // A row: the pop-up of its promotion, showing the row's product.
    const before = await quietMark(page, server);
    await rows.first().locator('a').click();
    await expect(promotionPopup(page)).toBeVisible();
    await expect(promotionPopup(page)).toHaveAttribute('data-page', drawn[0].split('/')[0]);
    await expect(promotionPopup(page).locator('.media-price:not(.media-price-other) .media-price-brand').first()).toContainText(names[0]);
    const byRow = await settledSince(page, server, before);
    await closeTop(page, 1);
    await closeTop(page, 0);

    // Its frame: the same pop-up and the very same requests and events.
    const beforeFrame = await quietMark(page, server);
    await frameButtons(page).first().click();
    await expect(promotionPopup(page)).toBeVisible();
    await expect(promotionPopup(page).locator('.media-price:not(.media-price-other) .media-price-brand').first()).toContainText(names[0]);
    const byFrame = await settledSince(page, server, beforeFrame);
    expect(byRow.some((r) => r.startsWith('PricesOfFrame '))).toBe(true);
    // The pop-up sends its product look-up and its log at once: they may arrive either way round.
    expect(sorted(byRow)).toEqual(sorted(byFrame));
  });

  test('the page sends what it sends without the list, and the list one request for the branch', async ({ page, seed, open, server }) => {
    await seed(shopper());
    await open({ screen: 'resellers' });
    const leaflet = await firstLeafletQuery(page);
    const at = await openPageWithFrames(page, leaflet, 2);
    await viewerReady(page);

    const plainStart = await quietMark(page, server);
    await loadView(page, 'media', false, false, { ...leaflet, pageId: at });
    await framesDrawn(page);
    const plain = await settledSince(page, server, plainStart);

    const listedStart = await mark(server);
    await loadView(page, 'media', false, false, { ...leaflet, pageId: at });
    await framesDrawn(page);
    await openList(page);
    await expect(listPopup(page).locator('.page-list-row').first()).toBeVisible();
    await closeTop(page, 0);
    await openList(page);
    await expect(listPopup(page).locator('.page-list-row').first()).toBeVisible();
    const listed = await settledSince(page, server, listedStart);

    const branchRequests = listed.filter((r) => r.startsWith('PricesOfStoreByGroup '));
    expect(branchRequests).toHaveLength(1);
    expect(JSON.parse(branchRequests[0].slice('PricesOfStoreByGroup '.length))).toMatchObject({ storeId: leaflet.storeId, sealType: 'Any', maxItems: '1000' });
    expect(plain.some((r) => r.startsWith('FramesOfPage '))).toBe(true);
    expect(sorted(listed.filter((r) => !r.startsWith('PricesOfStoreByGroup ')))).toEqual(sorted(plain));
  });

  test('a page without promotions says so, and the list follows the page shown', async ({ page, seed, open }) => {
    await seed(shopper());
    await open({ screen: 'resellers' });
    const leaflet = await firstLeafletQuery(page);
    await loadView(page, 'media', false, false, { ...leaflet, pageId: 1 });
    await expect(currentPage(page)).toHaveAttribute('data-current-page', '1');
    test.skip((await framesDrawn(page)) > 0, 'the first page of this leaflet carries promotions');
    await viewerReady(page);

    await openList(page);
    await expect(listPopup(page).locator('.zvn-state-empty')).toBeVisible();
    await expect(listPopup(page).locator('.zvn-state-empty')).toHaveText('Auf dieser Seite gibt es keine Angebote.');
    await expect(listPopup(page).locator('.page-list-row')).toHaveCount(0);
    await closeTop(page, 0);

    // Another page through the thumbnails: the list shows that page's promotions.
    for (let p = 2; p <= leaflet.pages; p++) {
      await currentPage(page).locator('.media-thumbs-button').click();
      await currentPage(page).locator(`.media-thumb[data-page="${p}"]`).click();
      await expect(currentPage(page)).toHaveAttribute('data-current-page', String(p));
      if ((await framesDrawn(page)) === 0) continue;
      const drawn = await drawnPromotions(page);
      await openList(page);
      await expect(listPopup(page)).toHaveAttribute('data-page', String(p));
      await expect(listPopup(page).locator('.page-list-row').first()).toBeVisible();
      expect(await listedPromotions(page)).toEqual(drawn);
      await expect(listPopup(page).locator('.zvn-state-empty')).toHaveCount(0);
      return;
    }
    throw new Error('no page of the leaflet carries frames');
  });

  for (const action of ['PricesOfStoreByGroup', 'FramesOfPage']) {
    test(`when ${action} fails, the list says so and its retry brings the rows`, async ({ page, seed, open, server }) => {
      await seed(shopper());
      await open({ screen: 'resellers' });
      const leaflet = await firstLeafletQuery(page);
      const at = await openPageWithFrames(page, leaflet, 2);
      const drawn = await drawnPromotions(page);
      await server.fault({ action, status: 500, times: 1 });
      if (action === 'FramesOfPage') {
        await loadView(page, 'media', false, false, { ...leaflet, pageId: at });
        await expect(currentPage(page)).toHaveAttribute('data-current-page', String(at));
      }
      await viewerReady(page);
      await openList(page);
      const retry = listPopup(page).locator('.zvn-state-error .zvn-state-retry');
      await expect(retry).toBeVisible();
      await expect(listPopup(page).locator('.zvn-state-loading')).toHaveCount(0);
      await retry.click();
      // The store's error state shows the rows it has without prices: they count once the error has gone.
      await expect(listPopup(page).locator('.zvn-state-error')).toHaveCount(0);
      await expect(listPopup(page).locator('.page-list-row').first()).toBeVisible();
      expect(await listedPromotions(page)).toEqual(drawn);
    });
  }
});
