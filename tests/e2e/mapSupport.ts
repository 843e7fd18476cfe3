// Helpers of the map tests: the app's own server answers, reshaped per test on their way to the page,
// and what a shopper sees of the markers.
import { readFileSync } from 'node:fs';
import type { Locator, Page, Route } from '@playwright/test';
import { expect } from './fixtures.ts';

const configs = JSON.parse(readFileSync(new URL('../../data/appConfig.json', import.meta.url), 'utf8')).configs as Record<string, { ApiKey: string; AppName: string; DefaultLat: number; DefaultLng: number }>;

export type Json = any;

function actionPattern(action: string): RegExp {
  return new RegExp(`/[^/]+/${action}$`);
}

/** The request's form fields; repeated names become lists. */
export function formFields(route: Route): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(route.request().postData() ?? '')) {
    const before = fields[name];
    fields[name] = before === undefined ? value : Array.isArray(before) ? [...before, value] : [before, value];
  }
  return fields;
}

/**
 * Answers an action with the server's own answer, reshaped. `seen` collects the fields of every request.
 */
export async function reshape(page: Page, action: string, change: (answer: Json, fields: Record<string, string | string[]>) => Json): Promise<Record<string, string | string[]>[]> {
  const seen: Record<string, string | string[]>[] = [];
  await page.route(actionPattern(action), async (route) => {
    const fields = formFields(route);
    seen.push(fields);
    const response = await route.fetch();
    const answer = await response.json();
    await route.fulfill({ response, json: change(answer, fields) });
  });
  return seen;
}

/** Makes an action fail in this page only. */
export async function failAction(page: Page, action: string, how: 'status' | 'invalid' | 'null' | 'abort'): Promise<void> {
  await page.route(actionPattern(action), async (route) => {
    if (how === 'abort') return route.abort('connectionfailed');
    if (how === 'status') return route.fulfill({ status: 503, body: 'unavailable' });
    return route.fulfill({ status: 200, contentType: 'application/json', body: how === 'invalid' ? '{"Stores": [' : 'null' });
  });
}

/** Asks the demo server directly, as the app would, for data a test builds its case from. */
export async function ask(page: Page, baseUrl: string, country: string, action: string, fields: Record<string, string | number>): Promise<Json> {
  const config = configs[country.toUpperCase()];
  const response = await page.request.post(`${baseUrl}${country.toLowerCase()}/${config.AppName}/${config.ApiKey}/${action}`, {
    form: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  expect(response.ok()).toBe(true);
  return response.json();
}

export function defaultPosition(country: string): { lat: number; lng: number } {
  const config = configs[country.toUpperCase()];
  return { lat: config.DefaultLat, lng: config.DefaultLng };
}

export const mapPage = (page: Page, screen = 'resellerMap') => page.locator(`#main-view > .page-current[data-name="${screen}"]`);

/** No blocking preloader, dialog or spinner is left. */
export async function expectNoIndicator(page: Page): Promise<void> {
  await expect(page.locator('.dialog, .dialog-backdrop.backdrop-in, .preloader-backdrop.backdrop-in, .zvn-state-loading')).toHaveCount(0);
}

/** The centre of a marker's picture on the screen. */
export async function markerCentre(page: Page, title: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(`.leaflet-marker-icon[title="${title}"]`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Web Mercator pixels at zoom 0 (256 px tiles), as the map library projects. */
export function worldPixel(p: { lat: number; lng: number }): { x: number; y: number } {
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return { x: (256 * (p.lng + 180)) / 360, y: 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) };
}

/** Drags the map by a stretch with one finger (touch events through the browser's input channel). */
export async function pan(page: Page, selector: string, dx: number, dy: number, steps = 8): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  // Off the centre, where the user's pin stands.
  const x = box.x + box.width * 0.3;
  const y = box.y + box.height * 0.3;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', tx: number, ty: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: tx, y: ty }] });
  await touch('touchStart', x, y);
  for (let i = 1; i <= steps; i++) await touch('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

/** Closes the open marker window with its close button, as a shopper does before the next marker. */
export async function closeWindow(page: Page, map: string): Promise<void> {
  const close = page.locator(`${map} .leaflet-popup-close-button`);
  if (await close.count()) await close.click();
  await expect(page.locator(`${map} .leaflet-popup`)).toHaveCount(0);
}

/**
 * Taps a marker; where another marker's picture lies over it (the demo's shops and stations can stand
 * close together), it is chosen from the keyboard instead, as markers allow.
 */
export async function tapMarker(marker: Locator): Promise<void> {
  try {
    await marker.click({ timeout: 2000 });
  } catch {
    await marker.focus();
    await marker.press('Enter');
  }
}
