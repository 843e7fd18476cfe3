// The demo's own map tiles under the location screen's map: the coast at Split, the lake at Lucerne, no
// sea in Frankfurt. A pixel count of the sea colour in the drawn map.
import sharp from 'sharp';
import type { Page } from '@playwright/test';
import { test, expect, expectScreen, GERMAN_USER, uniqueUser, openFromMenu } from './fixtures.ts';

const SEA = [0xaa, 0xda, 0xff];
const LAND = [0xf1, 0xef, 0xe9];

const screen = (page: Page) => page.locator('#main-view > .page-current[data-name="location"]');

/** Shares of the map's pixels in the sea and in the land colour. */
async function colourShares(page: Page): Promise<{ sea: number; land: number }> {
  const shot = await screen(page).locator('.zv-location-map').screenshot();
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let sea = 0;
  let land = 0;
  const near = (i: number, c: number[]) => Math.abs(data[i] - c[0]) + Math.abs(data[i + 1] - c[1]) + Math.abs(data[i + 2] - c[2]) < 12;
  for (let i = 0; i < data.length; i += 3) {
    if (near(i, SEA)) sea++;
    else if (near(i, LAND)) land++;
  }
  const n = info.width * info.height;
  return { sea: sea / n, land: land / n };
}

const places: [string, number, number, (s: { sea: number; land: number }) => boolean][] = [
  ['Split, on its coast', 43.5081, 16.4402, (s) => s.sea > 0.2 && s.land > 0.1],
  ['Lucerne, by its lake', 47.0502, 8.3093, (s) => s.sea > 0.04 && s.land > 0.3],
  ['Frankfurt, far from the sea', 50.1109, 8.6821, (s) => s.sea < 0.05 && s.land > 0.4],
];

for (const [name, latitude, longitude, expected] of places) {
  test(`the map shows its tiles at ${name}`, async ({ page, open, seed }) => {
    const user = uniqueUser();
    await seed({
      ...GERMAN_USER, UserObject: user.entry,
      UserPosition: JSON.stringify({ mCity: name.split(',')[0], mAutoPosition: false, mPerimeter: 10, mPosition: { coords: { latitude, longitude } } }),
    });
    await open();
    await expectScreen(page, 'resellers');
    await openFromMenu(page, 'settings');
    await page.locator('.page-current .settings-location').click();
    await expectScreen(page, 'location');
    const map = screen(page).locator('.zv-location-map');
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await expect.poll(() => map.locator('img.leaflet-tile:not(.leaflet-tile-loaded)').count()).toBe(0);
    // Tiles fade in: the shares are read until the map has settled.
    await expect.poll(async () => expected(await colourShares(page)), { timeout: 10000 }).toBe(true);
  });
}
