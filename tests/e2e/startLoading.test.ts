// The files the document asks for beside the main script: when one of them fails or never comes, the start
// never ends on a splash that waits for ever.
import { test, expect, expectScreen, GERMAN_USER } from './fixtures.ts';

const MAIN_CSS = /\/assets\/index-[^/]+\.css$/;

test.describe('the main style sheet', () => {
  const cases = [
    { name: 'fails', stall: false },
    // It holds the document's load event too, so the test does not wait for that.
    { name: 'never arrives', stall: true },
  ];
  for (const c of cases) {
    test(`${c.name}: the start page still opens`, async ({ page, seed, server }) => {
      await seed(GERMAN_USER);
      let asked = 0;
      await page.route(MAIN_CSS, (route) => {
        asked++;
        return c.stall ? undefined : route.abort('connectionreset');
      });
      await page.goto(server.devUrl, { waitUntil: 'commit' });
      // A sheet that never comes is given up after a while; the start then goes on without it.
      await expect(page.locator('#main-view > .page-current[data-name="resellers"]')).toBeVisible({ timeout: 20000 });
      await expectScreen(page, 'resellers');
      await expect(page.locator('#splash')).toHaveCount(0);
      expect(asked).toBeGreaterThan(0);
    });
  }
});

test('a data file that fails at the first ask: the start says so, and its retry starts the app', async ({ page, seed, server }) => {
  await seed(GERMAN_USER);
  let asked = 0;
  await page.route(/\/data\/languages\.xml$/, (route) => (++asked === 1 ? route.abort('connectionreset') : route.continue()));
  await page.goto(server.devUrl, { waitUntil: 'commit' });
  const failure = page.locator('.boot-failure');
  await expect(failure).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await failure.getByRole('button').click();
  await expectScreen(page, 'resellers');
});
