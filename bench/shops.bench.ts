// The shop screens in Chromium with phone emulation against the demo server: logo requests on a second
// start, tap on a shop tile to the store screen drawn, tap on a leaflet to its first page shown and to its
// sharp picture, and the page's memory while twenty leaflets are opened one after another.
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { startServer } from '../server/index.ts';
import { findChromium } from '../scripts/chromium.mjs';

const RUNS = 5;
const LEAFLETS = 20;
const USER = { Land: 'DE', Sprache: 'DE', Startseite: 'resellers', UserObject: '{"mError":false,"mAnonUserId":777001}' };

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? Math.round(sorted[Math.floor(sorted.length / 2)]) : NaN;
};

async function phonePage(browser: Browser, seed: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('bench.seeded')) return;
    sessionStorage.setItem('bench.seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    localStorage.setItem('platform.ratingDone', '1');
  }, seed);
  return page;
}

async function shopList(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('.resellers-page .reseller-tile').first().waitFor();
}

/**
 * Milliseconds from a click to the first moment `selector` matches something drawn that passes `check`.
 * Sent as text: the bench runs through a transpiler whose helpers do not exist in the page.
 */
function tapTo(page: Page, tap: string, selector: string, check = 'true'): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const found = () => [...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => (${check}) && el.getBoundingClientRect().width > 0);
    const start = performance.now();
    let ended = false;
    const finish = () => {
      if (ended) return;
      ended = true;
      observer.disconnect();
      clearInterval(timer);
      requestAnimationFrame(() => done(performance.now() - start));
    };
    const observer = new MutationObserver(() => { if (found()) finish(); });
    const timer = setInterval(() => { if (found()) finish(); }, 16);
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    document.querySelector(${JSON.stringify(tap)}).click();
  })`) as Promise<number>;
}

export async function runShopsBench(): Promise<Record<string, number | string>> {
  const executablePath = findChromium();
  if (!executablePath) return { error: 'no Chromium found (set CHROMIUM_PATH)' };
  const server = await startServer({ port: 0, host: '127.0.0.1', testControl: false });
  const base = `http://127.0.0.1:${server.port}/`;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--js-flags=--expose-gc'] });
  const figures: Record<string, number | string> = {};
  try {
    // A second start draws every chain logo from the cache.
    {
      const page = await phonePage(browser, USER);
      await shopList(page, base);
      await page.waitForFunction(() => Object.keys(JSON.parse(localStorage.getItem('resellerCache') ?? '{}')).length > 3);
      await page.waitForTimeout(1500);
      let logos = 0;
      page.on('request', (r) => {
        if (r.url().includes('/File/Marker')) logos++;
      });
      await page.reload();
      await page.locator('.resellers-page .reseller-tile').first().waitFor();
      await page.waitForTimeout(1000);
      figures['logo requests on a second start'] = logos;
      await page.context().close();
    }

    // Tap on a tile → store screen with its tabs; tap on a leaflet → first page shown, then sharp.
    const toStore: number[] = [];
    const toPage: number[] = [];
    const toSharp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await phonePage(browser, USER);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await shopList(page, base);
      toStore.push(await tapTo(page, '.resellers-page .reseller-tile', '.store-page .store-tabs'));
      await page.locator('.store-page .store-leaflet').first().waitFor();
      const size = page.viewportSize()!;
      const firstShown = tapTo(page, '.store-page .store-leaflet', '.media-page .swiper-slide-active img.media-page-picture',
        `el.complete && el.naturalWidth > 0 && el.src.includes('maxWidth=${size.width}&')`);
      toPage.push(await firstShown);
      const sharpStart = await page.evaluate(() => performance.now());
      // A function, not a string: the page's security policy refuses evaluating strings.
      await page.waitForFunction((sharpWidth) => {
        const img = document.querySelector<HTMLImageElement>('.media-page .swiper-slide-active img.media-page-picture');
        return !!img && img.complete && img.naturalWidth > 0 && img.src.includes(`maxWidth=${sharpWidth}&`);
      }, size.width * 2);
      toSharp.push((await page.evaluate(() => performance.now())) - sharpStart + toPage[toPage.length - 1]);
      await page.context().close();
    }
    figures['tap on a tile to the store drawn, ms (median of 5, CPU 4x)'] = median(toStore);
    figures['tap on a leaflet to its first page shown, ms'] = median(toPage);
    figures['tap on a leaflet to its first page sharp, ms (1000 ms wait included)'] = median(toSharp);

    // Twenty leaflets one after another: the heap after each fifth, after a collection.
    {
      const page = await phonePage(browser, USER);
      await shopList(page, base);
      await page.locator('.resellers-page .reseller-tile').first().click();
      await page.locator('.store-page .store-leaflet').first().waitFor();
      const cards = page.locator('.store-page .store-leaflet');
      const leaflets: { mediaId: string; storeId: string }[] = [];
      for (let i = 0; i < (await cards.count()); i++) {
        leaflets.push({ mediaId: (await cards.nth(i).getAttribute('data-media-id')) ?? '', storeId: (await cards.nth(i).getAttribute('data-store-id')) ?? '' });
      }
      const heap: number[] = [];
      const nodes: number[] = [];
      const cdp = await page.context().newCDPSession(page);
      for (let i = 0; i < LEAFLETS; i++) {
        const leaflet = leaflets[i % leaflets.length];
        await page.evaluate(`window.__zorvani.loadView('media', true, false, false, ${JSON.stringify({ ...leaflet, resellerName: 'Bench' })})`);
        await page.locator('.media-page .swiper-slide-active img.media-page-picture').waitFor();
        await page.waitForTimeout(300);
        if ((i + 1) % 5 === 0) {
          await cdp.send('HeapProfiler.collectGarbage');
          const m = await cdp.send('Runtime.getHeapUsage');
          heap.push(Math.round(m.usedSize / 1024));
          nodes.push(await page.evaluate('document.getElementsByTagName("*").length') as number);
        }
      }
      figures['heap KB after 5/10/15/20 leaflets'] = heap.join(' / ');
      figures['DOM elements after 5/10/15/20 leaflets'] = nodes.join(' / ');
      figures['heap growth per leaflet from 5 to 20, KB'] = Math.round((heap[heap.length - 1] - heap[0]) / (LEAFLETS - 5));
      figures['heap growth per leaflet from 10 to 20, KB'] = Math.round((heap[heap.length - 1] - heap[1]) / (LEAFLETS - 10));
      await page.context().close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}
