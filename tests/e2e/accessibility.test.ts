// No serious or critical accessibility fault on any screen there is, in either look.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, isIosLook, loadView } from './fixtures.ts';

async function seriousViolations(page: Page): Promise<string[]> {
  // Let opening animations settle, so axe sees the screen as the user does.
  await page.waitForTimeout(600);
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

for (const screen of ['resellers', 'settings', 'location', 'promotions', 'favorites', 'noticeList']) {
  test(`the screen ${screen}`, async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await open({ screen: 'resellers' });
    if (screen !== 'resellers') await loadView(page, screen, false, screen !== 'location');
    await expectScreen(page, screen);
    expect(await seriousViolations(page)).toEqual([]);
  });
}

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
