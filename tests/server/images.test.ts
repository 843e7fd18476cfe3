import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAP_STYLES, worldPixel, worldPoint } from '../../server/images/mapDraw.ts';
import { tileMatcher } from '../../server/images/tiles.ts';
import { FRANKFURT, settings, startHarness, type Harness } from './harness.ts';

let h: Harness;
let leaflet: { MediaId: number; StoreId: number; ImagePath: number; Pages: number };
let productId = 0;
const pad = (n: number) => String(n).padStart(9, '0');

async function decode(res: Response): Promise<{ width: number; height: number; px: (x: number, y: number) => string }> {
  expect(res.status).toBe(200);
  const { data, info } = await sharp(Buffer.from(await res.arrayBuffer())).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    px: (x, y) => {
      const i = (Math.round(y) * info.width + Math.round(x)) * 3;
      return `${data[i]},${data[i + 1]},${data[i + 2]}`;
    },
  };
}

beforeAll(async () => {
  h = await startHarness();
  const stores = await h.json('de', 'Stores', { ...FRANKFURT, perimeter: 5 });
  for (const s of stores) {
    const media = (await h.json('de', 'MediaOfStores', `storeIds=${s.StoreId}`)).filter((m: any) => m.PriceCount > 0 && m.Pages >= 3);
    if (media.length) {
      leaflet = media[0];
      break;
    }
  }
  const prices = await h.json('de', 'SearchInStore', { storeId: leaflet.StoreId, searchTerm: '' });
  productId = prices[0].Product.ProductId;
});
afterAll(() => h.stop());

describe('page pictures and frames', () => {
  it.each([
    [360, 640, true],
    [720, 1280, true],
    [1280, 800, true],
    [411, 731, false],
  ])('frames of a %ix%i page (padding %s) lie on the drawn boxes', async (maxWidth, maxHeight, padding) => {
    let checked = 0;
    for (let page = 1; page <= leaflet.Pages; page++) {
      const frames = await h.json('de', 'FramesOfPage', { mediaId: leaflet.MediaId, storeId: leaflet.StoreId, page, maxWidth, maxHeight, addPadding: padding });
      if (frames.length === 0) continue;
      const img = await decode(await h.get(`/img/de/File/Media?imagePath=${pad(leaflet.ImagePath)}&page=${page}&maxWidth=${maxWidth}&maxHeight=${maxHeight}&fill=${padding}&fillColor=Black`));
      if (padding) {
        expect([img.width, img.height]).toEqual([maxWidth, maxHeight]);
      } else {
        expect(img.width <= maxWidth && img.height <= maxHeight && (img.width === maxWidth || img.height === maxHeight)).toBe(true);
      }
      // The largest frame of each promotion of the page is its box; a smaller one is its price tag inside it. Teasers
      // of other pages' promotions and near copies of boxes are left to their own test.
      const byPromotion = new Map<number, any[]>();
      for (const f of frames.filter((x: any) => x.Page === page && x.FramePage === page)) byPromotion.set(f.PromotionNumber, [...(byPromotion.get(f.PromotionNumber) ?? []), f]);
      for (const list of byPromotion.values()) {
        list.sort((a, b) => b.Rectangle.Width + b.Rectangle.Height - (a.Rectangle.Width + a.Rectangle.Height));
        const { X, Y, Width: W, Height: H } = list[0].Rectangle;
        expect(X).toBeGreaterThanOrEqual(0);
        expect(Y).toBeGreaterThanOrEqual(0);
        expect(X + W).toBeLessThanOrEqual(img.width);
        expect(Y + H).toBeLessThanOrEqual(img.height);
        const border = img.px(X + 1, Y + H / 2);
        const inside = [img.px(X + W - 2, Y + H / 2), img.px(X + W / 2, Y + 1), img.px(X + W / 2, Y + H - 2), img.px(X + 1, Y + 1), img.px(X + W - 2, Y + H - 2)];
        expect(inside).toEqual(inside.map(() => border));
        const outside = [img.px(X - 2, Y + H / 2), img.px(X + W + 1, Y + H / 2), img.px(X + W / 2, Y - 2), img.px(X + W / 2, Y + H + 1)];
        expect(outside).toEqual(outside.map(() => outside[0]));
        expect(outside[0]).not.toBe(border);
        for (const tag of list.slice(1).filter((t) => t.Rectangle.Width < W * 0.6)) {
          const r = tag.Rectangle;
          expect(img.px(r.X + 1, r.Y + r.Height / 2)).toBe(border);
          expect(img.px(r.X + r.Width - 2, r.Y + r.Height / 2)).toBe(border);
          expect(r.X > X && r.Y > Y && r.X + r.Width < X + W && r.Y + r.Height < Y + H).toBe(true);
        }
        checked++;
      }
      if (padding && maxHeight / maxWidth > 1.5) expect(img.px(maxWidth / 2, 2)).toBe('0,0,0');
      if (checked >= 6) break;
    }
    expect(checked).toBeGreaterThan(0);
  });

  it('cuts out a promotion that matches its box and answers the default picture for an unknown one', async () => {
    const frames = await h.json('de', 'FramesOfPage', { mediaId: leaflet.MediaId, storeId: leaflet.StoreId, page: 2, maxWidth: 360, maxHeight: 640, addPadding: true });
    const f = frames[0];
    const cut = await decode(await h.get(`/img/de/File/Frame?imagePath=${pad(leaflet.ImagePath)}&page=${f.Page}&mediaId=${leaflet.MediaId}&promotionNumber=${f.PromotionNumber}&maxWidth=260&maxHeight=260&fill=True&defaultImage=True`));
    expect([cut.width, cut.height]).toEqual([260, 260]);
    const page = await decode(await h.get(`/img/de/File/Media?imagePath=${pad(leaflet.ImagePath)}&page=2&maxWidth=360&maxHeight=640&fill=true&fillColor=Black`));
    // The box's border colour runs through the middle of the cut-out's height at its left edge.
    const border = page.px(f.Rectangle.X + 1, f.Rectangle.Y + f.Rectangle.Height / 2);
    const row = Array.from({ length: 130 }, (_, x) => cut.px(x, 130));
    expect(row).toContain(border);
    const unknown = await h.get(`/img/de/File/Frame?imagePath=${pad(leaflet.ImagePath)}&page=1&mediaId=${leaflet.MediaId}&promotionNumber=9999&maxWidth=128&maxHeight=128&fill=True&defaultImage=True`);
    expect((await decode(unknown)).width).toBe(128);
    const noDefault = await h.get(`/img/de/File/Frame?imagePath=${pad(leaflet.ImagePath)}&page=1&mediaId=${leaflet.MediaId}&promotionNumber=9999&maxWidth=128&maxHeight=128&fill=True`);
    expect(noDefault.status).toBe(404);
  });
});

