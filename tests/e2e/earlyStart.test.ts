// A daily start: the document itself sends the shop list's request and draws the first shops while the app
// is still loading; the app takes that request over (nothing is sent twice) and its list takes the place
// of the first content. A first start gets the country chooser's head drawn at once, which the app's chooser
// takes the place of. Every other start goes the usual way.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { parseLanguagesXml } from '../../src/platform/TextCatalog.ts';
import { expect, expectScreen, storage, test } from './fixtures.ts';
import { shopper } from './shopsHelpers.ts';

const KNOWN_CATEGORIES = JSON.stringify({ Lebensmittel: new Date().toISOString() });
// The shell's chunks: the entry imports the one that holds the shell's code directly.
const BOOT = /\/assets\/(boot|start)-[^/]+\.js$/;

/** Notes, from the document's first moment on, whether the first content came and what it showed. */
async function watchFirstContent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { drawn: false, names: [] as string[], firstRow: [] as string[], logos: 0, gone: false };
    (window as unknown as { __firstContent: typeof seen }).__firstContent = seen;
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.id === 'start-preview') {
            seen.drawn = true;
            seen.names = [...node.querySelectorAll('.reseller-name')].map((e) => e.textContent ?? '');
            seen.firstRow = [...node.querySelectorAll('.reseller-category:first-of-type .reseller-name')].map((e) => e.textContent ?? '');
            seen.logos = node.querySelectorAll('img.reseller-logo').length;
          }
        });
        record.removedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.id === 'start-preview') seen.gone = true;
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

interface FirstContent {
  drawn: boolean;
  names: string[];
  firstRow: string[];
  logos: number;
  gone: boolean;
}

function firstContent(page: Page): Promise<FirstContent> {
  return page.evaluate(() => (window as unknown as { __firstContent: FirstContent }).__firstContent);
}

/** Counts the shop list's requests by action. */
function countRequests(page: Page): Record<string, number> {
  const counts: Record<string, number> = {};
  page.on('request', (request) => {
    const action = /\/(Resellers|ResellersGrouped)$/.exec(new URL(request.url()).pathname)?.[1];
    if (action) counts[action] = (counts[action] ?? 0) + 1;
  });
  return counts;
}

/** Holds the app's script back, so that the first content stays long enough to be looked at and tapped. */
async function slowApp(page: Page, ms = 1500): Promise<void> {
  await page.route(BOOT, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

test('a daily start shows the shops before the app is up; the app sends nothing twice and its list takes their place', async ({ page, seed, open }) => {
  await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES }));
  await watchFirstContent(page);
  const counts = countRequests(page);
  await open({ screen: 'resellers' });
  const realNames = page.locator('.resellers-page .reseller-category').first().locator('.reseller-name');
  await expect(realNames.first()).toBeVisible();
  const seen = await firstContent(page);
  expect(seen.drawn).toBe(true);
  expect(seen.logos).toBeGreaterThan(0);
  // The first content is the start of the list's own first row, in its order.
  expect(seen.firstRow.length).toBeGreaterThan(0);
  expect((await realNames.allTextContents()).slice(0, seen.firstRow.length)).toEqual(seen.firstRow);
  expect(seen.gone).toBe(true);
  await expect(page.locator('#start-preview')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(counts).toEqual({ Resellers: 1 });
});

/** The bodies of the shop list requests, in the order they went out. */
function resellersBodies(page: Page): string[] {
  const bodies: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/Resellers')) bodies.push(request.postData() ?? '');
  });
  return bodies;
}

test('a daily start asks for the shops before the data files are in; it draws nothing until they have agreed, and the app takes the request over', async ({ page, seed, server }) => {
  await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES }));
  await watchFirstContent(page);
  const counts = countRequests(page);
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/data/appConfig.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(server.devUrl, { waitUntil: 'commit' });
  await expect.poll(() => counts.Resellers ?? 0).toBe(1);
  await page.waitForTimeout(300);
  expect((await firstContent(page)).drawn).toBe(false);
  release();
  await expect(page.locator('.resellers-page .reseller-tile').first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(counts).toEqual({ Resellers: 1 });
});

test('data files that name another position than the document: the early start goes by the files, and the app sends nothing more', async ({ page, seed, open }) => {
  await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES }));
  await page.route('**/data/appConfig.json', async (route) => {
    const response = await route.fetch();
    const config = await response.json();
    config.configs.DE = { ...config.configs.DE, DefaultLat: 50.0, DefaultLng: 8.25 };
    await route.fulfill({ response, json: config });
  });
  const bodies = resellersBodies(page);
  await open({ screen: 'resellers' });
  await expect(page.locator('.resellers-page .reseller-tile').first()).toBeVisible();
  await page.waitForTimeout(500);
  const files = 'longitude=8.25&latitude=50&perimeter=25';
  expect(bodies).toHaveLength(2);
  expect(bodies[0]).not.toBe(files);
  expect(bodies[1]).toBe(files);
});

test("on a daily start the list's first drawing has the early answer's shops: no spinner in between", async ({ page, seed, open }) => {
  await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES }));
  await page.addInitScript(() => {
    const seen: { shown: boolean } = { shown: false };
    (window as unknown as { __spinner: { shown: boolean } }).__spinner = seen;
    new MutationObserver(() => {
      if (document.querySelector('.resellers-page .zvn-state-loading')) seen.shown = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const counts = countRequests(page);
  await open({ screen: 'resellers' });
  await expect(page.locator('.resellers-page .reseller-tile').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __spinner: { shown: boolean } }).__spinner.shown)).toBe(false);
  await expect(page.locator('#start-preview')).toHaveCount(0);
  await page.waitForTimeout(500);
  expect(counts).toEqual({ Resellers: 1 });
});

