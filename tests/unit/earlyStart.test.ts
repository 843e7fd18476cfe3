// @vitest-environment happy-dom
// The early start: which starts may send the shop list's request before the app is up, that the app's
// own request takes that one over instead of sending it again, and the first content it draws.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../src/platform/context.ts';
import { adoptingFetch, earlyFile, takeEarlyAnswer, type EarlyRequest, type EarlyStart } from '../../src/platform/earlyStart.ts';
import { FetchHttpClient } from '../../src/platform/HttpClient.ts';
import { CONFIG_FILE } from '../../src/app/config.ts';
import { ZvnApi } from '../../src/controllers/ZvnApi.ts';
import { forgetHeldPosition } from '../../src/controllers/storedPosition.ts';
import { shopListStart } from '../../src/early/shopListStart.ts';
import { readStartSettings } from '../../src/early/startSettings.ts';
import { START_SETTINGS_ID, startSettingsJson, withStartSettings } from '../../build/startSettings.ts';
import { readSettings } from '../../build/securityPolicy.ts';
import { preloadStartModules } from '../../src/early/startModules.ts';
import { drawPreview, loadThumbs } from '../../src/early/preview.ts';
import { tapKey } from '../../src/helper/shopTile.ts';
import type { Reseller } from '../../src/models/records.ts';
import { settle, setupPlatform } from './support.ts';

const configText = readFileSync(resolve(process.cwd(), 'data/appConfig.json'), 'utf8');
const deploymentText = JSON.stringify({ apiScheme: 'https', fileScheme: 'https' });

function handle(request: EarlyRequest | null, files: Record<string, Promise<Response>> = {}): EarlyStart {
  return { files, request, ready: Promise.resolve(), takeTap: () => null, endPreview: () => undefined };
}

function earlyRequest(url: string, body: string, answer = '[]'): EarlyRequest & { aborted: () => boolean } {
  let aborted = false;
  return {
    url, body, response: Promise.resolve(new Response(answer)),
    abort: () => {
      aborted = true;
    },
    aborted: () => aborted,
  };
}

describe('taking over the early request', () => {
  const url = 'https://api.test/de/MediaApp/KEY/Resellers';
  const body = 'longitude=8.678512&latitude=50.114184&perimeter=25';
  const post = (b: string) => ({ method: 'POST', body: b });

  it('hands the early answer to the very same request, once; anything else is fetched', async () => {
    const base = vi.fn(async () => new Response('fetched'));
    const early = earlyRequest(url, body, '"early"');
    const fetchFn = adoptingFetch(base as unknown as typeof fetch, () => handle(early));
    expect(await (await fetchFn(url, post('longitude=1&latitude=2&perimeter=25'))).text()).toBe('fetched');
    expect(await (await fetchFn(url + 'Grouped', post(body))).text()).toBe('fetched');
    expect(await (await fetchFn(url, { method: 'GET' })).text()).toBe('fetched');
    expect(await (await fetchFn(url, post(body))).text()).toBe('"early"');
    expect(await (await fetchFn(url, post(body))).text()).toBe('fetched');
    expect(base).toHaveBeenCalledTimes(4);
  });

  it('hands the early reading of the answer to the very same request only, and only once', () => {
    const list = [{ ResellerName: 'A' }];
    const cases: [string, string, string, unknown][] = [
      ['another body', url, 'longitude=1&latitude=2&perimeter=25', undefined],
      ['another action', url + 'Grouped', body, undefined],
      ['the same request', url, body, list],
      ['the same request again', url, body, undefined],
    ];
    const early = handle({ ...earlyRequest(url, body), answer: list });
    for (const [, u, b, expected] of cases) expect(takeEarlyAnswer(u, b, early)).toBe(expected);
    expect(takeEarlyAnswer(url, body, handle(earlyRequest(url, body)))).toBeUndefined();
    expect(takeEarlyAnswer(url, body, null)).toBeUndefined();
  });

  it('fetches as usual when the document ran no early start or sent nothing', async () => {
    const base = vi.fn(async () => new Response('fetched'));
    for (const early of [() => null, () => handle(null)]) {
      const fetchFn = adoptingFetch(base as unknown as typeof fetch, early);
      expect(await (await fetchFn(url, post(body))).text()).toBe('fetched');
    }
  });

  it("the app's abort and time limit reach the early request", async () => {
    const early = earlyRequest(url, body);
    const fetchFn = adoptingFetch(vi.fn() as unknown as typeof fetch, () => handle(early));
    const controller = new AbortController();
    await fetchFn(url, { ...post(body), signal: controller.signal });
    expect(early.aborted()).toBe(false);
    controller.abort();
    expect(early.aborted()).toBe(true);
  });

  it('the request layer reads the early answer like its own, and reports its failure like its own', async () => {
    const failing: EarlyRequest = { url, body, response: Promise.reject(new TypeError('network')), abort: () => undefined };
    failing.response.catch(() => undefined);
    const ok = new FetchHttpClient(adoptingFetch(vi.fn() as unknown as typeof fetch, () => handle(earlyRequest(url, body, '[{"ResellerName":"A"}]'))));
    expect(await ok.postForm(url, body, { responseType: 'json' })).toEqual([{ ResellerName: 'A' }]);
    const lost = new FetchHttpClient(adoptingFetch(vi.fn() as unknown as typeof fetch, () => handle(failing)));
    await expect(lost.postForm(url, body, { responseType: 'json' })).rejects.toMatchObject({ name: 'HttpFailure', kind: 'other' });
  });

  it('a data file the early start asked for is not asked for again', async () => {
    const own = vi.fn(async () => new Response('own'));
    const early = { './data/appConfig.json': Promise.resolve(new Response('early')) };
    (globalThis as Record<string, unknown>).__zvnEarlyStart = handle(null, early);
    try {
      expect(await (await earlyFile('./data/appConfig.json', own)).text()).toBe('early');
      expect(await (await earlyFile('./data/languages.xml', own)).text()).toBe('own');
      expect(own).toHaveBeenCalledTimes(1);
    } finally {
      delete (globalThis as Record<string, unknown>).__zvnEarlyStart;
    }
  });
});

