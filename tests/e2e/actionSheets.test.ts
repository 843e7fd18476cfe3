// An action sheet shows all of each entry and all of its promotion's picture, on the narrowest phone in the
// language with the longest entries and on a tablet, whose sheet is narrower than the screen.
import type { Page } from '@playwright/test';
import { test, expect, GERMAN_USER, loadView, uniqueUser } from './fixtures.ts';

const IPHONE_SE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
const active = (page: Page) => page.locator('#main-view > .page-current');
const sheet = (page: Page) => page.locator('.actions-modal.modal-in');

async function openPicksSheet(page: Page): Promise<void> {
  await loadView(page, 'promotions', false, true);
  await active(page).locator('.picks-branch').first().click();
  await active(page).locator('.picks-group-head').first().click();
  await active(page).locator('.picks-row .picks-open').first().click();
  await expect(sheet(page)).toBeVisible();
}

/** The entries whose text is cut: wider than their box or running out of their button. */
async function cutEntries(page: Page): Promise<string[]> {
  return sheet(page).locator('.actions-button').evaluateAll((buttons) => buttons.filter((b) => {
    const text = b.querySelector('.actions-button-text') as HTMLElement | null;
    if (!text) return false;
    const inner = text.getBoundingClientRect();
    const box = b.getBoundingClientRect();
    return text.scrollWidth > text.clientWidth + 1 || inner.bottom > box.bottom + 1 || inner.top < box.top - 1;
  }).map((b) => b.textContent?.trim() ?? ''));
}

test.describe('on a 320 px iPhone in French', () => {
  test.use({ viewport: { width: 320, height: 568 }, screen: { width: 320, height: 568 }, userAgent: IPHONE_SE_UA, deviceScaleFactor: 2, isMobile: true, hasTouch: true });

  test("the notice list's sheet shows its longest entry whole", async ({ page, seed, open }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone-material', 'the device is set here');
    await seed({ ...GERMAN_USER, Sprache: 'FR', UserObject: uniqueUser().entry, Startseite: 'resellers' });
    await open({ screen: 'resellers' });
    await openPicksSheet(page);
    expect(await cutEntries(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await active(page).locator('.picks-row .picks-notice').first().click();
    await expect.poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('NoticeList') ?? '[]') as unknown[]).length)).toBeGreaterThan(0);

    await loadView(page, 'noticeList', false, true);
    await active(page).locator('.notice-row a, .notice-row .item-link').first().click();
    await expect(sheet(page)).toBeVisible();
    await expect(sheet(page).locator('.actions-button')).toContainText(['Supprimer de la liste de courses']);
    expect(await cutEntries(page)).toEqual([]);
  });
});

test("on a tablet the Picks sheet's picture lies inside the sheet", async ({ page, seed, open }, testInfo) => {
  test.skip(testInfo.project.name !== 'tablet-ios', 'a tablet');
  await seed({ ...GERMAN_USER, UserObject: uniqueUser().entry, Startseite: 'resellers' });
  await open({ screen: 'resellers' });
  await openPicksSheet(page);
  const picture = sheet(page).locator('img.promotion-sheet-picture');
  await expect(picture).toBeVisible();
  const [pic, group] = await Promise.all([picture.boundingBox(), sheet(page).locator('.actions-group').first().boundingBox()]);
  expect(pic!.width).toBeGreaterThan(100);
  expect(pic!.x).toBeGreaterThanOrEqual(group!.x - 1);
  expect(pic!.x + pic!.width).toBeLessThanOrEqual(group!.x + group!.width + 1);
});
