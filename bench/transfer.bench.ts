// What a start costs on the wire: a first start (fresh profile), a cold returning start (stored entries, empty
// HTTP cache, no service worker) and a warm returning start (the same profile again), split by kind. Counted
// where the server sends them (status line, headers and body as they leave its sockets), so that the service
// worker's own fetches count too.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { startServer } from '../server/index.ts';
import { loadSettings } from '../server/settings.ts';
import { findChromium } from '../scripts/chromium.mjs';
import { budget } from './budget.ts';
import { PHONE, returningUser } from './start.bench.ts';

const KINDS = ['JS', 'CSS', 'fonts', 'pictures', 'JSON', 'documents/texts', 'analytics', 'other'] as const;
type Kind = (typeof KINDS)[number];

/** A start is over once nothing more arrived for this long after its target showed. */
const QUIET_MS = 1500;
const START_LIMIT_MS = 30000;

/** Budgets: a warm cache sends no picture again; JSON goes compressed; the icon fonts carry the app's glyphs only. */
export const WARM_PICTURES_BUDGET = 0;
export const WARM_START_KB_BUDGET = 16;
export const RESELLERS_RATIO_BUDGET = 0.35;
export const ICON_FONTS_KB_BUDGET = 10;

interface Tally {
  bytes: Record<Kind, number>;
  answers: Record<Kind, number>;
  /** Pictures sent whole (not a 304). */
  pictures: number;
  notModified: number;
  lastAt: number;
  /** Each answer, for ZVN_BENCH_VERBOSE. */
  log: string[];
}

function emptyTally(): Tally {
  const zero = () => Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
  return { bytes: zero(), answers: zero(), pictures: 0, notModified: 0, lastAt: Date.now(), log: [] };
}

