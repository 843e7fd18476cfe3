// No serious or critical accessibility fault on any screen there is, in either look.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, isIosLook, loadView, standsStill } from './fixtures.ts';

async function seriousViolations(page: Page): Promise<string[]> {
  // Once the opening animations are over, axe sees the screen as the user does.
  await standsStill(page);
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
}

test('the country chooser', async ({ page, open }) => {
  await open();
  await expect(page.locator('.country-entry').first()).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
});

test('the welcome wizard', async ({ page, open }) => {
  await open();
  await page.locator('.country-entry').first().click();
  await expectScreen(page, 'wizard');
  expect(await seriousViolations(page)).toEqual([]);
});

const SCREENS = ['resellers', 'settings', 'location', 'promotions', 'favorites', 'noticeList'];

for (const screen of SCREENS) {
  test(`the screen ${screen}`, async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await open({ screen: 'resellers' });
    if (screen !== 'resellers') await loadView(page, screen, false, screen !== 'location');
    await expectScreen(page, screen);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

const failures: { name: string; selector: string; prepare: (page: Page) => Promise<void>; entries?: Record<string, string> }[] = [
  {
    name: 'the wizard without its user',
    selector: '.zv-wizard-failure',
    prepare: async (page) => {
      await page.route('**/GetAnonUserId', (route) => route.fulfill({ status: 500, body: '' }));
    },
  },
  {
    name: 'a screen that did not load',
    selector: '.load-failed',
    prepare: async (page) => {
      await page.route(/\/assets\/wizard-[^/]*\.(js|css)$/, (route) => route.abort());
    },
  },
  {
    name: 'the storage-full message',
    selector: '.storage-full',
    prepare: async (page) => {
      await page.addInitScript(() => {
        let i = 0;
        for (const size of [1 << 20, 1 << 16, 1 << 12, 1 << 8, 1]) {
          const chunk = 'x'.repeat(size);
          try {
            for (;;) localStorage.setItem(`fill${i++}`, chunk);
          } catch {
            /* full at this size */
          }
        }
      });
    },
  },
  {
    name: 'the splash without a user',
    selector: '#splash .splash-failure',
    entries: { Land: 'DE', Sprache: 'DE', Startseite: 'resellers' },
    prepare: async (page) => {
      await page.route('**/GetAnonUserId', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"AnonUserId":0}' }));
    },
  },
];

test.describe('the ways out when a start can\'t go on', () => {
  for (const f of failures) {
    test(f.name, async ({ page, open, seed }) => {
      await f.prepare(page);
      if (f.entries) await seed(f.entries);
      await open();
      if (!f.entries) await page.locator('.country-entry[data-country="DE"]').click();
      await expect(page.locator(f.selector)).toBeVisible({ timeout: 20000 });
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

// The same on a device set to dark, which the app follows: in both looks every text stays readable.
test.describe('in dark mode', () => {
  test.use({ colorScheme: 'dark' });
  for (const screen of SCREENS) {
    test(`the screen ${screen}`, async ({ page, open, seed }) => {
      await seed(GERMAN_USER);
      await open({ screen: 'resellers' });
      await expect(page.locator('html')).toHaveClass(/(^|\s)dark(\s|$)/);
      if (screen !== 'resellers') await loadView(page, screen, false, screen !== 'location');
      await expectScreen(page, screen);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
  for (const f of failures) {
    test(f.name, async ({ page, open, seed }) => {
      await f.prepare(page);
      if (f.entries) await seed(f.entries);
      await open();
      if (!f.entries) await page.locator('.country-entry[data-country="DE"]').click();
      await expect(page.locator(f.selector)).toBeVisible({ timeout: 20000 });
      await expect(page.locator('html')).toHaveClass(/(^|\s)dark(\s|$)/);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test('the menu entries answer the keyboard', async ({ page, open, seed }) => {
  await seed(GERMAN_USER);
  await open({ screen: 'resellers' });
  if (!(await isIosLook(page))) {
    await page.locator('#main-view > .page-current .panel-open').click();
    await expect(page.locator('#side-menu')).toHaveClass(/panel-in/);
  }
  const entry = page.locator((await isIosLook(page)) ? '#tabbar [data-screen="settings"]' : '#side-menu [data-screen="settings"]');
  await entry.focus();
  await expect(entry).toBeFocused();
  await page.keyboard.press('Enter');
  await expectScreen(page, 'settings');
});
