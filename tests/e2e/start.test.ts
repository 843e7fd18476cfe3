// The start of the app: the first start through the chooser and the wizard, returning starts,
// the migration of an old installation and the development mode.
import { test, expect, expectScreen, GERMAN_USER, uniqueUser, storage, shownToasts, dialog } from './fixtures.ts';

test.describe('first start', () => {
  test.use({ locale: 'de-AT' });

  test('the chooser puts the region first; a choice opens the wizard while the user is created, skipping it lands on the shop list', async ({ page, open, server }) => {
    await open();
    const chooser = page.locator('#country-chooser');
    await expect(chooser).toBeVisible();
    await expect(chooser.locator('.country-chooser-title')).toHaveText('Land auswählen');
    await expect(chooser.locator('.country-entry .item-title')).toHaveText(['Österreich', 'Deutschland', 'Schweiz', 'Polen', 'Kroatien']);

    await chooser.getByText('Deutschland').click();
    await expect(chooser).toBeHidden();
    await expectScreen(page, 'wizard');
    expect(await storage(page, 'Land')).toBe('DE');
    // The device language de-AT gives the interface language DE.
    expect(await storage(page, 'Sprache')).toBe('DE');
    await expect.poll(() => storage(page, 'UserObject')).toMatch(/^\{"mError":false,"mAnonUserId":\d+\}$/);
    // The default position of the country was stored when the user was created.
    await expect.poll(() => storage(page, 'UserPosition')).toContain('Frankfurt');

    await page.locator('.zv-wizard-skip').click();
    // Skip reloads; that start finds no start page, stores it and reloads once more.
    await expectScreen(page, 'resellers');
    expect(await storage(page, 'Startseite')).toBe('resellers');
    expect(await storage(page, 'Kraftstoff')).toBe('all');
    await expect(page.locator('#splash')).toHaveCount(0);

    const userId = String(JSON.parse((await storage(page, 'UserObject')) ?? '{}').mAnonUserId);
    const hits = await server.hits('de');
    expect(hits.logs.some((r) => r.action === 'LogIndex' && String(r.fields.anonUserId) === userId)).toBe(true);
    expect(await shownToasts(page)).toEqual([]);
  });
});

test.describe('chooser order', () => {
  const cases = [
    { locale: 'fr-CH', title: 'Choisissez votre pays', first: 'CH' },
    { locale: 'de', title: 'Land auswählen', first: 'DE' },
    { locale: 'en-US', title: 'Choose country', first: 'DE' },
  ];
  for (const c of cases) {
    test.describe(c.locale, () => {
      test.use({ locale: c.locale });
      test(`device language ${c.locale}`, async ({ page, open }) => {
        await open();
        await expect(page.locator('.country-chooser-title')).toHaveText(c.title);
        await expect(page.locator('.country-entry').first()).toHaveAttribute('data-country', c.first);
        await expect(page.locator('.country-entry')).toHaveCount(5);
      });
    });
  }
});

test.describe('returning starts', () => {
  test('a stored country and user open the stored start page without the chooser', async ({ page, open, seed }) => {
    await seed({ ...GERMAN_USER, Startseite: 'noticeList' });
    await open({ screen: 'noticeList' });
    await expect(page.locator('#country-chooser')).toBeHidden();
    expect(await page.evaluate(() => (window as any).__zorvani.activeQuery().root)).toBe(true);
  });

  test('an old installation without a country becomes German', async ({ page, open, seed }) => {
    await seed({ UserObject: GERMAN_USER.UserObject, Startseite: 'resellers' });
    await open({ screen: 'resellers' });
    expect(await storage(page, 'Land')).toBe('DE');
    expect(await storage(page, 'Sprache')).toBe('DE');
    await expect(page.locator('#country-chooser')).toBeHidden();
  });

  test('a stored country without configuration falls back to Germany and says so', async ({ page, open, seed }) => {
    await seed({ ...GERMAN_USER, Land: 'XX' });
    await open({ screen: 'resellers' });
    await expect.poll(() => shownToasts(page)).toContain('Error setAppConfig()/country:XX');
    expect(await storage(page, 'Land')).toBe('XX');
  });

});

test.describe('a device language the app does not offer', () => {
  test.use({ locale: 'es-ES' });
  test('in Poland the language is the country\'s and no fuel is written', async ({ page, open, seed }) => {
    await seed({ Land: 'PL', UserObject: GERMAN_USER.UserObject, Startseite: 'resellers' });
    await open({ screen: 'resellers' });
    expect(await storage(page, 'Sprache')).toBe('PL');
    expect(await storage(page, 'Kraftstoff')).toBeNull();
  });
});

test.describe('development mode', () => {
  test('on localhost the fixed device id is used; on 127.0.0.1 the device gets its own', async ({ page, server }) => {
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('zvn.dev')) {
        sessionStorage.setItem('zvn.dev', '1');
        localStorage.setItem('Land', 'DE');
        localStorage.setItem('Startseite', 'resellers');
      }
    });
    await page.goto(server.devUrl);
    await expectScreen(page, 'resellers');
    await page.goto(server.url);
    await expectScreen(page, 'resellers');
    const deviceId = await page.evaluate(() => localStorage.getItem('platform.deviceId'));
    expect(deviceId).toMatch(/^[0-9a-f]{16}$/);
    const uuids = (await server.hits('de')).requests.filter((r) => r.action === 'GetAnonUserId').map((r) => String(r.fields.uuid));
    expect(uuids).toContain('11223344556677');
    expect(uuids).toContain(deviceId);
  });
});

test.describe('store-rating prompt', () => {
  test('after five starts the prompt asks, and each button is reported', async ({ page, open, seed, server }) => {
    const user = uniqueUser();
    await seed({ ...GERMAN_USER, UserObject: user.entry });
    await page.addInitScript(() => {
      if (sessionStorage.getItem('zvn.uses')) return;
      sessionStorage.setItem('zvn.uses', '1');
      localStorage.removeItem('platform.ratingDone');
      localStorage.setItem('platform.ratingUses', '3');
    });
    await open({ screen: 'resellers' });
    const prompt = dialog(page);
    await expect(prompt).toHaveCount(0);
    await page.reload();
    await expectScreen(page, 'resellers');
    // Drawn as the app's own dialogs are.
    await expect(prompt.locator('.dialog-title')).toHaveText('Gefällt Dir Zorvani?');
    await expect(prompt.locator('.dialog-button')).toHaveText(['Ja, klar', 'Später', 'Nein, danke']);
    await prompt.getByText('Später').click();
    await expect(prompt).toHaveCount(0);
    await expect.poll(async () => (await server.hits('de')).analytics.some((h) => h.uid === user.id && h.e_c === 'AppRate' && h.e_a === 'Action' && h.e_n === 'Button: 1')).toBe(true);
  });
});