/** Pictures and analytics by their address (a 304 names no type); the rest by the type sent. */
function kindOf(path: string, type: string): Kind {
  const settings = loadSettings();
  if (path === settings.analyticsPath) return 'analytics';
  const tiles = settings.tilePath.split('{')[0];
  if (settings.countries.some((c) => c.filePrefix && path.startsWith(c.filePrefix + '/')) || path === settings.staticMapPath || (tiles && path.startsWith(tiles))) return 'pictures';
  if (/javascript/.test(type)) return 'JS';
  if (/text\/css/.test(type)) return 'CSS';
  if (/^font\//.test(type) || /\.(woff2?|ttf)$/.test(path)) return 'fonts';
  if (/^image\//.test(type)) return 'pictures';
  if (/json/.test(type) || /\.json$/.test(path)) return 'JSON';
  if (/html|xml|text\/plain/.test(type) || /\.(html|xml)$|\/$/.test(path)) return 'documents/texts';
  return 'other';
}

/**
 * Counts every answer the server in this process finishes: the socket's bytes since its previous answer (one
 * answer at a time per connection). Returns the switch to the next tally and the undo.
 */
function countAnswers(): { start(): Tally; restore(): void } {
  const original = ServerResponse.prototype.end;
  const sent = new WeakMap<Socket, number>();
  let tally = emptyTally();
  ServerResponse.prototype.end = function (this: ServerResponse, ...args: unknown[]) {
    const socket = this.socket;
    this.once('finish', () => {
      if (!socket) return;
      const total = socket.bytesWritten;
      const bytes = total - (sent.get(socket) ?? 0);
      sent.set(socket, total);
      const path = (this.req?.url ?? '').split('?')[0];
      const kind = kindOf(path, String(this.getHeader('content-type') ?? ''));
      tally.log.push(`${this.statusCode} ${kind} ${bytes} ${path}`);
      tally.bytes[kind] += bytes;
      tally.answers[kind]++;
      if (this.statusCode === 304) tally.notModified++;
      else if (kind === 'pictures' && this.statusCode === 200) tally.pictures++;
      tally.lastAt = Date.now();
    });
    return (original as (...a: unknown[]) => ServerResponse).apply(this, args);
  } as typeof original;
  return {
    start() {
      tally = emptyTally();
      return tally;
    },
    restore() {
      ServerResponse.prototype.end = original;
    },
  };
}

async function quiet(tally: Tally): Promise<void> {
  const until = Date.now() + START_LIMIT_MS;
  while (Date.now() - tally.lastAt < QUIET_MS && Date.now() < until) await new Promise((r) => setTimeout(r, 200));
}

/**
 * The shop list's first tile with its logo and its leaflet's thumbnail drawn, in the app's own screen. Kept as
 * text: the TypeScript loader would wrap inner closures in helpers the page lacks.
 */
const TILE_WITH_PICTURES = `window.__tileWithPictures = () => [...document.querySelectorAll('#main-view .page-current .reseller-tile')].some((tile) => {
  const drawn = (img) => !!img && img.complete && img.naturalWidth > 0 && !img.src.endsWith('.gif');
  return drawn(tile.querySelector('img.reseller-logo')) && drawn(tile.querySelector('img.reseller-thumb'));
})`;

async function start(context: BrowserContext, url: string, target: 'chooser' | 'tiles', tally: Tally): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript({ content: TILE_WITH_PICTURES });
  try {
    await page.goto(url);
    if (target === 'chooser') await page.locator('#country-chooser').waitFor({ timeout: START_LIMIT_MS });
    else await page.waitForFunction(() => (window as unknown as { __tileWithPictures(): boolean }).__tileWithPictures(), undefined, { timeout: START_LIMIT_MS, polling: 100 });
    await quiet(tally);
  } finally {
    await page.close();
  }
}

function seeded(stored: Record<string, string>): string {
  // Once per profile: a later start finds what the app itself stored.
  return `if (!localStorage.getItem('bench.seeded')) { localStorage.setItem('bench.seeded', '1'); for (const [k, v] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(k, v); }`;
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const totalOf = (t: Tally) => KINDS.reduce((sum, k) => sum + t.bytes[k], 0);

function describe(t: Tally): string {
  const total = totalOf(t);
  const parts = KINDS.filter((k) => t.answers[k] > 0).map((k) => `${k} ${kb(t.bytes[k])}`);
  return `${kb(total)} KB (${parts.join(', ')}); ${t.pictures} pictures sent, ${t.notModified} answered 304`;
}

/** The Resellers answer's bytes on the wire with the given Accept-Encoding. */
function resellersBytes(base: string, acceptEncoding: string): Promise<number> {
  const settings = loadSettings();
  const de = settings.countries.find((c) => c.code === 'DE')!;
  const body = `longitude=${de.config.DefaultLng}&latitude=${de.config.DefaultLat}&perimeter=25`;
  const url = new URL(`${base}${de.apiPrefix}/${settings.appName}/${settings.apiKey}/Resellers`);
  return new Promise((done, fail) => {
    const req = httpRequest(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Accept-Encoding': acceptEncoding } }, (res) => {
      let size = 0;
      res.on('data', (c: Buffer) => (size += c.length));
      res.on('end', () => (res.statusCode === 200 ? done(size) : fail(new Error(`Resellers: HTTP ${res.statusCode}`))));
    });
    req.on('error', fail);
    req.end(body);
  });
}

export async function runTransferBench(distDir = resolve(import.meta.dirname, '../dist')): Promise<Record<string, number | string>> {
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error('no built app: run `npm run build` first');
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium found (set CHROMIUM_PATH)');
  const dir = mkdtempSync(join(tmpdir(), 'zvn-transfer-'));
  const served = join(dir, 'dist');
  cpSync(distDir, served, { recursive: true });
  const counter = countAnswers();
  const server = await startServer({ port: 0, host: '127.0.0.1', distDir: served, dbPath: join(dir, 'records.sqlite'), testControl: false });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'] });
  const base = server.url.replace(/\/$/, '');
  const figures: Record<string, number | string> = {};
  try {
    // The server's first answers (rendering, database) are nobody's start: one start ahead of the counted ones.
    const warmUp = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await warmUp.addInitScript({ content: seeded(returningUser()) });
    await start(warmUp, `${base}/`, 'tiles', counter.start());
    await warmUp.close();

    const fresh = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const first = counter.start();
    await start(fresh, `${base}/`, 'chooser', first);
    await fresh.close();

    const returning = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await returning.addInitScript({ content: seeded(returningUser()) });
    const cold = counter.start();
    await start(returning, `${base}/`, 'tiles', cold);
    const warm = counter.start();
    await start(returning, `${base}/`, 'tiles', warm);
    await returning.close();

    const withWorker = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
    await withWorker.addInitScript({ content: seeded(returningUser()) });
    const installing = counter.start();
    const page = await withWorker.newPage();
    await page.goto(`${base}/`);
    await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: START_LIMIT_MS });
    await quiet(installing);
    await page.close();
    const warmWorker = counter.start();
    await start(withWorker, `${base}/`, 'tiles', warmWorker);
    await withWorker.close();

    if (process.env.ZVN_BENCH_VERBOSE) {
      for (const [name, t] of Object.entries({ first, cold, warm, installing, warmWorker })) console.log(`${name}:\n  ${t.log.join('\n  ')}`);
    }
    // The bench's own requests are nobody's start.
    counter.start();
    const raw = await resellersBytes(base, 'identity');
    const compressed = await resellersBytes(base, 'br, gzip');

    figures['first start (fresh profile, to the country chooser)'] = describe(first);
    figures['cold returning start (to the first tile with pictures)'] = describe(cold);
    figures['warm returning start, HTTP cache'] = describe(warm);
    figures['cold returning start, service worker installing'] = describe(installing);
    figures['warm returning start, service worker in control'] = describe(warmWorker);
    figures['warm returning start: pictures sent again'] = budget(warm.pictures, WARM_PICTURES_BUDGET);
    figures['warm returning start, all bytes (KB)'] = budget(Number(kb(totalOf(warm))), WARM_START_KB_BUDGET, ' KB', { digits: 1 });
    figures['warm returning start with the worker: pictures sent again'] = budget(warmWorker.pictures, WARM_PICTURES_BUDGET);
    figures['Resellers answer raw / compressed (bytes)'] = `${raw} / ${compressed}`;
    figures['Resellers compressed / raw'] = budget(compressed / raw, RESELLERS_RATIO_BUDGET, '', { digits: 2 });
    figures['first start icon fonts (KB)'] = budget(Number(kb(first.bytes.fonts)), ICON_FONTS_KB_BUDGET, ' KB', { digits: 1 });
    return figures;
  } finally {
    await browser.close();
    await server.close();
    counter.restore();
    rmSync(dir, { recursive: true, force: true });
  }
}