describe('which start sends the shop list request early', () => {
  const order = JSON.stringify({ Lebensmittel: '2026-12-20T10:00:00.000Z' });
  const position = JSON.stringify({
    mAutoPosition: false, mPerimeter: 15, mMaxPerimeter: 25, mCity: 'Offenbach',
    mPosition: { coords: { latitude: 50.1, longitude: 8.76 }, timestamp: '2026-12-20T10:00:00.000Z' },
  });
  const returning = { Startseite: 'resellers', MarktKategorien: order, UserPosition: position };
  const openedAlert = (country: string) => ({
    NewAlertsAvailable: '{"status":true}', LastNotification: JSON.stringify({ mediaIds: [{ Key: country, MediaId: 12 }] }),
  });

  beforeEach(() => forgetHeldPosition());

  function decide(entries: Record<string, string>, options: { user?: boolean; country?: string; config?: string } = {}) {
    const platform = setupPlatform({ entries, user: options.user, country: options.country ?? 'DE' });
    setPlatform({ resources: { read: (name) => (name === CONFIG_FILE ? options.config ?? configText : undefined) } });
    return { start: shopListStart(options.config ?? configText, deploymentText), platform };
  }

  it.each([
    ['another start page', { ...returning, Startseite: 'promotions' }, {}],
    ['no start page stored yet (the start reloads first)', { ...returning, Startseite: '' }, {}],
    ['the first opening of the list (two requests)', { ...returning, MarktKategorien: '' }, {}],
    ['a first run going on', { ...returning, FirstRunPending: '1' }, {}],
    ['an opened alert waiting', { ...returning, ...openedAlert('de') }, {}],
    ['no user yet', returning, { user: false }],
    ['a country the file lacks', returning, { country: 'XX' }],
    ['a configuration that does not read', returning, { config: '{' }],
  ] as const)('none on %s', (_label, entries, options) => {
    expect(decide({ ...entries }, options).start).toBeNull();
  });

  it('the request is the one the shop list sends for the stored position', async () => {
    const { start, platform } = decide({ ...returning, NewAlertsAvailable: '{"status":false}' });
    expect(start).toEqual({
      url: `https://${JSON.parse(configText).configs.DE.ApiUrl}/MediaApp/${JSON.parse(configText).configs.DE.ApiKey}/Resellers`,
      body: 'longitude=8.76&latitude=50.1&perimeter=15',
      city: 'Offenbach',
    });
    ZvnApi.getResellers(50.1, 8.76, 15, () => undefined);
    await settle();
    expect(platform.http.last('Resellers')).toMatchObject({ url: start!.url, body: start!.body });
  });

  // The start page opens on these starts, so the shop list's request goes out early.
  it.each([
    ['an alert of another country', { ...returning, ...openedAlert('at') }],
    ['an alert flag without an alert', { ...returning, NewAlertsAvailable: '{"status":true}' }],
    ['a start page we do not know (the shop list opens)', { ...returning, Startseite: 'placeholder' }],
  ] as const)('sent on %s', (_label, entries) => {
    expect(decide({ ...entries }).start?.url).toMatch(/\/Resellers$/);
  });

  it('asking leaves the alert flag as it was', () => {
    const { platform } = decide({ ...returning, NewAlertsAvailable: '{"status":true}' });
    expect(platform.store.getItem('NewAlertsAvailable')).toBe('{"status":true}');
  });
});

