// Light or dark: the settings row switches at once and sends nothing, the choice survives a restart and
// shows from the first paint on (the splash and the early start's first shops, before the framework is up),
// and on "system" the app follows the device as it changes.
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, loadView, openFromMenu, storage } from './fixtures.ts';
import { shopper } from './shopsHelpers.ts';
import { BRAND_COLOR } from '../../src/styles/brand.ts';

const BOOT = /\/assets\/boot-[^/]+\.js$/;
const KNOWN_CATEGORIES = JSON.stringify({ Lebensmittel: new Date().toISOString() });
/** The brand as the browser writes a computed colour. */
const BRAND = `rgb(${[1, 3, 5].map((i) => parseInt(BRAND_COLOR.slice(i, i + 2), 16)).join(', ')})`;
/** The splash's ground: the brand in light, a near black in dark. */
const SPLASH_LIGHT = BRAND;
const SPLASH_DARK = 'rgb(18, 18, 18)';

function luminance(rgb: string): number {
  const m = /rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(rgb);
  if (!m) throw new Error(`not a colour: ${rgb}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((c) => {
    const s = Number(c) / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const isDark = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('dark'));

/** The ground and the title's colour of the screen in front. */
function screenColours(page: Page): Promise<{ ground: string; title: string }> {
  return page.evaluate(() => {
    const screen = document.querySelector('#main-view > .page-current')!;
    return {
      ground: getComputedStyle(screen).backgroundColor,
      title: getComputedStyle(screen.querySelector('.item-title')!).color,
    };
  });
}

interface FirstPaint {
  dark: boolean;
  framework: boolean;
  splash: string;
  preview: string | null;
  tile: string | null;
}

/**
 * Notes the document as it stands when its markup is parsed (the early start has run, the framework has
 * not), and the early start's first content as it is drawn.
 */
async function watchFirstPaint(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Partial<FirstPaint> = { preview: null, tile: null };
    (window as unknown as { __firstPaint: Partial<FirstPaint> }).__firstPaint = seen;
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.documentElement.classList;
      seen.dark = root.contains('dark');
      seen.framework = root.contains('ios') || root.contains('md');
      const splash = document.getElementById('splash');
      seen.splash = splash ? getComputedStyle(splash).backgroundColor : '';
    });
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (node instanceof HTMLElement && node.id === 'start-preview') {
            seen.preview = getComputedStyle(node).backgroundColor;
            const tile = node.querySelector('.reseller-tile');
            seen.tile = tile ? getComputedStyle(tile).backgroundColor : null;
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

function firstPaint(page: Page): Promise<FirstPaint> {
  return page.evaluate(() => (window as unknown as { __firstPaint: FirstPaint }).__firstPaint);
}

/** Holds the app's script back, so that what shows before the framework stays long enough to be read. */
async function slowApp(page: Page, ms = 1200): Promise<void> {
  await page.route(BOOT, async (route) => {
    await new Promise((r) => setTimeout(r, ms));
    await route.continue();
  });
}

async function chooseAppearance(page: Page, label: string): Promise<void> {
  await page.locator('.page-current .smart-select[data-setting="appearance"]').click();
  const popup = page.locator('.smart-select-popup.modal-in');
  await expect(popup).toBeVisible();
  await popup.locator('.item-radio', { hasText: label }).click();
  await expect(page.locator('.smart-select-popup')).toHaveCount(0);
}

test('the appearance row switches at once and sends nothing; the choice survives a restart from the splash on', async ({ page, seed, open }) => {
  await seed(GERMAN_USER);
  await watchFirstPaint(page);
  await open({ screen: 'resellers' });
  expect((await firstPaint(page)).splash).toBe(SPLASH_LIGHT);
  await openFromMenu(page, 'settings');
  const row = page.locator('.page-current .smart-select[data-setting="appearance"] .item-after');
  await expect(row).toHaveText('System');
  expect(await isDark(page)).toBe(false);
  const light = await screenColours(page);
  expect(luminance(light.ground)).toBeGreaterThan(0.5);

  const sent: string[] = [];
  page.on('request', (request) => sent.push(request.url()));
  await chooseAppearance(page, 'Dunkel');
  // At once, on the screen in front: no restart, no new screen.
  await expect.poll(() => isDark(page)).toBe(true);
  await expectScreen(page, 'settings');
  const dark = await screenColours(page);
  expect(luminance(dark.ground)).toBeLessThan(0.05);
  expect(luminance(dark.title)).toBeGreaterThan(0.5);
  await expect(row).toHaveText('Dunkel');
  expect(await storage(page, 'Appearance')).toBe('dark');
  await page.waitForTimeout(500);
  expect(sent, 'the choice is not sent anywhere').toEqual([]);

  // A restart: dark before the framework is up, and after.
  await slowApp(page);
  await page.reload();
  await expectScreen(page, 'resellers');
  expect(await firstPaint(page)).toMatchObject({ dark: true, framework: false, splash: SPLASH_DARK });
  expect(await isDark(page)).toBe(true);

  await openFromMenu(page, 'settings');
  await expect(row).toHaveText('Dunkel');
  await chooseAppearance(page, 'Hell');
  await expect.poll(() => isDark(page)).toBe(false);
  expect(luminance((await screenColours(page)).ground)).toBeGreaterThan(0.5);
  await page.reload();
  await expectScreen(page, 'resellers');
  expect(await firstPaint(page)).toMatchObject({ dark: false, framework: false, splash: SPLASH_LIGHT });
});

test('on "system" the app follows the device as it changes; a stored choice holds whatever the device says', async ({ page, seed, open }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await seed(GERMAN_USER);
  await watchFirstPaint(page);
  await open({ screen: 'resellers' });
  expect(await firstPaint(page)).toMatchObject({ dark: true, splash: SPLASH_DARK });
  expect(await isDark(page)).toBe(true);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => isDark(page)).toBe(false);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => isDark(page)).toBe(true);

  await openFromMenu(page, 'settings');
  await chooseAppearance(page, 'Hell');
  await expect.poll(() => isDark(page)).toBe(false);
  // The device going light and dark again no longer matters.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.waitForTimeout(300);
  expect(await isDark(page)).toBe(false);
  await page.reload();
  await expectScreen(page, 'resellers');
  expect(await firstPaint(page)).toMatchObject({ dark: false, splash: SPLASH_LIGHT });
  expect(await isDark(page)).toBe(false);
});

test("a daily start in dark draws its first shops dark, before the app's script has come", async ({ page, seed, open }) => {
  await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES, Appearance: 'dark' }));
  await watchFirstPaint(page);
  await slowApp(page, 1500);
  await open({ screen: 'resellers' });
  const seen = await firstPaint(page);
  expect(seen).toMatchObject({ dark: true, framework: false });
  expect(seen.preview, 'the first content was drawn').not.toBeNull();
  expect(luminance(seen.preview!)).toBeLessThan(0.05);
  expect(luminance(seen.tile!)).toBeLessThan(0.05);
  // The list that takes its place wears the same ground.
  const tile = await page.locator('.resellers-page .reseller-tile').first().evaluate((el) => getComputedStyle(el).backgroundColor);
  expect(luminance(tile)).toBeLessThan(0.05);
});

test('in dark the map paper and tiles are darkened, the markers and their labels keep their colours', async ({ page, seed, open }) => {
  await seed({ ...GERMAN_USER, Appearance: 'dark' });
  await open({ screen: 'resellers' });
  await loadView(page, 'resellerMap', false, true);
  await expect(page.locator('.page-current .zv-marker-host').first()).toBeVisible();
  const filters = await page.locator('.page-current .zv-map').evaluate((map) => {
    const filterOf = (selector: string) => {
      const el = map.querySelector(selector);
      return el ? getComputedStyle(el).filter : null;
    };
    return { tiles: filterOf('.leaflet-tile-pane'), markers: filterOf('.leaflet-marker-pane'), map: getComputedStyle(map).filter };
  });
  expect(filters.tiles).toContain('invert(1)');
  expect(filters).toMatchObject({ markers: 'none', map: 'none' });
});

test('in dark a filled button keeps the brand itself with its white label; brand-coloured text takes the lighter step', async ({ page, seed, open }) => {
  await seed({ ...GERMAN_USER, Appearance: 'dark' });
  await open({ screen: 'resellers' });
  const colours = await page.evaluate(() => {
    const content = document.querySelector('#main-view > .page-current .page-content')!;
    const button = document.createElement('a');
    button.className = 'button button-fill';
    button.textContent = 'OK';
    const link = document.createElement('a');
    link.className = 'link';
    link.textContent = 'Link';
    content.append(button, link);
    const page = document.querySelector('#main-view > .page-current')!;
    return {
      fill: getComputedStyle(button).backgroundColor,
      label: getComputedStyle(button).color,
      link: getComputedStyle(link).color,
      ground: getComputedStyle(page).backgroundColor,
    };
  });
  expect(colours.fill).toBe(BRAND);
  expect(colours.label).toBe('rgb(255, 255, 255)');
  const ratio = (a: string, b: string) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  expect(ratio(colours.fill, colours.label)).toBeGreaterThanOrEqual(4.5);
  expect(ratio(colours.link, colours.ground)).toBeGreaterThanOrEqual(4.5);
});
