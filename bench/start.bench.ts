// The returning start of the built app against a framework-free page that draws the same shop tiles from
// the same Resellers request: our physical limit. Phone emulation, CPU slowed 4x, a cold browser context
// for every run, app and plain page taking turns so that both see the same machine load.
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { startServer } from '../server/index.ts';
import { loadSettings } from '../server/settings.ts';
import { findChromium } from '../scripts/chromium.mjs';
// The plain page asks for the logos at the size the app's tiles do.
import { LOGO_SIZE } from '../src/helper/shopTile.ts';
import { budget } from './budget.ts';

const RUNS = Number(process.env.ZVN_BENCH_RUNS ?? 11);
const CPU_SLOWDOWN = 4;
const RUN_TIMEOUT_MS = 30000;
export const START_RATIO_BUDGET = 1.5;
/** The app's own screen with its first tile (taps working) against the plain page's first tile. */
export const OWN_SCREEN_RATIO_BUDGET = 2.0;
/** The main thread counts as blocked from this task length on, as the browser's long-task API counts it. */
const LONG_TASK_MS = 50;
const PLAIN_PAGE = 'bench-plain.html';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  locale: 'de-DE',
  timezoneId: 'Europe/Berlin',
};

/** What a returning German user has stored. */
export function returningUser(): Record<string, string> {
  const de = loadSettings().countries.find((c) => c.code === 'DE')!;
  const position = {
    mAutoPosition: false, mError: false, mOutSideCountry: false, mPerimeter: 25, mMaxPerimeter: 25,
    mPosition: { coords: { latitude: de.config.DefaultLat, longitude: de.config.DefaultLng }, timestamp: new Date().toISOString() },
    mCity: de.config.DefaultCity,
  };
  return {
    Land: 'DE',
    Sprache: 'DE',
    Startseite: 'resellers',
    UserObject: '{"mError":false,"mAnonUserId":4242}',
    UserPosition: JSON.stringify(position),
    // The rating prompt is not part of a daily start.
    'platform.ratingDone': '1',
  };
}

/** Does the built app draw shop tiles yet? Until it does, its start is measured to the start page shown. */
function appHasTiles(distDir: string): boolean {
  const assets = resolve(distDir, 'assets');
  return existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(resolve(assets, f), 'utf8').includes('reseller-logo'));
}

/**
 * The framework-free page: one Resellers request, one tile with its logo per chain. Its style and script are
 * files of their own: the server sends every document with the app's security policy, which takes no inline
 * code but the app's own.
 */
function plainPage(api: string, files: string, position: { lat: number; lng: number }): { html: string; css: string; js: string } {
  const html = `<!doctype html><html lang="de"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Plain</title><link rel="stylesheet" href="${PLAIN_PAGE}.css"></head><body><header>Zorvani</header><main id="tiles"></main>
<script src="${PLAIN_PAGE}.js"></script></body></html>`;
  const css = `body{margin:0;font-family:system-ui,sans-serif;background:#f2f2f7}header{background:#e0500f;color:#fff;padding:16px;font-size:20px}
main{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:8px;padding:8px}
.reseller-tile{background:#fff;border-radius:8px;padding:8px;text-align:center}.reseller-logo{width:50px;height:50px;display:block;margin:0 auto}`;
  const js = `fetch(${JSON.stringify(`${api}/Resellers`)},{method:'POST',headers:{'Content-Type':'application/x-www-form-urlencoded'},
body:'longitude=${position.lng}&latitude=${position.lat}&perimeter=25'}).then(function(r){return r.json()}).then(function(list){
var box=document.getElementById('tiles');list.forEach(function(r){var a=document.createElement('a');a.className='reseller-tile';
var img=document.createElement('img');img.className='reseller-logo';img.alt=r.ResellerName||'';
img.src=${JSON.stringify(`${files}/File/Marker?markerName=`)}+encodeURIComponent(r.IconName)+'&maxWidth=${LOGO_SIZE}&maxHeight=${LOGO_SIZE}&type=Cluster';
var name=document.createElement('div');name.textContent=r.ResellerName||'';a.append(img,name);box.append(a);});});`;
  return { html, css, js };
}

/**
 * Runs in the page before its own scripts: notes when the target first shows, when the app's own screen shows
 * it (the early start may draw the first tiles before the app is up), and the long tasks until then.
 * Kept as text: the TypeScript loader would wrap a function's inner closures in helpers the page lacks.
 */
