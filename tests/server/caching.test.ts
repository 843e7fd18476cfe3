// What a browser may keep of the server's answers, and what it gets when it asks again with the tag it holds;
// the country servers' answers compressed as the client allows.
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { form, FRANKFURT, KEY, settings, startHarness, type Harness } from './harness.ts';

let h: Harness;
let leaflet: { MediaId: number; StoreId: number; ImagePath: number };
let promotion = 0;
let productId = 0;
const pad = (n: number) => String(n).padStart(9, '0');

interface Raw { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

function send(path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    request({ host: '127.0.0.1', port: h.server.port, path, method: options.method ?? 'GET', headers: options.headers ?? {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail).end(options.body);
  });
}

const decode = (r: Raw) => (r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body);

const fault = (f: unknown) => h.get('/__test/faults', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(f) });

beforeAll(async () => {
  h = await startHarness();
  const stores = await h.json('de', 'Stores', { ...FRANKFURT, perimeter: 5 });
  for (const s of stores) {
    const media = (await h.json('de', 'MediaOfStores', `storeIds=${s.StoreId}`)).filter((m: { PriceCount: number; Pages: number }) => m.PriceCount > 0 && m.Pages >= 3);
    if (media.length) {
      leaflet = media[0];
      break;
    }
  }
  const frames = await h.json('de', 'FramesOfPage', { mediaId: leaflet.MediaId, storeId: leaflet.StoreId, page: 2, maxWidth: 360, maxHeight: 640, addPadding: true });
  promotion = frames[0].PromotionNumber;
  const prices = await h.json('de', 'SearchInStore', { storeId: leaflet.StoreId, searchTerm: '' });
  productId = prices[0].Product.ProductId;
});
afterAll(() => h.stop());

const IMMUTABLE = 'public, max-age=31536000, immutable';
const A_DAY = 'public, max-age=86400';
const tile = () => settings.tilePath.replace('{z}', '12').replace('{x}', '2145').replace('{y}', '1391');

describe('pictures', () => {
  const cases: [string, () => string, string][] = [
    ['a leaflet page', () => `/img/de/File/Media?imagePath=${pad(leaflet.ImagePath)}&page=2&maxWidth=360&maxHeight=640&fill=true&fillColor=Black`, IMMUTABLE],
    ['a leaflet thumbnail', () => `/img/de/File/Thumbnail?imagePath=${pad(leaflet.ImagePath)}&page=1&maxWidth=300&maxHeight=300&fill=True`, IMMUTABLE],
    ['a promotion frame', () => `/img/de/File/Frame?imagePath=${pad(leaflet.ImagePath)}&page=2&mediaId=${leaflet.MediaId}&promotionNumber=${promotion}&maxWidth=260&maxHeight=260&fill=True&defaultImage=True`, IMMUTABLE],
    ['a shared page', () => `/img/de/Share/Media/${pad(leaflet.ImagePath)}/1/640/360/false/false/Black/1700000000000-Media.jpg`, IMMUTABLE],
    ['a shared frame', () => `/img/de/Share/Frame/${pad(leaflet.ImagePath)}/${leaflet.MediaId}/2/${promotion}/640/360/false/false/4/1700000000000-Media.jpg`, IMMUTABLE],
    // The stand-in for what is not there may give way to the real picture under the same address.
    ['the stand-in for an unknown leaflet', () => '/img/de/File/Thumbnail?imagePath=000000001&page=1&maxWidth=300&maxHeight=300&fill=True&defaultImage=True', 'no-cache'],
    ['the stand-in for an unknown promotion', () => `/img/de/File/Frame?imagePath=${pad(leaflet.ImagePath)}&page=1&mediaId=${leaflet.MediaId}&promotionNumber=9999&maxWidth=128&maxHeight=128&fill=True&defaultImage=True`, 'no-cache'],
    ['a chain logo', () => '/img/de/File/Marker?markerName=preisfuchs&maxWidth=64&maxHeight=64&type=Cluster', 'no-cache'],
    ['a petrol marker', () => '/img/de/File/PetrolStationMarker?markerName=tankwerk&maxWidth=96&maxHeight=96&type=Marker', 'no-cache'],
    ['a product picture', () => `/img/de/File/ProductImage?productId=${productId}&maxWidth=135&maxHeight=135&fill=true`, 'no-cache'],
    ['the first leaflet of chains near a place', () => `/img/de/File/FirstMediaOfResellerAtLocation?resellerId=${1007}&latitude=50.11&longitude=8.68&perimeter=10&maxWidth=300&maxHeight=300&fill=True&defaultImage=True`, 'no-cache'],
    ['a map tile', tile, A_DAY],
    ['a static map', () => '/staticmap?center=50.11,8.68&zoom=12&size=300x100&maptype=roadmap&markers=color:red|50.11,8.68&key=', A_DAY],
  ];

  it.each(cases)('%s is kept as its address allows and answered 304 while the tag matches', async (_name, address, cacheControl) => {
    const first = await send(address());
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cacheControl);
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]{20,}"$/);
    for (const held of [etag, `W/${etag}`, `"other", ${etag}`]) {
      const again = await send(address(), { headers: { 'If-None-Match': held } });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe(cacheControl);
    }
    const other = await send(address(), { headers: { 'If-None-Match': '"something-else"' } });
    expect(other.status).toBe(200);
    expect(other.body.equals(first.body)).toBe(true);
  });

  it('tags different pictures differently and the same picture alike', async () => {
    const [page1, page2, page1Again] = await Promise.all([1, 2, 1].map((p) => send(`/img/de/File/Thumbnail?imagePath=${pad(leaflet.ImagePath)}&page=${p}&maxWidth=300&maxHeight=300&fill=True`)));
    expect(page1.headers.etag).not.toBe(page2.headers.etag);
    expect(page1Again.headers.etag).toBe(page1.headers.etag);
  });

  it.each([
    ['an unknown leaflet', '/img/de/File/Media?imagePath=000000001&page=1&maxWidth=360&maxHeight=640&fill=true', 404],
    ['a refused size', '/img/de/File/Media?imagePath=000000001&page=1&maxWidth=99999&maxHeight=640', 400],
  ])('keeps no refusal: %s', async (_name, address, status) => {
    const r = await send(address, { headers: { 'If-None-Match': '*' } });
    expect(r.status).toBe(status);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('keeps no fault test control puts in, even over a tag the client holds', async () => {
    const address = `/img/de/File/Thumbnail?imagePath=${pad(leaflet.ImagePath)}&page=3&maxWidth=300&maxHeight=300&fill=True`;
    const etag = String((await send(address)).headers.etag);
    await fault({ country: 'de', action: 'File/Thumbnail', status: 503, times: 1 });
    const failed = await send(address, { headers: { 'If-None-Match': etag } });
    expect(failed.status).toBe(503);
    expect(failed.headers['cache-control']).toBe('no-store');
    expect((await send(address, { headers: { 'If-None-Match': etag } })).status).toBe(304);
  });
});