test('a shop tapped on the first content opens once the app is up', async ({ page, seed, server }) => {
  await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES }));
  await slowApp(page);
  await page.goto(server.devUrl, { waitUntil: 'commit' });
  const first = page.locator('#start-preview .reseller-tile');
  await expect(first.nth(1)).toBeVisible();
  const name = await first.nth(1).locator('.reseller-name').textContent();
  await first.nth(1).click();
  await expectScreen(page, 'store');
  await expect(page.locator('#main-view > .page-current[data-name="store"] .navbar .title')).toContainText(name ?? '');
  await expect(page.locator('#start-preview')).toHaveCount(0);
});

test('chains hidden by the store filter stay hidden in the first content', async ({ page, seed, open }) => {
  await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES }));
  // The first chain of an unfiltered start is the one to hide.
  await watchFirstContent(page);
  await open({ screen: 'resellers' });
  const firstChain = (await firstContent(page)).names[0];
  expect(firstChain).toBeTruthy();
  await page.evaluate((name) => localStorage.setItem('HidedStoresFilter', JSON.stringify([{ resellerName: name }])), firstChain);
  await slowApp(page);
  await page.reload({ waitUntil: 'commit' });
  const tiles = page.locator('#start-preview .reseller-name');
  await expect(tiles.first()).toBeVisible();
  expect(await tiles.allTextContents()).not.toContain(firstChain);
  await expect(page.locator('.resellers-page .reseller-tile').first()).toBeVisible();
  expect(await page.locator('.resellers-page .reseller-name').allTextContents()).not.toContain(firstChain);
});

test('when the early request fails, nothing is drawn early and the shop list offers its retry', async ({ page, seed, open }) => {
  await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES }));
  await watchFirstContent(page);
  const counts = countRequests(page);
  let asked = 0;
  await page.route(/\/Resellers$/, (route) => (++asked === 1 ? route.abort('connectionreset') : route.continue()));
  await open({ screen: 'resellers' });
  const error = page.locator('.resellers-page .zvn-state-error');
  await expect(error).toBeVisible();
  expect((await firstContent(page)).drawn).toBe(false);
  expect(counts).toEqual({ Resellers: 1 });
  await error.locator('.zvn-state-retry').click();
  await expect(page.locator('.resellers-page .reseller-tile').first()).toBeVisible();
  expect(counts).toEqual({ Resellers: 2 });
});

for (const [label, extra, expected] of [
  ['the first opening of the list', {}, { ResellersGrouped: 1, Resellers: 1 }],
  ['another start page', { MarktKategorien: KNOWN_CATEGORIES, Startseite: 'favorites' }, {}],
] as const) {
  test(`${label}: no early request and no early content`, async ({ page, seed, open }) => {
    await seed(shopper(extra));
    await watchFirstContent(page);
    const counts = countRequests(page);
    await open({ screen: 'Startseite' in extra ? extra.Startseite : 'resellers' });
    await page.waitForTimeout(800);
    expect((await firstContent(page)).drawn).toBe(false);
    expect(counts).toEqual(expected);
  });
}

test.describe("a first start's chooser", () => {
  const titles = parseLanguagesXml(readFileSync(resolve(process.cwd(), 'data/languages.xml'), 'utf8')).sections.get('index')!.get('chooseCountry')!;
  const cases = [
    { locale: 'de-AT', language: 'DE', choose: true },
    { locale: 'en-GB', language: 'EN', choose: false },
    { locale: 'pl-PL', language: 'PL', choose: false },
    { locale: 'hr-HR', language: 'HR', choose: false },
    { locale: 'it-IT', language: 'IT', choose: false },
    { locale: 'fr-CH', language: 'FR', choose: false },
  ];
  for (const c of cases) {
    test.describe(c.locale, () => {
      test.use({ locale: c.locale });
      test(`${c.locale}: its head shows in the device's language before the app is up; the app's chooser takes its place where it stood`, async ({ page, server }) => {
        await slowApp(page);
        await page.goto(server.devUrl, { waitUntil: 'commit' });
        const early = page.locator('#start-chooser .start-chooser-title');
        await expect(early).toHaveText(titles[c.language]);
        // Above the splash: the title is what is seen at its place.
        expect(await early.evaluate((title) => {
          const r = title.getBoundingClientRect();
          return title.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
        })).toBe(true);
        await expect(page.locator('#country-chooser')).toBeHidden();
        const drawn = await early.boundingBox();

        const chooser = page.locator('#country-chooser');
        await expect(chooser).toBeVisible();
        await expect(page.locator('#start-chooser')).toHaveCount(0);
        await expect(chooser.locator('.country-chooser-title')).toHaveText(titles[c.language]);
        expect(await chooser.locator('.country-chooser-title').boundingBox()).toEqual(drawn);
        await expect(chooser.locator('.country-entry')).toHaveCount(5);
        if (!c.choose) return;
        await chooser.locator('.country-entry[data-country="DE"]').click();
        await expect(chooser).toBeHidden();
        await expectScreen(page, 'wizard');
        expect(await storage(page, 'Land')).toBe('DE');
      });
    });
  }

  test('a start with a stored country draws no chooser head', async ({ page, seed, open }) => {
    await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES }));
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('start-chooser')) sessionStorage.setItem('zvn.chooserHead', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    await open({ screen: 'resellers' });
    expect(await page.evaluate(() => sessionStorage.getItem('zvn.chooserHead'))).toBeNull();
  });
});