describe('the settings the document carries for the early request', () => {
  const shipped = readSettings(resolve(process.cwd(), 'data'));
  const deploymentFile = readFileSync(resolve(process.cwd(), 'data/deployment.json'), 'utf8');
  const order = JSON.stringify({ Lebensmittel: '2026-12-20T10:00:00.000Z' });
  const block = (content: string) => `<script type="application/json" id="${START_SETTINGS_ID}">${content}</script>`;

  beforeEach(() => forgetHeldPosition());
  afterEach(() => {
    document.head.innerHTML = '';
  });

  function startFrom(config: unknown, deploymentSettings: unknown) {
    setPlatform({ resources: { read: (name) => (name === CONFIG_FILE ? config : undefined) } });
    return shopListStart(config, deploymentSettings);
  }

  it('make the very request the data files make', () => {
    setupPlatform({ entries: { Startseite: 'resellers', MarktKategorien: order } });
    document.head.innerHTML = block(startSettingsJson(shipped));
    const carried = readStartSettings(document)!;
    const fromDocument = startFrom(carried.appConfig, carried.deployment);
    expect(fromDocument?.url).toMatch(/\/Resellers$/);
    expect(fromDocument).toEqual(startFrom(configText, deploymentFile));
  });

  it('a later reading of other settings makes its own request, whatever the first one held', () => {
    setupPlatform({ entries: { Startseite: 'resellers', MarktKategorien: order } });
    const config = JSON.parse(configText);
    const elsewhere = { configs: { ...config.configs, DE: { ...config.configs.DE, DefaultLat: 1.5, DefaultLng: 2.5, ApiUrl: 'other.test/de' } } };
    const alone = startFrom(configText, '{}');
    startFrom(elsewhere, { apiScheme: 'http' });
    expect(startFrom(configText, '{}')).toEqual(alone);
    expect(startFrom(elsewhere, { apiScheme: 'http' })).toMatchObject({ url: expect.stringMatching(/^http:\/\/other\.test\/de\//), body: 'longitude=2.5&latitude=1.5&perimeter=25' });
  });

  it('no text of the settings can end the data block', () => {
    const hostile = { ...shipped, appConfig: { configs: { DE: { ...shipped.appConfig.configs.DE, DefaultCity: '</script><script>alert(1)</script>' } } } };
    const json = startSettingsJson(hostile);
    expect(json).not.toContain('</');
    document.head.innerHTML = block(json);
    expect((readStartSettings(document)?.appConfig as typeof shipped.appConfig).configs.DE.DefaultCity).toBe('</script><script>alert(1)</script>');
  });

  it.each([
    ['no block', ''],
    ['a block that does not read', block('{"appConfig":')],
    ['a block without the schemes', block('{"appConfig":{"configs":{}}}')],
    ['a block of something else', block('[1,2]')],
  ])('none from %s', (_label, html) => {
    document.head.innerHTML = html;
    expect(readStartSettings(document)).toBeNull();
  });

  it('a server puts in the settings it hands out; a document without the block stays as it is', () => {
    const served = { ...shipped, deployment: { ...shipped.deployment, apiScheme: 'https' } };
    const html = `<head>${block(startSettingsJson(shipped))}<title>app</title></head>`;
    expect(withStartSettings(html, served)).toBe(`<head>${block(startSettingsJson(served))}<title>app</title></head>`);
    expect(withStartSettings('<head><title>app</title></head>', served)).toBe('<head><title>app</title></head>');
  });
});

describe('the first content', () => {
  const chain = (name: string, storeId: number, icon = 'logo'): Reseller => ({ ResellerName: name, StoreIds: [storeId], IconName: icon } as unknown as Reseller);
  const rows = (count: number, perRow: number): [string, Reseller[]][] =>
    Array.from({ length: count }, (_, r) => [`Cat${r}`, Array.from({ length: perRow }, (_, i) => chain(`Chain ${r}.${i}`, r * 100 + i))]);

  afterEach(() => {
    document.body.innerHTML = '';
  });

  const draw = (options: Partial<Parameters<typeof drawPreview>[1]>, onTap = vi.fn()) => drawPreview(document, {
    rows: rows(2, 2), city: 'Frankfurt', ios: false, width: 412, height: 915, logo: (r) => `https://img.test/${r.IconName}`,
    thumb: (r) => `https://img.test/first?store=${tapKey(r)}`, ...options,
  }, onTap);

  it('draws the first screenful only: the rows and tiles that fit', () => {
    const box = draw({ rows: rows(10, 10), width: 320, height: 640 })!;
    const sections = box.querySelectorAll('section.reseller-category');
    expect(sections.length).toBe(3);
    expect(sections[0].querySelectorAll('.reseller-tile').length).toBe(2);
    expect(box.querySelector('.block-title')?.textContent).toBe('Cat0');
  });

  it('server texts stay text', () => {
    const hostile = '<img src=x onerror="alert(1)">&';
    const box = draw({ rows: [[hostile, [chain(hostile, 1, '"><script>')]]], city: hostile })!;
    expect(box.querySelector('img[src="x"]')).toBeNull();
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('.reseller-name')?.textContent).toBe(hostile);
    expect(box.querySelector('.start-preview-subtitle')?.textContent).toBe(hostile);
    expect(box.querySelector('.block-title')?.textContent).toBe(hostile);
  });

  it('leaflet pictures wait for the document: placeholders until then, the tiles\' own addresses after', async () => {
    // Every picture counts as near the screen; each that arrives gives its turn to the next.
    vi.stubGlobal('IntersectionObserver', undefined);
    const box = draw({})!;
    const thumbs = [...box.querySelectorAll<HTMLImageElement>('img.reseller-thumb')];
    expect(thumbs.map((img) => img.getAttribute('src'))).toEqual(thumbs.map(() => 'img/zvn_placeholder.gif'));
    loadThumbs(box);
    for (let turn = 0; turn < thumbs.length; turn++) {
      for (const img of box.querySelectorAll<HTMLImageElement>('img[data-picture]')) {
        if (img.getAttribute('src') === img.dataset.picture && !img.dataset.arrived) {
          img.dataset.arrived = '1';
          img.dispatchEvent(new Event('load'));
        }
      }
      await settle();
    }
    vi.unstubAllGlobals();
    expect(thumbs.map((img) => img.getAttribute('src'))).toEqual(['https://img.test/first?store=0', 'https://img.test/first?store=1', 'https://img.test/first?store=100', 'https://img.test/first?store=101']);
  });

  it('a tap on a tile names its chain by its first store', () => {
    const onTap = vi.fn();
    const box = draw({}, onTap)!;
    (box.querySelectorAll('.reseller-tile')[1].querySelector('.reseller-name') as HTMLElement).click();
    expect(onTap).toHaveBeenCalledWith('1');
    expect(tapKey(chain('A', 7))).toBe('7');
    expect(tapKey({ ResellerName: 'none' } as unknown as Reseller)).toBeNull();
  });

  it('nothing to draw draws nothing: no rows, or only empty ones', () => {
    expect(draw({ rows: [] })).toBeNull();
    expect(draw({ rows: [['Empty', []]] })).toBeNull();
    expect(document.getElementById('start-preview')).toBeNull();
  });
});

describe('the modules the start needs next', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('are asked for once, from the list the document carries; a broken list asks for nothing', () => {
    document.head.innerHTML = '<script type="application/json" id="zvn-start-modules">["./assets/boot.js","./assets/start.js",7]</script>';
    preloadStartModules();
    preloadStartModules();
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));
    expect(links).toEqual(['./assets/boot.js', './assets/start.js']);
    document.head.innerHTML = '<script type="application/json" id="zvn-start-modules">["./assets/boot.js"</script>';
    preloadStartModules();
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
  });
});
