// The shop map on a phone with a CPU four times slower: the time from opening the map to 100 shop
// markers drawn (first opening, with the map library still to load, and a later one), and the frame
// rate while a finger pans the map. The demo server runs in this process; the app is the built one.
import { chromium, devices, type Page } from '@playwright/test';
import { findChromium } from '../scripts/chromium.mjs';
import { startServer } from '../server/index.ts';

const CPU_SLOWDOWN = 4;
const MARKERS = 100;
const RUNS = 3;
const PAN_MOVES = 60;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Opens the map from the app's navigation and waits for the markers; ms in the page's own clock. */
async function openMap(page: Page): Promise<number> {
  return page.evaluate((wanted) => new Promise<number>((done, fail) => {
    const started = performance.now();
    const page = () => document.querySelector('#main-view > .page-current[data-name="resellerMap"]');
    // Drawn: the markers are on the map and it has been fitted (the scope then stands under the title).
    const drawn = () => (page()?.querySelectorAll('.zv-shop-marker').length ?? 0) >= wanted
      && Boolean(page()?.querySelector('.navbar .subtitle')?.textContent);
    const observer = new MutationObserver(() => {
      if (drawn()) {
        observer.disconnect();
        done(performance.now() - started);
      }
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    setTimeout(() => fail(new Error(`fewer than ${wanted} markers after 30 s`)), 30000);
    (window as any).__zorvani.loadView('resellerMap', false, false, false, {});
  }), MARKERS);
}

async function panFrameRate(page: Page): Promise<number> {
  const box = (await page.locator('#main-view > .page-current .zv-reseller-map').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    const w = window as any;
    w.__frames = 0;
    const tick = () => {
      w.__frames++;
      if (w.__counting) requestAnimationFrame(tick);
    };
    w.__counting = true;
    requestAnimationFrame(tick);
  });
  const t0 = Date.now();
  const x = box.x + box.width * 0.3;
  const y = box.y + box.height * 0.3;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= PAN_MOVES; i++) {
    // Back and forth, so the map stays over the shops.
    const dx = Math.sin((i / PAN_MOVES) * Math.PI * 4) * box.width * 0.3;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y: y + dx / 2 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const seconds = (Date.now() - t0) / 1000;
  const frames = await page.evaluate(() => {
    const w = window as any;
    w.__counting = false;
    return w.__frames as number;
  });
  await cdp.detach();
  return Math.round(frames / seconds);
}

export async function runMapBench(): Promise<Record<string, number | string>> {
  const server = await startServer({ port: 0, distDir: 'dist', testControl: false });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    // tsx names the functions handed to the page with a helper the page doesn't have.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => {
      if (sessionStorage.getItem('bench.seeded')) return;
      sessionStorage.setItem('bench.seeded', '1');
      Object.entries({ Land: 'DE', Sprache: 'DE', Startseite: 'resellers', UserObject: '{"mError":false,"mAnonUserId":4242}', 'platform.ratingDone': '1' })
        .forEach(([k, v]) => localStorage.setItem(k, v));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`http://localhost:${server.port}/`);
    await page.waitForFunction(() => (window as any).__zorvani?.activeScreenName() === 'resellers');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const first = await openMap(page);
    const later: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Back to the shop list, with the map gone from the document, so each opening builds it anew.
      await page.evaluate(() => (window as any).__zorvani.loadView('resellers', false, true, false, {}));
      await page.waitForFunction(() => (window as any).__zorvani.activeScreenName() === 'resellers'
        && !document.querySelector('.page[data-name="resellerMap"]'));
      later.push(await openMap(page));
    }
    const fps = await panFrameRate(page);
    return {
      'CPU slowdown': `${CPU_SLOWDOWN}x`,
      [`open to ${MARKERS} markers, first (ms)`]: Math.round(first),
      [`open to ${MARKERS} markers, median of ${RUNS} later (ms)`]: Math.round(median(later)),
      'frame rate while panning (fps)': fps,
    };
  } finally {
    await browser.close();
    await server.close();
  }
}
