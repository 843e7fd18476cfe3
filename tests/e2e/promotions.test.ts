// Picks as a shopper uses them: a branch chosen from the strip, its groups, a promotion put on the
// notice list from its button (no sheet opens), and the promotion's sheet from its row.
import { test, expect, expectScreen, GERMAN_USER, openFromMenu, shownToasts, storage, uniqueUser } from './fixtures.ts';

test('a branch chosen, a promotion put on the notice list, and shown there', async ({ page, seed, open }) => {
  const user = uniqueUser();
  await seed({ ...GERMAN_USER, UserObject: user.entry, Startseite: 'promotions' });
  await open({ screen: 'promotions' });
  await expect(page.locator('.page-current .picks-description')).toBeVisible();
  const branches = page.locator('.page-current .picks-branch');
  await expect(branches.first()).toBeVisible();
  const seals = (await page.locator('.page-current .picks-branch-seals').allTextContents()).map(Number);
  expect(seals.length).toBeGreaterThan(0);
  expect(seals).toEqual([...seals].sort((a, b) => b - a));

  const name = (await branches.first().getAttribute('aria-label')) ?? '';
  await branches.first().click();
  await expect(page.locator('.page-current .navbar .subtitle')).toContainText(name);
  await expect(page.locator('.page-current .picks-branch-dimmed')).toHaveCount((await branches.count()) - 1);
  const heads = page.locator('.page-current .picks-group-head');
  await expect(heads.first()).toBeVisible();
  await expect(page.locator('.dialog-preloader.modal-in, .preloader-modal')).toHaveCount(0);
  // Every group starts closed, the largest first.
  await expect(page.locator('.page-current .picks-row')).toHaveCount(0);
  const counts = (await heads.allTextContents()).map((t) => Number(/\((\d+)\)\s*$/.exec(t.trim())?.[1]));
  expect(counts).toEqual([...counts].sort((a, b) => b - a));

  await heads.first().click();
  const rows = page.locator('.page-current .picks-row');
  await expect(rows).toHaveCount(counts[0]);
  const rowName = (await rows.first().locator('.picks-name').textContent())?.trim() ?? '';
  const notice = rows.first().locator('.picks-notice');
  await expect(notice).toHaveAttribute('aria-pressed', 'false');
  await notice.click();
  await expect(notice).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
  await expect.poll(async () => (await shownToasts(page)).some((t) => t.includes('Merkliste'))).toBe(true);
  expect(JSON.parse((await storage(page, 'NoticeList')) || '[]')).toHaveLength(1);

  // The row itself opens the Picks sheet.
  await rows.first().locator('.picks-open').click();
  await expect(page.locator('.actions-modal.modal-in')).toBeVisible();
  await page.locator('.actions-modal.modal-in').getByText('Abbrechen').click();
  await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);

  await openFromMenu(page, 'noticeList');
  await expect(page.locator('.page-current .notice-row')).toHaveCount(1);
  await expect(page.locator('.page-current .notice-name')).toHaveText(rowName);
  await expect(page.locator('.page-current .notice-store-name')).toHaveText(name);
  await expect(page.locator('.page-current .notice-count')).toHaveText('Produkte: 1');
});

test('choosing a second branch shows its groups, all closed', async ({ page, seed, open }) => {
  await seed({ ...GERMAN_USER, Startseite: 'promotions' });
  await open({ screen: 'promotions' });
  const branches = page.locator('.page-current .picks-branch');
  await expect(branches.nth(1)).toBeVisible();
  await branches.nth(0).click();
  await page.locator('.page-current .picks-group-head').first().click();
  await expect(page.locator('.page-current .picks-row').first()).toBeVisible();
  const second = (await branches.nth(1).getAttribute('aria-label')) ?? '';
  await branches.nth(1).click();
  await expect(page.locator('.page-current .navbar .subtitle')).toContainText(second);
  await expect(page.locator('.page-current .picks-group-head').first()).toBeVisible();
  await expect(page.locator('.page-current .picks-row')).toHaveCount(0);
  await expectScreen(page, 'promotions');
});

