// The shop list taking the place of a daily start's first content: what that content already showed is
// shown by the list from its first moment on, not its placeholder while each picture waits its turn again.
import { expect, test } from './fixtures.ts';
import { shopper } from './shopsHelpers.ts';

const KNOWN_CATEGORIES = JSON.stringify({ Lebensmittel: new Date().toISOString() });

interface Handover {
  /** Logos the first content showed when it went. */
  shown: string[];
  /** Of those, the ones the list's tiles showed at that moment. */
  inList: string[];
}

test('the logos the first content shows are in the list the moment that content goes', async ({ page, seed, open }) => {
  await seed(shopper({ MarktKategorien: KNOWN_CATEGORIES }));
  await page.addInitScript(() => {
    const handover: { shown: string[]; inList: string[] } | { pending: true } = { pending: true };
    (window as unknown as { __handover: unknown }).__handover = handover;
    new MutationObserver((records) => {
      for (const record of records) {
        record.removedNodes.forEach((node) => {
          if (!(node instanceof HTMLElement) || node.id !== 'start-preview') return;
          const shown = [...node.querySelectorAll<HTMLImageElement>('img.reseller-logo')]
            .filter((img) => img.complete && img.naturalWidth > 0 && !(img.getAttribute('src') ?? '').includes('placeholder'))
            .map((img) => img.getAttribute('src') ?? '');
          const listed = new Set([...document.querySelectorAll<HTMLImageElement>('.resellers-page img.reseller-logo')]
            .filter((img) => img.getAttribute('src') === img.getAttribute('data-picture'))
            .map((img) => img.getAttribute('src') ?? ''));
          (window as unknown as { __handover: unknown }).__handover = { shown, inList: shown.filter((src) => listed.has(src)) };
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
  // The app's code waits until the first content shows more logos than the loader fetches at once: a fast
  // start would otherwise take over before that many are in, and the case would not be made.
  await page.route(/\/assets\/[^?]*\.js(\?|$)/, async (route) => {
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#start-preview img.reseller-logo')]
      .filter((img) => img.complete && img.naturalWidth > 0 && !(img.getAttribute('src') ?? '').includes('placeholder')).length > 2, null, { polling: 50, timeout: 10000 })
      .catch(() => undefined);
    await route.continue();
  });
  await open({ screen: 'resellers' });
  await expect(page.locator('#start-preview')).toHaveCount(0);
  const handover = await page.evaluate(() => (window as unknown as { __handover: Handover }).__handover);
  // More logos than the picture loader fetches at once, so that waiting turns would show.
  expect(handover.shown.length).toBeGreaterThan(2);
  expect(handover.inList).toEqual(handover.shown);
});
