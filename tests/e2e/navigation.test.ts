// Navigation: the back key's paths, the history rules of loadView, the start page and the menus.
import { test, expect, expectScreen, GERMAN_USER, uniqueUser, pressBack, history, loadView, storage, openFromMenu, isIosLook, openedUrls, dialog } from './fixtures.ts';

test.describe('back key', () => {
  test('from a root screen to the start page, then the leave dialog', async ({ page, open, seed, server }) => {
    const user = uniqueUser();
    await seed({ ...GERMAN_USER, UserObject: user.entry, Startseite: 'promotions' });
    await open({ screen: 'promotions' });
    await openFromMenu(page, 'favorites');

    await pressBack(page);
    await expectScreen(page, 'promotions');
    await pressBack(page);
    await expect(dialog(page)).toContainText('App jetzt schließen?');
    // A back key while the dialog is open only closes it.
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(0);
    await expectScreen(page, 'promotions');

    await pressBack(page);
    await dialog(page).getByText('Abbrechen').click();
    await expect(dialog(page)).toHaveCount(0);

    await pressBack(page);
    await dialog(page).getByText('Ja').click();
    await expect(page.locator('.app-closed')).toBeVisible();
    await expect.poll(async () => (await server.hits('de')).analytics.some((hit) => hit.uid === user.id && hit.action_name === 'App wurde geschlossen')).toBe(true);
  });

  test('the start page shop map opens as root; back on it offers to leave', async ({ page, open, seed }) => {
    await seed({ ...GERMAN_USER, Startseite: 'resellerMap' });
    await open({ screen: 'resellerMap' });
    // A back key while the map still loads closes its preloader; the user presses it on the drawn map.
    await expect(page.locator('.zv-reseller-map .zv-marker-host').first()).toBeVisible();
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await pressBack(page);
    await expect(dialog(page)).toContainText('App jetzt schließen?');
  });

  test('the shop list\'s map button (iOS look) opens the map on top of it, and the map\'s back link returns to the shop list', async ({ page, open, seed }) => {
    await seed({ ...GERMAN_USER, Startseite: 'promotions' });
    await open({ screen: 'promotions' });
    test.skip(!(await isIosLook(page)), 'the map button stands in the shop list\'s title bar of the iOS look only');
    await loadView(page, 'resellers', false, true);
    await page.locator('.page-current .navbar .resellers-map').click();
    await expectScreen(page, 'resellerMap');
    expect(await page.evaluate(() => (window as any).__zorvani.activeQuery())).toMatchObject({ root: false });
    await page.locator('.page-current .navbar .zvn-back').click();
    await expectScreen(page, 'resellers');
  });

  test('a screen opened with backView goes back to exactly that screen and query', async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await open({ screen: 'resellers' });
    await loadView(page, 'store', false, false, { storeId: 3 });
    await loadView(page, 'media', false, false, { mediaId: 11, backView: { pageName: 'product', query: { productId: 77 } } });
    await page.goBack();
    await expectScreen(page, 'product');
    expect(await page.evaluate(() => (window as any).__zorvani.activeQuery())).toMatchObject({ productId: 77, root: false });
    expect(await history(page)).toEqual(['/resellers/', '/store/', '/product/']);
  });

  test('a non-root screen opened twice stands once in the history', async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await open({ screen: 'resellers' });
    await loadView(page, 'store', false, false, { storeId: 1 });
    await loadView(page, 'media', false, false, { mediaId: 5 });
    await loadView(page, 'store', false, false, { storeId: 2 });
    await loadView(page, 'media', false, false, { mediaId: 6 });
    expect(await history(page)).toEqual(['/resellers/', '/store/', '/media/']);
    await expect(page.locator('.page[data-name="media"]')).toHaveCount(1);

    await pressBack(page);
    await expectScreen(page, 'store');
    expect(await page.evaluate(() => (window as any).__zorvani.activeQuery().storeId)).toBe(2);
    await pressBack(page);
    await expectScreen(page, 'resellers');
    expect(await history(page)).toEqual(['/resellers/']);
  });

  test('back from a screen opened over a scrolled screen finds that screen where it was scrolled', async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await open({ screen: 'resellers' });
    const content = page.locator('#main-view > .page-current[data-name="resellers"] > .page-content');
    await expect(page.locator('.page-current .reseller-tile').first()).toBeVisible();
    // Stretched so that it scrolls on every screen size; the value the way back must bring is the one scrolled to.
    const scrolled = await content.evaluate((el) => {
      el.append(Object.assign(document.createElement('div'), { className: 'scroll-filler' }));
      (el.lastElementChild as HTMLElement).style.height = '3000px';
      el.scrollTop = 700;
      return el.scrollTop;
    });
    expect(scrolled).toBe(700);
    await loadView(page, 'store', false, false, { storeId: 3 });
    await expectScreen(page, 'store');
    await pressBack(page);
    await expectScreen(page, 'resellers');
    await expect.poll(() => content.evaluate((el) => el.scrollTop)).toBe(700);
  });

  test('a root screen shown again keeps its state and is shown again, not rebuilt', async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await open({ screen: 'resellers' });
    await page.evaluate(() => {
      const el = document.querySelector('.page[data-name="resellers"]') as HTMLElement;
      el.dataset.mark = 'kept';
      el.addEventListener('page:reinit', () => (el.dataset.reinit = String(Number(el.dataset.reinit ?? 0) + 1)));
    });
    await openFromMenu(page, 'promotions');
    await openFromMenu(page, 'resellers');
    const el = page.locator('#main-view > .page-current[data-name="resellers"]');
    await expect(el).toHaveAttribute('data-mark', 'kept');
    await expect(el).toHaveAttribute('data-reinit', '1');
  });

  test('the leaflet viewer is rebuilt on the page it shows when the window changes size', async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await open({ screen: 'resellers' });
    await loadView(page, 'media', false, false, { mediaId: 9, storeId: 4, resellerName: 'Markt', pageId: 1 });
    await page.evaluate(() => {
      const el = document.querySelector('.page-current[data-name="media"]') as HTMLElement;
      el.dataset.mark = 'old';
      el.setAttribute('data-current-page', '7');
    });
    const size = page.viewportSize()!;
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect(page.locator('#main-view > .page-current[data-name="media"]')).not.toHaveAttribute('data-mark', 'old');
    expect(await page.evaluate(() => (window as any).__zorvani.activeQuery())).toMatchObject({ mediaId: 9, storeId: 4, resellerName: 'Markt', pageId: '7', root: false });
    expect(await history(page)).toEqual(['/resellers/', '/media/']);
  });
});