test('a hidden chain is never in the strip', async ({ page, seed, open }) => {
  await seed({ ...GERMAN_USER, Startseite: 'promotions' });
  await open({ screen: 'promotions' });
  const first = (await page.locator('.page-current .picks-branch').first().getAttribute('aria-label')) ?? '';
  await page.evaluate((n) => localStorage.setItem('HidedStoresFilter', JSON.stringify([{ resellerName: n }])), first);
  await page.reload();
  await expectScreen(page, 'promotions');
  await expect(page.locator('.page-current .picks-branch').first()).toBeVisible();
  expect(await page.locator('.page-current .picks-branch').evaluateAll((els, n) => els.filter((e) => e.getAttribute('aria-label') === n).length, first)).toBe(0);
});

test('a notification shown as the sheet opens leaves the sheet\'s buttons free', async ({ page, seed, open }) => {
  await seed({ ...GERMAN_USER, UserObject: uniqueUser().entry, Startseite: 'promotions' });
  await open({ screen: 'promotions' });
  await page.locator('.page-current .picks-branch').first().click();
  await page.locator('.page-current .picks-group-head').first().click();
  const row = page.locator('.page-current .picks-row').first();
  await row.locator('.picks-notice').click();
  await row.locator('.picks-open').click();
  const toast = page.locator('.toast.modal-in');
  await expect(toast).toBeVisible();
  const sheet = page.locator('.actions-modal.modal-in');
  await expect(sheet.getByText('Abbrechen')).toBeVisible();
  // Once both stand still, no button of the sheet lies under the notification.
  await page.waitForTimeout(500);
  const t = (await toast.boundingBox())!;
  for (const box of await sheet.locator('.actions-button').evaluateAll((list) => list.map((b) => b.getBoundingClientRect().toJSON()))) {
    const apart = box.bottom <= t.y || box.top >= t.y + t.height || box.right <= t.x || box.left >= t.x + t.width;
    expect(apart, `a sheet button at ${Math.round(box.top)}..${Math.round(box.bottom)} px lies under the notification`).toBe(true);
  }
});

test('a row drawn after the first screenful takes the notice list from its sheet, and its button shows it', async ({ page, seed, open }) => {
  await seed({ ...GERMAN_USER, Startseite: 'promotions' });
  await open({ screen: 'promotions' });
  await page.locator('.page-current .picks-branch').first().click();
  const head = page.locator('.page-current .picks-group-head').first();
  const count = Number(/\((\d+)\)\s*$/.exec(((await head.textContent()) ?? '').trim())?.[1]);
  await head.click();
  const rows = page.locator('.page-current .picks-row');
  await expect(rows).toHaveCount(count);
  const last = rows.last();
  await expect(last.locator('.picks-notice')).toHaveAttribute('aria-pressed', 'false');
  await last.locator('.picks-open').click();
  await page.locator('.actions-modal.modal-in').getByText('Zur Merkliste hinzufügen').click();
  await expect(last.locator('.picks-notice')).toHaveAttribute('aria-pressed', 'true');
  await expect(last.locator('.picks-notice img')).toHaveAttribute('src', /alreadyNotification/);
  await expect(rows.first().locator('.picks-notice')).toHaveAttribute('aria-pressed', 'false');
  expect(JSON.parse((await storage(page, 'NoticeList')) || '[]')).toHaveLength(1);
});

test('taps on a notice-list button in quick succession toggle in their order', async ({ page, seed, open }) => {
  await seed({ ...GERMAN_USER, UserObject: uniqueUser().entry, Startseite: 'promotions' });
  await open({ screen: 'promotions' });
  await page.locator('.page-current .picks-branch').first().click();
  await page.locator('.page-current .picks-group-head').first().click();
  const notice = page.locator('.page-current .picks-row').first().locator('.picks-notice');
  await expect(notice).toHaveAttribute('aria-pressed', 'false');
  // Both taps land before the first one's frame is painted.
  await notice.evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  await expect.poll(async () => (await shownToasts(page)).length).toBe(2);
  await expect(notice).toHaveAttribute('aria-pressed', 'false');
  await expect(notice.locator('img')).toHaveAttribute('src', /addNotification/);
  expect(JSON.parse((await storage(page, 'NoticeList')) || '[]')).toHaveLength(0);
  await notice.evaluate((b: HTMLElement) => b.click());
  await expect(notice.locator('img')).toHaveAttribute('src', /alreadyNotification/);
  await expect(notice).toHaveAttribute('aria-pressed', 'true');
  expect(JSON.parse((await storage(page, 'NoticeList')) || '[]')).toHaveLength(1);
});
