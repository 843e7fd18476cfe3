// What the tap, latency, scrolling and memory benchmarks share: the served copy of the built app, the
// browser, a returning user's cold context at the phone's size, the in-page probe that times an input to
// the frame that shows its answer, and the gestures a finger makes.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { startServer } from '../server/index.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { PHONE, returningUser } from './start.bench.ts';

export const CPU_SLOWDOWN = 4;
export const STEP_TIMEOUT_MS = 20000;

export interface Bench {
  browser: Browser;
  base: string;
  /** Writes a file into the served copy of the app, beside its own files. */
  serve(name: string, text: string): void;
  /** What a returning user has stored, with the shop list's category order a first opening wrote. */
  stored: Record<string, string>;
}

/** The built app served from a copy (the reference pages go beside it), the browser, and the stored user. */
export async function withBench<T>(prefix: string, fn: (bench: Bench) => Promise<T>, distDir = resolve(import.meta.dirname, '../dist')): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  const dir = mkdtempSync(join(tmpdir(), prefix));
  const served = join(dir, 'dist');
  cpSync(distDir, served, { recursive: true });
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: served, dbPath: join(dir, 'records.sqlite'), testControl: false });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  try {
    const base = server.url.replace(/\/$/, '');
    const stored = returningUser();
    const bench: Bench = { browser, base, stored, serve: (name, text) => writeFileSync(join(served, name), text) };
    const order = await categoryOrder(bench);
    if (order) stored.MarktKategorien = order;
    return await fn(bench);
  } finally {
    await browser.close();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A daily user's shop list has its category order stored: a first opening of the app writes it. */
async function categoryOrder(bench: Bench): Promise<string | null> {
  const { context, page } = await coldPage(bench, { throttle: false });
  try {
    await page.goto(`${bench.base}/`);
    await page.waitForFunction(() => localStorage.getItem('MarktKategorien') !== null, null, { timeout: STEP_TIMEOUT_MS, polling: 100 });
    return await page.evaluate(() => localStorage.getItem('MarktKategorien'));
  } finally {
    await context.close();
  }
}

export interface Cold {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh context (nothing cached) with the returning user's storage, the probe, and the CPU slowed. */
export async function coldPage(bench: Bench, options: { throttle?: boolean; stored?: Record<string, string> } = {}): Promise<Cold> {
  const context = await bench.browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const stored = options.stored ?? bench.stored;
  // Once per tab: the app's own reloads find what it wrote, not the seed again.
  await context.addInitScript({ content: `if (!sessionStorage.getItem('bench.seeded')) { sessionStorage.setItem('bench.seeded', '1'); for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v); }` });
  await context.addInitScript({ content: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.throttle !== false) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** What a step waits for: elements present in the screen, and with `pictures` their pictures decoded (`url`: that one). */
export interface Target {
  selector: string;
  pictures?: boolean;
  url?: string;
}

/**
 * Runs in the page before its own scripts. `arm` notes the time stamp of the next finger lift (the input
 * event itself, so a busy thread's delay counts) and checks at every frame whether the target is drawn:
 * the time of that frame is the answer. Also keeps the Event Timing entries and, on demand, the frames.
 * Kept as text: it runs in the page, and the security policy there takes no code made from strings.
 */
const PROBE = `(() => {
  const probe = window.__taps = { events: [], pending: null, frames: null };
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.events.push({ name: e.name, duration: e.duration, start: e.startTime, id: e.interactionId || 0 });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) { /* no Event Timing: no entries */ }
  const inView = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const decoded = (img, url) => img.complete && img.naturalWidth > 0 && !/placeholder/.test(img.currentSrc || img.src)
    && (!url || (img.currentSrc || img.src) === url);
  const drawn = (target) => {
    const all = [...document.querySelectorAll(target.selector)];
    const shown = all.filter(inView);
    if (shown.length === 0) return false;
    if (!target.pictures) return true;
    return shown.every((img) => img instanceof HTMLImageElement && decoded(img, target.url));
  };
  probe.arm = (targets) => {
    let start = null;
    const lifted = (e) => { if (start === null) start = e.timeStamp; };
    addEventListener('touchend', lifted, { capture: true, passive: true });
    probe.pending = new Promise((resolve, reject) => {
      const times = targets.map(() => null);
      const limit = setTimeout(() => reject(new Error('not drawn in time: ' + targets.filter((t, i) => times[i] === null).map((t) => t.selector).join(', '))), ${STEP_TIMEOUT_MS});
      const frame = () => {
        const now = performance.now();
        if (start !== null) targets.forEach((t, i) => { if (times[i] === null && drawn(t)) times[i] = now - start; });
        if (times.every((t) => t !== null)) {
          clearTimeout(limit);
          removeEventListener('touchend', lifted, { capture: true });
          resolve(times);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };
  probe.drawn = drawn;
  probe.startFrames = () => {
    const times = probe.frames = [];
    const tick = (t) => { if (probe.frames === times) { times.push(t); requestAnimationFrame(tick); } };
    requestAnimationFrame(tick);
  };
  probe.stopFrames = () => { const times = probe.frames || []; probe.frames = null; return times; };
})();`;

/** Arms the probe for the targets, makes the input, and gives the times from the input to the frames that show them. */
export async function timed(page: Page, targets: Target[], input: () => Promise<void>): Promise<number[]> {
  await page.evaluate((t) => (window as unknown as { __taps: { arm(t: Target[]): void } }).__taps.arm(t), targets);
  await input();
  // Waited for inside the page: Playwright's polling would put its own script on the thread being measured.
  return page.evaluate(() => (window as unknown as { __taps: { pending: Promise<number[]> } }).__taps.pending);
}

export async function waitDrawn(page: Page, target: Target, timeout = STEP_TIMEOUT_MS): Promise<void> {
  await page.waitForFunction((t) => (window as unknown as { __taps: { drawn(t: Target): boolean } }).__taps.drawn(t), target, { timeout, polling: 100 });
}

/** A finger's tap in the middle of the first element found (looked up before the tap, not during it). */
export async function tapOn(page: Page, selector: string): Promise<() => Promise<void>> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  return () => page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger drawn from right to left across the middle of the screen: the next page of a slider. */
export async function swipeLeft(cdp: CDPSession): Promise<void> {
  const y = PHONE.viewport.height / 2;
  const from = PHONE.viewport.width * 0.8;
  const to = PHONE.viewport.width * 0.15;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

export const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

export const median = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The value below which three quarters lie (nearest rank). */
export const p75 = (values: number[]): number => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.min(s.length - 1, Math.ceil(0.75 * s.length) - 1)];
};

export const r0 = (v: number) => Math.round(v);