test.describe('history resets', () => {
  test('loadViewResetHistory opens a fresh destination alone; resetHistory keeps the active screen alone', async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await open({ screen: 'resellers' });
    const mark = (screen: string) => page.evaluate((name) => {
      (document.querySelector(`#main-view > .page-current[data-name="${name}"]`) as HTMLElement).dataset.mark = 'old';
    }, screen);
    const current = (screen: string) => page.locator(`#main-view > .page-current[data-name="${screen}"]`);
    await mark('resellers');
    await openFromMenu(page, 'settings');
    await mark('settings');
    await loadView(page, 'storeFilter');

    await page.evaluate(() => (window as any).__zorvani.loadViewResetHistory('storeFilter', 'settings'));
    await expectScreen(page, 'settings');
    expect(await history(page)).toEqual(['/settings/']);
    await expect(current('settings')).not.toHaveAttribute('data-mark', 'old');
    await expect(page.locator('#main-view > .page')).toHaveCount(1);
    await mark('settings');
    // The shop list left with the history: it is built anew, not shown again.
    await openFromMenu(page, 'resellers');
    await expect(current('resellers')).not.toHaveAttribute('data-mark', 'old');

    await mark('resellers');
    await page.evaluate(() => (window as any).__zorvani.resetHistory('resellers'));
    expect(await history(page)).toEqual(['/resellers/']);
    await expect(current('resellers')).toHaveAttribute('data-mark', 'old');
    await openFromMenu(page, 'settings');
    await expect(current('settings')).not.toHaveAttribute('data-mark', 'old');
  });
});

test.describe('start page', () => {
  const alert = (key: string) => JSON.stringify({ mediaIds: [{ Key: key, MediaId: 12, EndDate: '2099-01-01T00:00:00' }] });

  test('new alerts of this country open the favourites instead of the start page, once', async ({ page, open, seed }) => {
    await seed({ ...GERMAN_USER, NewAlertsAvailable: '{"status":true}', LastNotification: alert('de') });
    await open({ screen: 'favorites' });
    expect(JSON.parse((await storage(page, 'NewAlertsAvailable')) ?? '{}').status).toBe(false);
    await page.reload();
    await expectScreen(page, 'resellers');
  });

  test('new alerts of another country leave the start page as it is', async ({ page, open, seed }) => {
    await seed({ ...GERMAN_USER, NewAlertsAvailable: '{"status":true}', LastNotification: alert('at') });
    await open({ screen: 'resellers' });
    expect(JSON.parse((await storage(page, 'NewAlertsAvailable')) ?? '{}').status).toBe(false);
  });

  test('with no start page stored, the start stores the shop list and starts again', async ({ page, open, seed }) => {
    await seed({ Land: 'DE', Sprache: 'DE', UserObject: GERMAN_USER.UserObject });
    await open({ screen: 'resellers' });
    expect(await storage(page, 'Startseite')).toBe('resellers');
  });
});

