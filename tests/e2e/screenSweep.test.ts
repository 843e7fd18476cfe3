// Every screen and its pop-ups as a shopper meets them on the narrowest iPhone (iOS look) and on a Pixel 7
// (Material look): axe with the WCAG 2.0 / 2.1 / 2.2 A and AA rules finds nothing serious, and each state
// is photographed into the test output for a person to look at, in German and in Polish; and once more in
// German on a device set to dark, which the app follows.
import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, loadView, uniqueUser } from './fixtures.ts';
import { framesDrawn, openPageWithFrames } from './shopsHelpers.ts';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const IPHONE_SE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';

/**
 * What may remain, by rule and element: shop logos on the shop map stand on top of each other where the
 * shops do (the map places them by their coordinates), and the leaflet viewer is another piece of work.
 */
const ACCEPTED: { rule: string; target: RegExp }[] = [
  { rule: 'target-size', target: /zv-reseller-marker|zv-shop-marker|zv-station-marker|leaflet-marker-icon/ },
];
/** The leaflet viewer's screens: their findings are listed in the output, not failed on. */
const VIEWER_STATES = /^media/;

/** `scope`: only what lies inside it (a pop-up over the viewer, whose own findings are listed apart). */
async function violations(page: Page, scope?: string): Promise<string[]> {
  await page.waitForTimeout(600);
  const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  const result = await (scope ? builder.include(scope) : builder).analyze();
  const found: string[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (ACCEPTED.some((a) => new RegExp(`^${a.rule}$`).test(v.id) && a.target.test(`${target} ${node.html}`))) continue;
      found.push(`${v.id}: ${target} ${node.any[0]?.message ?? ''}`.slice(0, 240));
    }
  }
  return found;
}

interface Sweep {
  page: Page;
  shots: string;
  axe: boolean;
  found: string[];
  viewer: string[];
}

async function shot(s: Sweep, name: string, scope?: string): Promise<void> {
  await s.page.waitForTimeout(400);
  await s.page.screenshot({ path: `${s.shots}-${name}.png` });
  if (s.axe) for (const v of await violations(s.page, scope)) (VIEWER_STATES.test(name) ? s.viewer : s.found).push(`${name}: ${v}`);
}

const active = (page: Page) => page.locator('#main-view > .page-current');

async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.actions-modal.modal-in, .dialog.modal-in, .popup.modal-in')).toHaveCount(0);
}

/** The passes: each language in light, and German once more on a device set to dark. */
const PASSES = [
  { language: 'DE', scheme: 'light', name: 'DE' },
  { language: 'PL', scheme: 'light', name: 'PL' },
  { language: 'DE', scheme: 'dark', name: 'DE in dark mode' },
] as const;

/** The app wears the device's mode: the framework's dark class is on the root exactly in dark. */
async function expectScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  const dark = expect(page.locator('html'));
  if (scheme === 'dark') await dark.toHaveClass(/(^|\s)dark(\s|$)/);
  else await dark.not.toHaveClass(/(^|\s)dark(\s|$)/);
}

const LOOKS = [
  {
    name: 'iphone-se',
    use: { viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 }, userAgent: IPHONE_SE_UA, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
  },
  { name: 'pixel-7', use: { viewport: { width: 412, height: 915 }, screen: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true } },
];