describe('seals', () => {
  /** Where the pictures once drew a seal: the top right corner inside a promotion's box. */
  const badgeSpots = (X: number, Y: number, W: number, H: number, scale: number) => {
    const inset = 15 * scale + 3;
    const radius = 0.11 * Math.min(W, H);
    const cx = X + W - inset - radius;
    const cy = Y + inset + radius;
    return [[cx, cy], [cx - radius / 2, cy], [cx + radius / 2, cy], [cx, cy - radius / 2], [cx, cy + radius / 2]];
  };
  const white = '255,255,255';

  it('leaves the page, frame and share pictures of a sealed promotion without a badge: the app draws it', async () => {
    const stores = await h.json('de', 'Stores', { ...FRANKFURT, perimeter: 10 });
    let found: { media: any; frame: any } | null = null;
    for (const s of stores) {
      for (const m of (await h.json('de', 'MediaOfStores', `storeIds=${s.StoreId}`)).filter((x: any) => x.TotalSealCount > 0)) {
        for (let page = 1; page <= m.Pages && !found; page++) {
          const frames = await h.json('de', 'FramesOfPage', { mediaId: m.MediaId, storeId: m.StoreId, page, maxWidth: 720, maxHeight: 1280, addPadding: true });
          const sealed = frames.find((f: any) => f.SealType !== 'None' && f.Page === page && f.FramePage === page && f.Rectangle.Width <= f.Rectangle.Height * 1.3
            && frames.every((g: any) => g === f || g.PromotionNumber !== f.PromotionNumber || g.Rectangle.Width < f.Rectangle.Width));
          if (sealed) found = { media: m, frame: sealed };
        }
        if (found) break;
      }
      if (found) break;
    }
    expect(found).not.toBeNull();
    const { media, frame } = found!;
    const { X, Y, Width: W, Height: H } = frame.Rectangle;
    const page = await decode(await h.get(`/img/de/File/Media?imagePath=${pad(media.ImagePath)}&page=${frame.Page}&maxWidth=720&maxHeight=1280&fill=true&fillColor=Black`));
    const scale = Math.min(720 / 1000, 1280 / 1414);
    for (const [x, y] of badgeSpots(X, Y, W, H, scale)) expect(page.px(x, y), `page at ${x},${y}`).toBe(white);

    // The cut-out: its box is found by its border along the middle row and column.
    const cut = await decode(await h.get(`/img/de/File/Frame?imagePath=${pad(media.ImagePath)}&page=${frame.Page}&mediaId=${media.MediaId}&promotionNumber=${frame.PromotionNumber}&maxWidth=400&maxHeight=400&fill=True&defaultImage=True`));
    const border = page.px(X + 1, Y + H / 2);
    const row = Array.from({ length: 400 }, (_, x) => cut.px(x, 200));
    const left = row.indexOf(border);
    const right = row.lastIndexOf(border);
    const column = Array.from({ length: 400 }, (_, y) => cut.px((left + right) / 2, y));
    const top = column.indexOf(border);
    const bottom = column.lastIndexOf(border);
    expect(left).toBeGreaterThanOrEqual(0);
    const cutScale = (right - left) / (W / scale);
    for (const [x, y] of badgeSpots(left, top, right - left, bottom - top, cutScale)) expect(cut.px(x, y), `frame at ${x},${y}`).toBe(white);

    // Shared with a gold seal or with none: the same picture, no badge in its corner.
    const share = (seal: number) => `/img/de/Share/Frame/${pad(media.ImagePath)}/${media.MediaId}/${frame.Page}/${frame.PromotionNumber}/1920/1080/false/false/${seal}/1700000000000-Media.jpg`;
    const [gold, none] = await Promise.all([h.get(share(4)), h.get(share(0))]);
    const [goldBytes, noneBytes] = await Promise.all([gold.arrayBuffer(), none.arrayBuffer()]);
    expect(Buffer.from(goldBytes).equals(Buffer.from(noneBytes))).toBe(true);
    const shared = await decode(new Response(goldBytes, { status: 200 }));
    const radius = 0.09 * 1080;
    const [r, g, b] = shared.px(1920 - radius * 1.4, radius * 1.4).split(',').map(Number);
    // The white fill, not the gold of a badge.
    expect(Math.min(r, g, b)).toBeGreaterThan(235);
  });
});

