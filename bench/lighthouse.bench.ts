// Lighthouse (mobile: its simulated slow 4G and 4x slower CPU) on the first start and on a returning start
// of the built app, served by the demo server as a deployment would serve it.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { startServer } from '../server/index.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { returningUser } from './start.bench.ts';
import { budget } from './budget.ts';

export const LIGHTHOUSE_PERFORMANCE_BUDGET = 98;
/** Accessibility and best practices have nothing to give away. */
export const LIGHTHOUSE_QUALITY_BUDGET = 100;
/** Lighthouse's blocking time follows the machine's load; the median of a few runs is the figure. */
const RUNS = Number(process.env.ZVN_LIGHTHOUSE_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  speedIndex: number;
}

async function audit(chrome: LaunchedChrome, url: string, keepStorage: boolean): Promise<Scores> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
    formFactor: 'mobile',
    // A returning start finds its stored entries (and the browser's cache) as the day before left them.
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { categories, audits } = result.lhr;
  const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
  const ms = (id: string) => Math.round(Number(audits[id]?.numericValue ?? NaN));
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcp: ms('first-contentful-paint'),
    lcp: ms('largest-contentful-paint'),
    tbt: ms('total-blocking-time'),
    cls: Number(Number(audits['cumulative-layout-shift']?.numericValue ?? NaN).toFixed(3)),
    speedIndex: ms('speed-index'),
  };
}

/** Stores the returning user's entries under the app's origin in the browser Lighthouse drives. */
async function storeReturningUser(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    // An empty answer under the app's origin, so that nothing of the app runs while the entries go in.
    await page.route(`${origin}/__bench/storage`, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html>' }));
    await page.goto(`${origin}/__bench/storage`);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, returningUser());
    await page.close();
  } finally {
    await browser.close().catch(() => undefined);
  }
}

export async function runLighthouseBench(distDir = resolve(import.meta.dirname, '../dist')): Promise<Record<string, number | string>> {
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('no built app: run `npm run build` first');
  const chromePath = findChromium();
  if (!chromePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  const dir = mkdtempSync(join(tmpdir(), 'zvn-lh-'));
  const served = join(dir, 'dist');
  cpSync(distDir, served, { recursive: true });
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: served, dbPath: join(dir, 'records.sqlite'), testControl: false });
  // Chromium refuses its sandbox to the root user (containers, CI); Playwright does the same.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...sandbox] });
  try {
    const origin = server.url.replace(/\/$/, '');
    const median = (runs: Scores[]) => [...runs].sort((a, b) => a.performance - b.performance)[Math.floor(runs.length / 2)];
    const firstRuns: Scores[] = [];
    for (let i = 0; i < RUNS; i++) firstRuns.push(await audit(chrome, `${origin}/`, false));
    await storeReturningUser(chrome.port, origin);
    const returningRuns: Scores[] = [];
    for (let i = 0; i < RUNS; i++) returningRuns.push(await audit(chrome, `${origin}/`, true));
    const first = median(firstRuns);
    const returning = median(returningRuns);
    const figures: Record<string, number | string> = {};
    // The run with the median performance score stands for each start.
    for (const [name, s] of [['first start', first], ['returning start', returning]] as const) {
      figures[`${name}: performance`] = budget(s.performance, LIGHTHOUSE_PERFORMANCE_BUDGET, '', { atLeast: true });
      figures[`${name}: accessibility`] = budget(s.accessibility, LIGHTHOUSE_QUALITY_BUDGET, '', { atLeast: true });
      figures[`${name}: best practices`] = budget(s.bestPractices, LIGHTHOUSE_QUALITY_BUDGET, '', { atLeast: true });
      figures[`${name}: FCP / LCP / TBT / speed index (ms), CLS`] = `${s.fcp} / ${s.lcp} / ${s.tbt} / ${s.speedIndex}, ${s.cls}`;
    }
    figures['performance (CLS), each run'] = `first ${firstRuns.map((r) => `${r.performance} (${r.cls})`).join(' ')}; returning ${returningRuns.map((r) => `${r.performance} (${r.cls})`).join(' ')}`;
    figures['performance budget'] = LIGHTHOUSE_PERFORMANCE_BUDGET;
    figures['within budget'] = first.performance >= LIGHTHOUSE_PERFORMANCE_BUDGET && returning.performance >= LIGHTHOUSE_PERFORMANCE_BUDGET ? 'yes' : 'NO';
    return figures;
  } finally {
    chrome.kill();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