function probe(mode: { tiles: boolean; screen: string }): string {
  return `(() => {
  const mode = ${JSON.stringify(mode)};
  let finished;
  const bench = window.__bench = { at: null, screenAt: null, longTasks: [], done: new Promise((resolve) => { finished = resolve; }) };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long-task API: none counted */ }
  const logoIn = (scope) => [...document.querySelectorAll(scope + '.reseller-tile img.reseller-logo')].some((img) => img.complete && img.naturalWidth > 0);
  const page = () => document.querySelector('#main-view > .page-current[data-name="' + mode.screen + '"]');
  const shown = () => (mode.tiles ? logoIn('') : !!page() && !document.getElementById('splash'));
  const screenShown = () => (!mode.screen ? true : mode.tiles ? logoIn('#main-view .page-current ') : shown());
  const frame = () => {
    const now = performance.now();
    if (bench.at === null && shown()) bench.at = now;
    if (bench.screenAt === null && screenShown()) bench.screenAt = now;
    if (bench.at !== null && bench.screenAt !== null) finished();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

interface Run {
  at: number;
  /** When the app's own screen showed it. */
  screenAt: number;
  longTasks: number;
  blockedMs: number;
}

async function measure(browser: Browser, url: string, mode: { tiles: boolean; screen: string }, stored: Record<string, string>): Promise<Run> {
  const context: BrowserContext = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: `for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v);` });
    await context.addInitScript({ content: probe(mode) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    // Waited for inside the page: Playwright's polling would put its own script on the thread being measured.
    const result = await page.evaluate(async (limit) => {
      const bench = (window as unknown as { __bench: { at: number; screenAt: number | null; longTasks: [number, number][]; done: Promise<void> } }).__bench;
      await Promise.race([bench.done, new Promise((_, fail) => setTimeout(() => fail(new Error('nothing shown in time')), limit))]);
      return { at: bench.at, screenAt: bench.screenAt ?? bench.at, longTasks: bench.longTasks };
    }, RUN_TIMEOUT_MS);
    const before = result.longTasks.filter(([start]) => start < result.at);
    return {
      at: result.at,
      screenAt: result.screenAt,
      longTasks: before.length,
      blockedMs: before.reduce((sum, [, d]) => sum + Math.max(0, d - LONG_TASK_MS), 0),
    };
  } finally {
    await context.close();
  }
}

/** A daily user's shop list has its category order stored: a first opening of the app writes it. */
async function categoryOrderOfFirstOpening(browser: Browser, url: string, stored: Record<string, string>): Promise<string | null> {
  const context: BrowserContext = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    await context.addInitScript({ content: `if (!sessionStorage.getItem('bench.seeded')) { sessionStorage.setItem('bench.seeded', '1'); for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v); }` });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => localStorage.getItem('MarktKategorien') !== null, null, { timeout: RUN_TIMEOUT_MS, polling: 100 });
    return await page.evaluate(() => localStorage.getItem('MarktKategorien'));
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const r0 = (v: number) => Math.round(v);

export async function runStartBench(distDir = resolve(import.meta.dirname, '../dist')): Promise<Record<string, number | string>> {
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('no built app: run `npm run build` first');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  const dir = mkdtempSync(join(tmpdir(), 'zvn-start-'));
  const served = join(dir, 'dist');
  cpSync(distDir, served, { recursive: true });
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: served, dbPath: join(dir, 'records.sqlite'), testControl: false });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  try {
    const settings = loadSettings();
    const de = settings.countries.find((c) => c.code === 'DE')!;
    const base = server.url.replace(/\/$/, '');
    const plainFiles = plainPage(`${base}${de.apiPrefix}/${settings.appName}/${settings.apiKey}`, `${base}${de.filePrefix}`,
      { lat: Number(de.config.DefaultLat), lng: Number(de.config.DefaultLng) });
    writeFileSync(join(served, PLAIN_PAGE), plainFiles.html);
    writeFileSync(join(served, `${PLAIN_PAGE}.css`), plainFiles.css);
    writeFileSync(join(served, `${PLAIN_PAGE}.js`), plainFiles.js);
    const tiles = appHasTiles(distDir);
    const stored = returningUser();
    if (tiles) {
      const order = await categoryOrderOfFirstOpening(browser, `${base}/`, stored);
      if (order) stored.MarktKategorien = order;
    }
    const app: Run[] = [];
    const plain: Run[] = [];
    const runApp = async () => app.push(await measure(browser, `${base}/`, { tiles, screen: 'resellers' }, stored));
    const runPlain = async () => plain.push(await measure(browser, `${base}/${PLAIN_PAGE}`, { tiles: true, screen: '' }, {}));
    // Two warm-up pairs: the server's first answers (logo rendering, database) are not a start's cost.
    for (let i = 0; i < 2; i++) {
      await runApp();
      await runPlain();
    }
    app.length = 0;
    plain.length = 0;
    // Pairs back to back, taking turns at going first, so that both pages of a pair see the same machine.
    for (let i = 0; i < RUNS; i++) {
      if (i % 2 === 0) {
        await runApp();
        await runPlain();
      } else {
        await runPlain();
        await runApp();
      }
    }
    if (process.env.ZVN_BENCH_VERBOSE) console.log(app.map((r, i) => `${r0(r.at)}/${r0(plain[i].at)}`).join(' '));
    const appMs = median(app.map((r) => r.at));
    const plainMs = median(plain.map((r) => r.at));
    // The figure is the median of the pairs' ratios: a slow spell of the machine slows both of a pair.
    const ratio = median(app.map((r, i) => r.at / plain[i].at));
    const ownRatio = median(app.map((r, i) => r.screenAt / plain[i].at));
    return {
      'app measured to': tiles ? 'first shop tile with its logo' : 'start page shown (no shop tiles yet)',
      'returning start, median (ms)': r0(appMs),
      'returning start, min-max (ms)': `${r0(Math.min(...app.map((r) => r.at)))}-${r0(Math.max(...app.map((r) => r.at)))}`,
      'plain page first tile, median (ms)': r0(plainMs),
      'ratio app / plain, median of the pairs': budget(Number(ratio.toFixed(2)), START_RATIO_BUDGET, '×'),
      'ratio of the medians': Number((appMs / plainMs).toFixed(2)),
      "app's own screen with its tiles, median (ms)": r0(median(app.map((r) => r.screenAt))),
      "ratio app's screen / plain": Number((median(app.map((r) => r.screenAt)) / plainMs).toFixed(2)),
      "app's own screen / plain, median of the pairs": budget(Number(ownRatio.toFixed(2)), OWN_SCREEN_RATIO_BUDGET, '×'),
      'long tasks before first content, median': median(app.map((r) => r.longTasks)),
      'blocking time before first content, median (ms)': r0(median(app.map((r) => r.blockedMs))),
      runs: `${RUNS} each, phone 412x915 @2x, CPU ${CPU_SLOWDOWN}x slower, cold contexts`,
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