describe('country server answers', () => {
  const resellers = (acceptEncoding?: string) => send(`/de/${settings.appName}/${KEY}/Resellers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }) },
    body: form({ ...FRANKFURT, perimeter: 25 }),
  });

  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['plain to a client that takes no encoding', 'identity', undefined],
    ['plain without Accept-Encoding', undefined, undefined],
  ] as const)('sends Resellers %s, varying by Accept-Encoding and kept nowhere', async (_name, accept, encoding) => {
    const plain = await resellers('identity');
    const r = await resellers(accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(String(r.headers.vary)).toMatch(/\bAccept-Encoding\b/);
    expect(String(r.headers.vary)).toMatch(/\bOrigin\b/);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r).equals(plain.body)).toBe(true);
    expect(JSON.parse(decode(r).toString()).length).toBeGreaterThan(3);
    // A shop list is repetitive text: compressed, it is a fraction of itself.
    if (encoding) expect(r.body.length).toBeLessThan(plain.body.length / 3);
  });

  it('sends a short answer plain: its compression would save less than the headers cost', async () => {
    const r = await send(`/de/${settings.appName}/${KEY}/MaxPerimeter`, { method: 'POST', headers: { 'Accept-Encoding': 'br, gzip', 'Content-Type': 'application/x-www-form-urlencoded' }, body: form(FRANKFURT) });
    expect(r.status).toBe(200);
    expect(r.body.length).toBeLessThan(1024);
    expect(r.headers['content-encoding']).toBeUndefined();
  });

  it('keeps a hostile fault\'s answer nowhere', async () => {
    await fault({ country: 'de', action: 'Resellers', body: 'hostile', times: 1 });
    const r = await resellers('br');
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
  });

  it('keeps the analytics answer nowhere', async () => {
    const r = await send(`${settings.analyticsPath}?idsite=1&rec=1`, { headers: { 'Accept-Encoding': 'br' } });
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe('no-store');
    expect(r.headers.etag).toBeUndefined();
  });
});