describe('address forms', () => {
  const forms: [string, () => string, number, number, string][] = [
    ['thumbnail', () => `/img/de/File/Thumbnail?imagePath=${pad(leaflet.ImagePath)}&page=1&maxWidth=300&maxHeight=300&fill=True`, 300, 300, 'image/png'],
    ['logo', () => `/img/de/File/Marker?markerName=preisfuchs&maxWidth=64&maxHeight=64&type=Cluster`, 64, 64, 'image/png'],
    ['map marker', () => `/img/de/File/Marker?markerName=preisfuchs&maxWidth=96&maxHeight=96&type=Marker`, 96, 96, 'image/png'],
    ['petrol marker', () => `/img/de/File/PetrolStationMarker?markerName=tankwerk&maxWidth=96&maxHeight=96&type=Marker`, 96, 96, 'image/png'],
    ['product', () => `/img/de/File/ProductImage?productId=${productId}&maxWidth=135&maxHeight=135&fill=true`, 135, 135, 'image/png'],
    ['product at location', () => `/img/de/File/ProductImageOrFrameAtLocation?productId=${productId}&maxWidth=100&maxHeight=100&fill=true&noFrame=true&latitude=50.11&longitude=8.68&perimeter=10`, 100, 100, 'image/png'],
    ['first leaflet of chains', () => `/img/de/File/FirstMediaOfResellerAtLocation?resellerIds=1007&resellerIds=1008&latitude=50.11&longitude=8.68&perimeter=10&maxWidth=300&maxHeight=300&fill=True&defaultImage=True`, 300, 300, 'image/png'],
    ['default for a chain without leaflets here', () => `/img/de/File/FirstMediaOfResellerAtLocation?resellerId=1&latitude=50.11&longitude=8.68&perimeter=10&maxWidth=300&maxHeight=300&fill=True&defaultImage=True`, 300, 300, 'image/png'],
    ['shared page', () => `/img/de/Share/Media/${pad(leaflet.ImagePath)}/1/1920/1080/false/false/Black/1700000000000-Media.jpg`, 1920, 1080, 'image/jpeg'],
    ['shared frame', () => `/img/de/Share/Frame/${pad(leaflet.ImagePath)}/${leaflet.MediaId}/2/${0}/1920/1080/false/false/4/1700000000000-Media.jpg`, 0, 0, ''],
    ['static map', () => `/staticmap?center=50.11,8.68&zoom=12&size=300x100&maptype=roadmap&markers=color:red|50.11,8.68&key=`, 300, 100, 'image/png'],
  ];
  it.each(forms)('%s', async (_name, address, width, height, type) => {
    let path = address();
    if (width === 0) {
      const frames = await h.json('de', 'FramesOfPage', { mediaId: leaflet.MediaId, storeId: leaflet.StoreId, page: 2, maxWidth: 360, maxHeight: 640, addPadding: true });
      path = path.replace('/2/0/', `/2/${frames[0].PromotionNumber}/`);
      [width, height, type] = [1920, 1080, 'image/jpeg'];
    }
    const res = await h.get(path);
    expect(res.headers.get('content-type')).toBe(type);
    const img = await decode(res);
    expect([img.width, img.height]).toEqual([width, height]);
  });

  it('draws the static-map marker at the centre, in red', async () => {
    const img = await decode(await h.get('/staticmap?center=47.05,8.31&zoom=14&size=200x200&markers=color:red|47.05,8.31'));
    const [r, g, b] = img.px(100 - 7, 100 - 25).split(',').map(Number);
    expect(r).toBeGreaterThan(150);
    expect(g + b).toBeLessThan(250);
  });

  it.each([
    ['/img/de/File/Media?imagePath=000000001&page=1&maxWidth=360&maxHeight=640&fill=true', 404],
    ['/img/de/File/Media?imagePath=abc&page=1&maxWidth=360&maxHeight=640', 400],
    ['/img/de/File/Marker?markerName=nobody&maxWidth=64&maxHeight=64&type=Cluster', 404],
    ['/img/de/File/Thumbnail?imagePath=000000001&page=1&maxWidth=300&maxHeight=300&fill=True&defaultImage=True', 200],
    ['/img/de/File/Media?imagePath=000000001&page=1&maxWidth=99999&maxHeight=640', 400],
    ['/staticmap?zoom=12&size=300x100', 400],
    ['/img/de/File/Nothing?x=1', 404],
  ])('%s answers %i', async (path, status) => {
    expect((await h.get(path)).status).toBe(status);
  });

  it('gives the same picture again from its cache', async () => {
    const path = `/img/de/File/Media?imagePath=${pad(leaflet.ImagePath)}&page=3&maxWidth=320&maxHeight=480&fill=true&fillColor=Black`;
    const [a, b] = await Promise.all([h.get(path), h.get(path)]);
    const c = await h.get(path);
    const bytes = await Promise.all([a, b, c].map(async (r) => Buffer.from(await r.arrayBuffer()).toString('base64')));
    expect(new Set(bytes).size).toBe(1);
  });
});