for (const look of LOOKS) {
  test.describe(`on the ${look.name}`, () => {
    test.use(look.use);
    test.describe.configure({ mode: 'parallel' });
    for (const { language, scheme, name } of PASSES) {
      test(`every screen in ${name}`, async ({ page, seed, open }, testInfo) => {
        // One project is enough: the device comes from this file, not from the project.
        test.skip(testInfo.project.name !== 'phone-material', 'the device is set here');
        test.setTimeout(600000);
        page.setDefaultTimeout(20000);
        const s: Sweep = { page, shots: testInfo.outputPath(`${look.name}-${scheme === 'dark' ? 'dark-' : ''}${language}`), axe: language === 'DE', found: [], viewer: [] };
        await page.emulateMedia({ colorScheme: scheme });
        const user = uniqueUser();
        await seed({
          ...GERMAN_USER, Sprache: language, UserObject: user.entry, Startseite: 'resellers',
          SearchHistory: JSON.stringify([{ term: 'Milch' }]),
          FavouritesProduct: JSON.stringify([{ mTimeStamp: 1, mNotification: false, mAlarme: false, mId: 1200007 }]),
          FavouritesStore: JSON.stringify([{ mTimeStamp: 1, mNotification: false, mAlarme: false, mId: 110605 }]),
        });
        await open({ screen: 'resellers' });
        await expect(active(page).locator('.reseller-tile').first()).toBeVisible();
        await expectScheme(page, scheme);
        await shot(s, 'resellers');

        await active(page).locator('.resellers-sort').click();
        await expect(page.locator('.popup.modal-in')).toBeVisible();
        await shot(s, 'resellers-sort');
        await closeSheet(page);

        await active(page).locator('.resellers-search').click();
        const popup = page.locator('.popup.search-popup.modal-in');
        await expect(popup).toBeVisible();
        await shot(s, 'search');
        await popup.locator('input[type=search]').fill('Milch');
        await page.waitForTimeout(800);
        await shot(s, 'search-typed');
        await popup.locator('input[type=search]').press('Enter');
        await expectScreen(page, 'searchStoreResult');
        await expect(active(page).locator('.result-product').first()).toBeVisible();
        await shot(s, 'searchStoreResult');

        await loadView(page, 'product', false, false, { productId: 1200007, brandName: 'Wiesengrund', name: 'Frische Vollmilch 3,5 %', size: '1 l' });
        await expect(active(page).locator('.product-block')).toBeVisible();
        await shot(s, 'product');
        await active(page).locator('.product-promotion a').first().click();
        await expect(page.locator('.actions-modal.modal-in')).toBeVisible();
        await shot(s, 'product-sheet');
        await closeSheet(page);
        await active(page).locator('.product-tab-clusterProducts').click();
        await expect(active(page).locator('.product-other').first()).toBeVisible();
        await shot(s, 'product-others');

        await loadView(page, 'searchPromotionResult', false, false, { productId: 1200007, term: 'Frische Vollmilch 3,5 %' });
        await expect(active(page).locator('.promotion-result').first()).toBeVisible();
        await shot(s, 'searchPromotionResult');

        await loadView(page, 'resellers', false, true);
        await active(page).locator('.reseller-tile').first().click();
        await expectScreen(page, 'store');
        await expect(active(page).locator('.store-leaflet').first()).toBeVisible();
        await shot(s, 'store');
        // Each leaflet card counts its promotions with the plural form the count asks for.
        const counts = await active(page).locator('.store-leaflet-counts > span:last-child').allTextContents();
        expect(counts.length).toBeGreaterThan(0);
        for (const count of counts.map((c) => c.trim())) {
          const n = Number(/^\d+/.exec(count)?.[0]);
          const word = count.replace(/^\d+\s*/, '');
          if (/Seiten|stron|strona|strony/.test(word)) continue;
          const expected = language === 'DE'
            ? (n === 1 ? 'Angebot' : 'Angebote')
            : (n === 1 ? 'promocja' : n % 10 >= 2 && n % 10 <= 4 && (n % 100 < 12 || n % 100 > 14) ? 'promocje' : 'promocji');
          expect(word, `the count "${count}"`).toBe(expected);
        }
        const tabs = active(page).locator('.store-tab-link');
        for (let i = 1; i < (await tabs.count()); i++) {
          await tabs.nth(i).click();
          await page.waitForTimeout(500);
          await shot(s, `store-tab${i}`);
          // The tabs shown before stay built behind the one in front: a group head of the tab in front.
          const head = active(page).locator('.store-tab-pane:not(.store-tab-hidden) .store-group-head').first();
          if (await head.count()) {
            await head.click();
            await page.waitForTimeout(300);
            await shot(s, `store-tab${i}-open`);
            const row = active(page).locator('.store-price .store-price-media').first();
            if (await row.count()) {
              await row.click();
              await expect(page.locator('.actions-modal.modal-in')).toBeVisible();
              await shot(s, 'store-sheet');
              await closeSheet(page);
            }
          }
        }

        await active(page).locator('.store-tab-link').first().click();
        await active(page).locator('.store-leaflet').first().click();
        await expectScreen(page, 'media');
        await page.waitForTimeout(800);
        await shot(s, 'media');
        await page.keyboard.press('Escape');
        await expectScreen(page, 'store');

        // The list of a page's promotions, the pop-up its row opens, and the list of a page without any.
        const card = active(page).locator('.store-leaflet').first();
        const leaflet = {
          mediaId: await card.getAttribute('data-media-id'), storeId: await card.getAttribute('data-store-id'),
          resellerName: (await active(page).locator('.navbar .title').first().evaluate((el) => el.firstChild?.textContent ?? '')).trim(),
          pages: Number(await card.getAttribute('data-pages')),
        };
        const pageList = page.locator('.media-page-list-popup.modal-in');
        await openPageWithFrames(page, leaflet, 2);
        await active(page).locator('.media-page-list-button').click();
        await expect(pageList.locator('.page-list-row').first()).toBeVisible();
        await shot(s, 'pageList', '.media-page-list-popup');
        await pageList.locator('.page-list-row a').first().click();
        await expect(page.locator('.media-promotion-popup.modal-in')).toBeVisible();
        await shot(s, 'media-pageList-promotion');
        await page.keyboard.press('Escape');
        await expect(page.locator('.media-promotion-popup.modal-in')).toHaveCount(0);
        await closeSheet(page);
        for (let p = 1; p <= Math.min(leaflet.pages, 4); p++) {
          await loadView(page, 'media', false, false, { ...leaflet, pageId: p });
          await expect(active(page)).toHaveAttribute('data-current-page', String(p));
          if ((await framesDrawn(page)) > 0) continue;
          await active(page).locator('.media-page-list-button').click();
          await expect(pageList.locator('.zvn-state-empty')).toBeVisible();
          await shot(s, 'pageList-empty', '.media-page-list-popup');
          await closeSheet(page);
          break;
        }

        await loadView(page, 'promotions', false, true);
        await active(page).locator('.picks-branch').first().click();
        await active(page).locator('.picks-group-head').first().click();
        await expect(active(page).locator('.picks-row').first()).toBeVisible();
        await shot(s, 'promotions');
        await active(page).locator('.picks-row .picks-open').first().click();
        await expect(page.locator('.actions-modal.modal-in')).toBeVisible();
        await shot(s, 'promotions-sheet');
        await page.locator('.actions-modal.modal-in .actions-button').first().click().catch(() => undefined);
        await page.waitForTimeout(300);
        await page.keyboard.press('Escape');
        await active(page).locator('.picks-row .picks-notice').first().click();
        await page.waitForTimeout(300);
        await shot(s, 'promotions-notice-toast');

        await loadView(page, 'favorites', false, true, { activeTab: 'products' });
        await page.waitForTimeout(800);
        await shot(s, 'favorites');

        await loadView(page, 'noticeList', false, true);
        await expect(active(page).locator('.notice-row').first()).toBeVisible();
        await shot(s, 'noticeList');
        await active(page).locator('.notice-row a, .notice-row .item-link').first().click().catch(() => undefined);
        await page.waitForTimeout(500);
        await shot(s, 'noticeList-sheet');
        await closeSheet(page).catch(() => undefined);
        await active(page).locator('.notice-delete-all').click();
        await expect(page.locator('.dialog.modal-in')).toBeVisible();
        await shot(s, 'noticeList-dialog');
        await page.keyboard.press('Escape');
        await expect(page.locator('.dialog.modal-in')).toHaveCount(0);

        await loadView(page, 'favorites', false, true);
        await active(page).locator('.favorites-tab-resellers:visible').first().click();
        await expect(active(page).locator('.favorite-store-card:visible').first()).toBeVisible();
        await shot(s, 'favorites-stores');

        await loadView(page, 'settings', false, true);
        await shot(s, 'settings');
        await loadView(page, 'location', false, false);
        await shot(s, 'location');
        await loadView(page, 'storeFilter', false, false);
        await page.waitForTimeout(500);
        await shot(s, 'storeFilter');

        await loadView(page, 'resellerMap', false, false);
        await expect(active(page).locator('.zv-marker-host').first()).toBeVisible();
        await shot(s, 'resellerMap');
        const stationMarker = active(page).locator('.zv-station-marker').first();
        if (await stationMarker.count()) {
          await stationMarker.focus();
          await stationMarker.press('Enter');
          const win = active(page).locator('.zv-station-window');
          await expect(win).toBeVisible();
          await shot(s, 'station-window');
          const hoursTab = win.locator('[role=tab]').nth(1);
          if (await hoursTab.count()) {
            await hoursTab.click();
            await shot(s, 'station-window-hours');
            await win.locator('[role=tab]').nth(0).click();
          }
          await win.locator('.zv-station-report').click();
          await expect(page.locator('.zv-complaint-popup.modal-in')).toBeVisible();
          await shot(s, 'complaint');
          await closeSheet(page).catch(() => undefined);
        }

        // The viewer's findings are another piece of work: listed beside the pictures for whoever takes it.
        if (s.axe) writeFileSync(testInfo.outputPath('viewer-findings.txt'), s.viewer.join('\n') + '\n');
        expect(s.found, 'serious or critical axe findings').toEqual([]);
      });

      test(`the first start in ${name}`, async ({ page, open }, testInfo) => {
        test.skip(testInfo.project.name !== 'phone-material', 'the device is set here');
        const s: Sweep = { page, shots: testInfo.outputPath(`${look.name}-${scheme === 'dark' ? 'dark-' : ''}${language}`), axe: language === 'DE', found: [], viewer: [] };
        await page.emulateMedia({ colorScheme: scheme });
        await page.addInitScript((l) => {
          if (!sessionStorage.getItem('zvn.lang')) {
            sessionStorage.setItem('zvn.lang', '1');
            localStorage.setItem('Sprache', l);
          }
        }, language);
        await open();
        await expect(page.locator('.country-entry').first()).toBeVisible();
        await expectScheme(page, scheme);
        await shot(s, 'chooser');
        await page.locator('.country-entry[data-country="DE"]').click();
        await expectScreen(page, 'wizard');
        await shot(s, 'wizard1');
        const dots = page.locator('.zv-wizard-dots .swiper-pagination-bullet');
        for (const i of [1, 2]) {
          await dots.nth(i).click();
          await page.waitForTimeout(500);
          await shot(s, `wizard${i + 1}`);
        }
        expect(s.found, 'serious or critical axe findings').toEqual([]);
      });
    }
  });
}
