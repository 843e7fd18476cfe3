// The notice list knows its offers: how long each still holds, ended ones last and summed apart, removing
// them, a way to where the product is on offer now, and the list sent on as text.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, dialog, shownToasts, standsStill, storage } from './fixtures.ts';

const DAY_MS = 86400000;
const BERLIN = 'Europe/Berlin';

/** Today's calendar day in Berlin, as the tests' browsers and the German shops count it. */
function berlinToday(): { y: number; m: number; d: number } {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: BERLIN, year: 'numeric', month: 'numeric', day: 'numeric' }).formatToParts(Date.now());
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { y: part('year'), m: part('month'), d: part('day') };
}
const TODAY = berlinToday();
const pad = (n: number) => String(n).padStart(2, '0');

/** The day `offset` days from today: the stored form and the form the shared text shows. */
function day(offset: number): { stored: string; shown: string } {
  const d = new Date(Date.UTC(TODAY.y, TODAY.m - 1, TODAY.d) + offset * DAY_MS);
  const [y, m, dd] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
  return { stored: `${y}-${pad(m)}-${pad(dd)}T00:00:00`, shown: `${pad(dd)}.${pad(m)}.${y}` };
}

/** Midday in Berlin (12:00 UTC is 13:00 or 14:00 there), so that no test runs over a midnight. */
async function holdTheDay(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(Date.UTC(TODAY.y, TODAY.m - 1, TODAY.d, 11, 0, 0)));
}

const MILK = { productId: 1200007, brandName: 'Wiesengrund', name: 'Frische Vollmilch 3,5 %', size: '1 l' };

interface EntryOptions {
  name: string;
  value: number;
  ends: number | null;
  store: number;
  units?: number;
}

const STORES: Record<number, { mResellerName: string; mStreet: string; mZip: string; mCity: string }> = {
  1: { mResellerName: 'Frischmarkt', mStreet: 'Berger Str. 12', mZip: '60316', mCity: 'Frankfurt am Main' },
  2: { mResellerName: 'Discounto', mStreet: 'Zeil 90', mZip: '60313', mCity: 'Frankfurt am Main' },
};

/** A stored copy of a promotion, as the notice-list toggle writes it; `ends` null is an old entry without validity. */
function entry(o: EntryOptions, index: number): Record<string, unknown> {
  const validity = o.ends === null ? {} : { mValidFrom: day(-7).stored, mValidTo: day(o.ends).stored };
  return {
    mValue: o.value, mUnits: o.units ?? 1, mPage: 1, mMediaId: 700 + index, mImagePath: 1, mPromotionNumber: 1,
    mGoldSeal: false, mSilverSeal: false, mBronzeSeal: false, ...validity,
    ProductObj: { mBrandName: MILK.brandName, mName: o.name, mProductId: index === 0 ? MILK.productId : 1300000 + index, mSize: MILK.size, mMinPrice: 1, mAvgPrice: 2, mPriceCount: 3 },
    StoreObj: { mStoreId: o.store, mIconName: 'none', mResellerId: o.store, ...STORES[o.store], OpeningHoursList: [] },
  };
}

const seeded = (list: EntryOptions[]) => JSON.stringify(list.map(entry));

// In list order: store 1 has the ended one first, so the screen has to move it behind the others.
const FOUR_KINDS: EntryOptions[] = [
  { name: 'Quark', value: 1.47, ends: -1, store: 1 },
  { name: 'Vollmilch', value: 1, ends: 0, store: 1 },
  { name: 'Butter', value: 0.99, ends: 1, store: 2 },
  { name: 'Joghurt', value: 2, ends: 3, store: 1 },
  { name: 'Sahne', value: 2, ends: -6, store: 2 },
  { name: 'Kefir', value: 0.5, ends: null, store: 2 },
];

const rows = (page: Page) => page.locator('.page-current .notice-row');
const totals = (page: Page) => page.locator('.page-current .notice-totals');