describe('map tiles', () => {
  const tileOf = (lat: number, lng: number, z: number) => {
    const p = worldPixel(lat, lng, z);
    return { x: Math.floor(p.x / 256), y: Math.floor(p.y / 256), px: p.x % 256, py: p.y % 256 };
  };
  const tilePath = (z: number, x: number, y: number) => settings.tilePath.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
  const colour = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(',');
  const sea = colour(MAP_STYLES.roadmap.sea);

  it.each([
    ['the sea off Split', 43.4950, 16.4400, 13, true],
    ['Split old town', 43.5100, 16.4390, 13, false],
    ['the Kaštela bay', 43.5300, 16.4000, 12, true],
    ['Lake Lucerne off the town', 47.0450, 8.3300, 13, true],
    ['Lake Lucerne by Weggis', 47.0300, 8.4500, 11, true],
    ['Kriens', 47.0330, 8.2780, 13, false],
    ['the North Sea', 54.5, 7.0, 6, true],
    ['Frankfurt', 50.1109, 8.6500, 10, false],
  ])('draws %s in the %s colour of water: %s', async (_name, lat, lng, z, water) => {
    const t = tileOf(lat, lng, z);
    const res = await h.get(tilePath(z, t.x, t.y));
    expect(res.headers.get('cache-control')).toContain('max-age');
    const img = await decode(res);
    expect([img.width, img.height]).toEqual([256, 256]);
    if (water) expect(img.px(t.px, t.py)).toBe(sea);
    else expect(img.px(t.px, t.py)).not.toBe(sea);
  });

  it('draws the street of each shop beside it when close in', async () => {
    const z = 16;
    const street = colour(MAP_STYLES.roadmap.street);
    const stores = (await h.json('de', 'Stores', { ...FRANKFURT, perimeter: 8 })).slice(0, 12);
    for (const s of stores) {
      const t = tileOf(s.Latitude, s.Longitude, z);
      // Shops stand up to about 40 m off their street's line: 30 pixels at this zoom.
      const tiles = new Map<string, Awaited<ReturnType<typeof decode>>>();
      let found = false;
      for (let dy = -30; dy <= 30 && !found; dy += 2) {
        for (let dx = -30; dx <= 30 && !found; dx += 2) {
          const gx = t.x * 256 + t.px + dx;
          const gy = t.y * 256 + t.py + dy;
          const key = `${Math.floor(gx / 256)}|${Math.floor(gy / 256)}`;
          if (!tiles.has(key)) tiles.set(key, await decode(await h.get(tilePath(z, Math.floor(gx / 256), Math.floor(gy / 256)))));
          found = tiles.get(key)!.px(gx % 256, gy % 256) === street;
        }
      }
      expect(found, `${s.Street}, ${s.City}`).toBe(true);
    }
  });

  it('agrees with the static map of the same place', async () => {
    const z = 13;
    const t = tileOf(43.5081, 16.4402, z);
    const centre = worldPoint(t.x * 256 + 128, t.y * 256 + 128, z);
    const [tile, still] = await Promise.all([
      decode(await h.get(tilePath(z, t.x, t.y))),
      decode(await h.get(`/staticmap?center=${centre.lat.toFixed(7)},${centre.lng.toFixed(7)}&zoom=${z}&size=256x256&maptype=roadmap`)),
    ]);
    let compared = 0;
    for (let y = 8; y < 256; y += 16) {
      for (let x = 8; x < 256; x += 16) {
        // Solid places only: a pixel that its neighbours share, away from edges and anti-aliasing.
        const c = tile.px(x, y);
        if (![[-2, 0], [2, 0], [0, -2], [0, 2]].every(([dx, dy]) => tile.px(x + dx, y + dy) === c)) continue;
        expect(still.px(x, y), `${x},${y}`).toBe(c);
        compared++;
      }
    }
    expect(compared).toBeGreaterThan(100);
  });

  it.each([
    ['a column past the end', 5, 32, 0, 404],
    ['beyond the deepest zoom', 25, 0, 0, 400],
    ['a row past the end', 3, 0, 8, 404],
  ])('answers an impossible tile (%s) with %i', async (_name, z, x, y, status) => {
    expect((await h.get(tilePath(z as number, x as number, y as number))).status).toBe(status);
  });

  it.each([
    ['/tiles/{z}/{x}/{y}.png', '/tiles/12/2171/1405.png', { z: 12, x: 2171, y: 1405 }],
    ['/map/{z}/{y}/{x}', '/map/3/5/4', { z: 3, x: 4, y: 5 }],
    ['/tiles/{z}/{x}/{y}.png', '/tiles/12/2171/1405.jpg', null],
    ['/tiles/{z}/{x}/{y}.png', '/tiles/12/x/1405.png', null],
    ['/tiles/{z}/{x}/{y}@{r}.png', '/tiles/1/0/1@2x.png', { z: 1, x: 0, y: 1 }],
  ])('reads tile addresses of the template %s: %s', (template, path, expected) => {
    expect(tileMatcher(template)!(path)).toEqual(expected);
  });

  it('has no tile route without a template of its own', () => {
    expect(tileMatcher('')).toBeNull();
    expect(tileMatcher('https://tiles.example/{z}/{x}.png')).toBeNull();
  });
});