test.describe('menus', () => {
  test('every root screen is offered, labelled from the menu texts, and the entry of the screen in front is marked', async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await open({ screen: 'resellers' });
    if (await isIosLook(page)) {
      await expect(page.locator('#side-menu')).toHaveCount(0);
      await expect(page.locator('#tabbar .tabbar-label')).toHaveText(['Märkte', 'Picks', 'Favoriten', 'Merkliste', 'Einstellungen']);
      await openFromMenu(page, 'noticeList');
      await expect(page.locator('#tabbar .tab-link-active')).toHaveAttribute('data-screen', 'noticeList');
      await loadView(page, 'store', false, false, { storeId: 1 });
      await expect(page.locator('#tabbar')).toHaveClass(/toolbar-hidden/);
    } else {
      await expect(page.locator('#tabbar')).toHaveCount(0);
      await page.locator('.page-current .panel-open').click();
      await expect(page.locator('#side-menu .item-title')).toHaveText([
        'Märkte', 'Picks', 'Favoriten', 'Merkliste', 'Karte', 'Einstellungen', 'App bewerten', 'Feedback senden', 'Folge uns auf Facebook',
      ]);
      await page.locator('#side-menu [data-screen="resellerMap"]').click();
      await expectScreen(page, 'resellerMap');
      await expect(page.locator('#side-menu')).not.toHaveClass(/panel-in/);
      // The map is no root screen: back returns to the shop list.
      await pressBack(page);
      await expectScreen(page, 'resellers');
    }
  });

  const contacts = [
    { country: 'DE', action: 'rateApp', ios: 'https://apps.apple.com/app/id1000000001', android: 'https://play.google.com/store/apps/details?id=com.zorvani.leaflets' },
    { country: 'DE', action: 'sendFeedback', ios: 'mailto:feedback-de@zorvani.example', android: 'mailto:feedback-de@zorvani.example' },
    { country: 'DE', action: 'followFacebook', ios: 'https://www.facebook.com/profile.php?id=100000000000001', android: 'https://www.facebook.com/profile.php?id=100000000000001' },
    { country: 'PL', action: 'followFacebook', ios: 'https://www.facebook.com/profile.php?id=100000000000002', android: 'https://www.facebook.com/profile.php?id=100000000000002' },
  ];
  for (const c of contacts) {
    test(`contact action ${c.action} in ${c.country}`, async ({ page, open, seed }) => {
      await seed({ ...GERMAN_USER, Land: c.country });
      await open({ screen: 'resellers' });
      const ios = await isIosLook(page);
      if (ios) {
        await openFromMenu(page, 'settings');
        await page.locator(`.page-current [data-contact="${c.action}"]`).click();
      } else {
        await page.locator('.page-current .panel-open').click();
        await page.locator(`#side-menu [data-contact="${c.action}"]`).click();
      }
      await expect.poll(() => openedUrls(page)).toEqual([ios ? c.ios : c.android]);
    });
  }

  test('the side panel opens by a swipe that starts near the left edge only', async ({ page, open, seed }) => {
    await seed(GERMAN_USER);
    await page.clock.install();
    await open({ screen: 'resellers' });
    test.skip(await isIosLook(page), 'the iOS look has no side panel');
    const swipe = async (fromX: number) => {
      const client = await page.context().newCDPSession(page);
      const y = 400;
      await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
      for (let step = 1; step <= 8; step++) {
        await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + step * 30, y }] });
      }
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    await swipe(120);
    await page.clock.runFor(500);
    await expect(page.locator('#side-menu')).not.toHaveClass(/panel-in/);
    await swipe(8);
    await expect(page.locator('#side-menu')).toHaveClass(/panel-in/);
    await pressBack(page);
    await expect(page.locator('#side-menu')).not.toHaveClass(/panel-in/);
    await expectScreen(page, 'resellers');
  });
});