test.describe('how long each promotion holds', () => {
  for (const [language, texts] of [
    ['DE', {
      ends: ['Endet heute', 'Endet in 3 Tagen', 'Abgelaufen', 'Endet morgen', '', 'Abgelaufen'],
      sum: 'Summe: 4,49', ended: 'Abgelaufen: 3,47', offers: 'Aktuelle Angebote',
    }],
    ['PL', {
      ends: ['Kończy się dziś', 'Kończy się za 3 dni', 'Zakończona', 'Kończy się jutro', '', 'Zakończona'],
      sum: 'Suma: 4,49', ended: 'Zakończone: 3,47', offers: 'Aktualne promocje',
    }],
  ] as const) {
    test(`${language}: the four texts, ended ones last in their store and summed apart`, async ({ page, seed, open }) => {
      await holdTheDay(page);
      await seed({ ...GERMAN_USER, Sprache: language, Startseite: 'noticeList', NoticeList: seeded(FOUR_KINDS) });
      await open({ screen: 'noticeList' });
      await expect(rows(page)).toHaveCount(6);
      await expect(page.locator('.page-current .notice-row .notice-name')).toHaveText([
        'Wiesengrund Vollmilch', 'Wiesengrund Joghurt', 'Wiesengrund Quark', 'Wiesengrund Butter', 'Wiesengrund Kefir', 'Wiesengrund Sahne',
      ]);
      const ends = await rows(page).evaluateAll((els) => els.map((el) => el.querySelector('.notice-ends')?.textContent?.trim() ?? ''));
      expect(ends).toEqual(texts.ends);
      // Greyed, not hidden: the ended rows and only they.
      expect(await rows(page).evaluateAll((els) => els.map((el) => el.classList.contains('notice-row-ended')))).toEqual([false, false, true, false, false, true]);
      await expect(totals(page).locator('.notice-sum')).toHaveText(texts.sum);
      await expect(totals(page).locator('.notice-ended-sum')).toHaveText(texts.ended);
      // Today, tomorrow and ended offer the current offers; three days ahead and the old entry without validity don't.
      const offers = await rows(page).evaluateAll((els) => els.map((el) => el.querySelector('.notice-current-offers')?.textContent?.trim() ?? ''));
      expect(offers).toEqual([texts.offers, '', texts.offers, texts.offers, '', texts.offers]);
    });
  }

  test('greyed rows stay readable: no serious accessibility fault, contrast included', async ({ page, seed, open }) => {
    await holdTheDay(page);
    await seed({ ...GERMAN_USER, Sprache: 'PL', Startseite: 'noticeList', NoticeList: seeded(FOUR_KINDS) });
    await open({ screen: 'noticeList' });
    await expect(page.locator('.page-current .notice-row-ended')).toHaveCount(2);
    await standsStill(page);
    const result = await new AxeBuilder({ page }).include('.page-current').analyze();
    const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(', ')}`);
    expect(serious).toEqual([]);
  });

  test('removing the ended ones asks once, and keeps everything on cancel', async ({ page, seed, open }) => {
    await holdTheDay(page);
    await seed({ ...GERMAN_USER, Startseite: 'noticeList', NoticeList: seeded(FOUR_KINDS) });
    await open({ screen: 'noticeList' });
    const remove = page.locator('.page-current .notice-remove-ended');
    await remove.click();
    await expect(dialog(page)).toContainText('Abgelaufene Angebote von der Merkliste entfernen?');
    await dialog(page).getByText('Abbrechen').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(rows(page)).toHaveCount(6);

    await remove.click();
    await dialog(page).getByText('Entfernen', { exact: true }).click();
    await expect(rows(page)).toHaveCount(4);
    await expect(page.locator('.page-current .notice-row-ended')).toHaveCount(0);
    await expect(remove).toHaveCount(0);
    await expect(totals(page).locator('.notice-sum')).toHaveText('Summe: 4,49');
    await expect(totals(page).locator('.notice-ended-sum')).toHaveCount(0);
    const kept = JSON.parse((await storage(page, 'NoticeList')) ?? '[]') as { ProductObj: { mName: string } }[];
    expect(kept.map((e) => e.ProductObj.mName)).toEqual(['Vollmilch', 'Butter', 'Joghurt', 'Kefir']);
  });

  test('"Current offers" opens the product screen of the entry, with its own request', async ({ page, seed, open, server }) => {
    await holdTheDay(page);
    await seed({ ...GERMAN_USER, Startseite: 'noticeList', NoticeList: seeded(FOUR_KINDS.slice(1, 2)) });
    await open({ screen: 'noticeList' });
    await rows(page).first().locator('.notice-current-offers').click();
    await expectScreen(page, 'product');
    await expect(page.locator('.page-current .navbar .title .subtitle')).toHaveText(`${MILK.name} ${MILK.size}`);
    await expect(page.locator('.actions-modal.modal-in')).toHaveCount(0);
    const asked = async () => [...new Set((await server.hits('de', { mine: true })).requests
      .filter((r) => r.action === 'ProductWithPrices').map((r) => String(r.fields.productId)))];
    await expect.poll(asked).toEqual([String(MILK.productId)]);
  });
});

/** A Web Share API that keeps what it was given (or refuses), for a browser that has none. */
async function fakeWebShare(page: Page, answer: 'accept' | 'refuse' | 'none'): Promise<void> {
  await page.addInitScript((how) => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    const share = how === 'none' ? undefined : async (data: ShareData) => {
      if (how === 'refuse') throw new DOMException('not allowed', 'NotAllowedError');
      shared.push(data);
    };
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: share });
  }, answer);
}

const TWO_STORES: EntryOptions[] = [
  { name: 'Vollmilch', value: 3, units: 2, ends: 4, store: 1 },
  { name: 'Butter', value: 1.99, ends: 0, store: 2 },
  { name: 'Quark', value: 1.47, ends: -2, store: 1 },
];

function expectedText(language: 'DE' | 'EN'): string {
  const [title, until, ended, sum] = language === 'DE' ? ['Merkliste', 'bis', 'Abgelaufen', 'Summe'] : ['Notice list', 'until', 'Ended', 'Sum'];
  return [
    title,
    `Frischmarkt, Berger Str. 12, 60316 Frankfurt am Main\n- Wiesengrund Vollmilch, 2 × 1 l, 3,00, ${until} ${day(4).shown}\n- Wiesengrund Quark, 1 l, 1,47, ${ended}`,
    `Discounto, Zeil 90, 60313 Frankfurt am Main\n- Wiesengrund Butter, 1 l, 1,99, ${until} ${day(0).shown}`,
    `${sum}: 4,99\n${ended}: 1,47`,
  ].join('\n\n');
}

test.describe('sharing the list', () => {
  for (const language of ['DE', 'EN'] as const) {
    test(`${language}: the shared text is the list by store, with the sum at the end`, async ({ page, seed, open }) => {
      await holdTheDay(page);
      await fakeWebShare(page, 'accept');
      await seed({ ...GERMAN_USER, Sprache: language, Startseite: 'noticeList', NoticeList: seeded(TWO_STORES) });
      await open({ screen: 'noticeList' });
      await page.locator('.page-current .notice-share').click();
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
      const [shared] = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
      expect(shared.text).toBe(expectedText(language));
      expect(shared.title).toBe(language === 'DE' ? 'Merkliste' : 'Notice list');
      expect(await shownToasts(page)).toEqual([]);
    });
  }

  for (const answer of ['none', 'refuse'] as const) {
    test(`without a Web Share (${answer}) the text goes to the clipboard, and a toast says so`, async ({ page, context, seed, open, server }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.devUrl.replace(/\/$/, '') });
      await holdTheDay(page);
      await fakeWebShare(page, answer);
      await seed({ ...GERMAN_USER, Startseite: 'noticeList', NoticeList: seeded(TWO_STORES) });
      await open({ screen: 'noticeList' });
      await page.locator('.page-current .notice-share').click();
      await expect.poll(() => shownToasts(page)).toEqual(['Merkliste in die Zwischenablage kopiert']);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expectedText('DE'));
    });
  }

  test('an empty list has no share button, and the last entry gone takes it away', async ({ page, seed, open }) => {
    await seed({ ...GERMAN_USER, Startseite: 'noticeList', NoticeList: seeded(TWO_STORES.slice(1, 2)) });
    await open({ screen: 'noticeList' });
    const share = page.locator('.page-current .notice-share');
    await expect(share).toBeVisible();
    await expect(share).toHaveAttribute('aria-label', 'Merkliste teilen');
    await page.locator('.page-current .notice-delete-all').click();
    await dialog(page).getByText('Löschen', { exact: true }).click();
    await expect(rows(page)).toHaveCount(0);
    await expect(share).toHaveCount(0);
  });
});
