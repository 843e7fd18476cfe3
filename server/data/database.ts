// The generated data live in an SQLite file under server/.cache/, built on first start and rebuilt when
// the generator version or the seed changes. Writing goes to a temporary file that is renamed at the end,
// so servers started side by side never read a half-written database.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { CACHE_DIR } from '../settings.ts';
import type { CountryDataset } from './dataset.ts';
import { COUNTRY_ORDER, DEFAULT_SEED, GENERATOR_VERSION, generateCountry, slug } from './generator.ts';

const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE chains (country TEXT, id INTEGER, name TEXT, kind TEXT, type TEXT, icon TEXT, colour TEXT, accent TEXT, groups TEXT, price_factor REAL);
CREATE TABLE stores (country TEXT, id INTEGER, chain_id INTEGER, street TEXT, zip TEXT, city TEXT, lat REAL, lng REAL, hours TEXT);
CREATE TABLE products (country TEXT, id INTEGER, line_id INTEGER, category TEXT, grp TEXT, brand TEXT, name TEXT, size TEXT, ean TEXT,
  regular INTEGER, regular_min INTEGER, regular_max INTEGER, shape TEXT, colour TEXT, has_image INTEGER);
CREATE TABLE media (country TEXT, id INTEGER, chain_id INTEGER, title TEXT, image_path INTEGER, pages INTEGER, from_offset INTEGER,
  to_offset INTEGER, message TEXT, page_width INTEGER, page_height INTEGER, store_ids TEXT);
CREATE TABLE cells (country TEXT, media_id INTEGER, page INTEGER, idx INTEGER, x INTEGER, y INTEGER, w INTEGER, h INTEGER,
  promotion_id INTEGER, text TEXT, badge INTEGER);
CREATE TABLE promotions (country TEXT, id INTEGER, media_id INTEGER, page INTEGER, number INTEGER, seal TEXT, units INTEGER);
CREATE TABLE promotion_products (country TEXT, price_id INTEGER, promotion_id INTEGER, product_id INTEGER, value INTEGER);
CREATE TABLE frames (country TEXT, media_id INTEGER, frame_page INTEGER, promotion_id INTEGER, x INTEGER, y INTEGER, w INTEGER, h INTEGER, kind TEXT);
CREATE TABLE petrol (country TEXT, id INTEGER, brand TEXT, name TEXT, street TEXT, house_number TEXT, zip TEXT, city TEXT, lat REAL, lng REAL,
  hours TEXT, icon TEXT, diesel REAL, e5 REAL, e10 REAL, diesel_age INTEGER, e5_age INTEGER, e10_age INTEGER, closed INTEGER);
`;

export function dataDatabasePath(seed: string): string {
  return resolve(CACHE_DIR, `demo-data-v${GENERATOR_VERSION}-${slug(seed) || 'seed'}.sqlite`);
}

function writeDatabase(path: string, sets: CountryDataset[], seed: string): void {
  mkdirSync(dirname(path), { recursive: true });
  const tmp = `${path}.${process.pid}.${Date.now()}.tmp`;
  const db = new Database(tmp);
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(SCHEMA);
    const ins = (table: string, n: number) => db.prepare(`INSERT INTO ${table} VALUES (${Array(n).fill('?').join(',')})`);
    const chain = ins('chains', 10), store = ins('stores', 9), product = ins('products', 15), media = ins('media', 12);
    const cell = ins('cells', 11), promo = ins('promotions', 7), pp = ins('promotion_products', 5), petrol = ins('petrol', 19), frame = ins('frames', 9);
    db.transaction(() => {
      db.prepare('INSERT INTO meta VALUES (?, ?)').run('version', String(GENERATOR_VERSION));
      db.prepare('INSERT INTO meta VALUES (?, ?)').run('seed', seed);
      for (const d of sets) {
        const c = d.country;
        for (const r of d.chains) chain.run(c, r.id, r.name, r.kind, r.type, r.iconName, r.colour, r.accent, JSON.stringify(r.groups), r.priceFactor);
        for (const r of d.stores) store.run(c, r.id, r.chainId, r.street, r.zip, r.city, r.lat, r.lng, JSON.stringify(r.hours));
        for (const r of d.products) product.run(c, r.id, r.lineId, r.category, r.group, r.brand, r.name, r.size, r.ean, r.regularCents, r.regularMinCents, r.regularMaxCents, r.shape, r.colour, r.hasImage ? 1 : 0);
        for (const r of d.media) media.run(c, r.id, r.chainId, r.title, r.imagePath, r.pages, r.fromOffset, r.toOffset, r.message, r.pageWidth, r.pageHeight, r.storeIds.join(','));
        for (const r of d.cells) cell.run(c, r.mediaId, r.page, r.index, r.x, r.y, r.w, r.h, r.promotionId, r.text, r.badge ? 1 : 0);
        for (const r of d.promotions) promo.run(c, r.id, r.mediaId, r.page, r.number, r.seal, r.units);
        for (const r of d.promotionProducts) pp.run(c, r.priceId, r.promotionId, r.productId, r.valueCents);
        for (const r of d.frames) frame.run(c, r.mediaId, r.framePage, r.promotionId, r.x, r.y, r.w, r.h, r.kind);
        for (const r of d.petrol) petrol.run(c, r.id, r.brand, r.name, r.street, r.houseNumber, r.zip, r.city, r.lat, r.lng, JSON.stringify(r.hours), r.iconName, r.diesel, r.e5, r.e10, r.dieselAge, r.e5Age, r.e10Age, r.closed ? 1 : 0);
      }
    })();
    db.close();
    renameSync(tmp, path);
  } catch (e) {
    try {
      db.close();
    } catch {
      // already closed
    }
    rmSync(tmp, { force: true });
    throw e;
  }
}

function readDatabase(path: string): CountryDataset[] {
  const db = new Database(path, { readonly: true, fileMustExist: true });
  try {
    // Each table is read once, in insertion order, and split by country.
    const table = <T>(sql: string, map: (r: unknown[]) => T): Map<string, T[]> => {
      const out = new Map<string, T[]>(COUNTRY_ORDER.map((c) => [c, []]));
      for (const r of db.prepare(sql).raw().all() as unknown[][]) out.get(r[0] as string)?.push(map(r.slice(1)));
      return out;
    };
    const chains = table('SELECT country, id, name, kind, type, icon, colour, accent, groups, price_factor FROM chains ORDER BY rowid',
      (r) => ({ id: r[0], name: r[1], kind: r[2], type: r[3], iconName: r[4], colour: r[5], accent: r[6], groups: JSON.parse(r[7] as string), priceFactor: r[8] }) as CountryDataset['chains'][number]);
    const stores = table('SELECT country, id, chain_id, street, zip, city, lat, lng, hours FROM stores ORDER BY rowid',
      (r) => ({ id: r[0], chainId: r[1], street: r[2], zip: r[3], city: r[4], lat: r[5], lng: r[6], hours: JSON.parse(r[7] as string) }) as CountryDataset['stores'][number]);
    const products = table('SELECT country, id, line_id, category, grp, brand, name, size, ean, regular, regular_min, regular_max, shape, colour, has_image FROM products ORDER BY rowid',
      (r) => ({ id: r[0], lineId: r[1], category: r[2], group: r[3], brand: r[4], name: r[5], size: r[6], ean: r[7], regularCents: r[8], regularMinCents: r[9], regularMaxCents: r[10], shape: r[11], colour: r[12], hasImage: r[13] === 1 }) as CountryDataset['products'][number]);
    const media = table('SELECT country, id, chain_id, title, image_path, pages, from_offset, to_offset, message, page_width, page_height, store_ids FROM media ORDER BY rowid',
      (r) => ({ id: r[0], chainId: r[1], title: r[2], imagePath: r[3], pages: r[4], fromOffset: r[5], toOffset: r[6], message: r[7], pageWidth: r[8], pageHeight: r[9], storeIds: String(r[10]).split(',').filter(Boolean).map(Number) }) as CountryDataset['media'][number]);
    const cells = table('SELECT country, media_id, page, idx, x, y, w, h, promotion_id, text, badge FROM cells ORDER BY rowid',
      (r) => ({ mediaId: r[0], page: r[1], index: r[2], x: r[3], y: r[4], w: r[5], h: r[6], promotionId: r[7], text: r[8], badge: r[9] === 1 }) as CountryDataset['cells'][number]);
    const promotions = table('SELECT country, id, media_id, page, number, seal, units FROM promotions ORDER BY rowid',
      (r) => ({ id: r[0], mediaId: r[1], page: r[2], number: r[3], seal: r[4], units: r[5] }) as CountryDataset['promotions'][number]);
    const promotionProducts = table('SELECT country, price_id, promotion_id, product_id, value FROM promotion_products ORDER BY rowid',
      (r) => ({ priceId: r[0], promotionId: r[1], productId: r[2], valueCents: r[3] }) as CountryDataset['promotionProducts'][number]);
    const frames = table('SELECT country, media_id, frame_page, promotion_id, x, y, w, h, kind FROM frames ORDER BY rowid',
      (r) => ({ mediaId: r[0], framePage: r[1], promotionId: r[2], x: r[3], y: r[4], w: r[5], h: r[6], kind: r[7] }) as CountryDataset['frames'][number]);
    const petrol = table('SELECT country, id, brand, name, street, house_number, zip, city, lat, lng, hours, icon, diesel, e5, e10, diesel_age, e5_age, e10_age, closed FROM petrol ORDER BY rowid',
      (r) => ({ id: r[0], brand: r[1], name: r[2], street: r[3], houseNumber: r[4], zip: r[5], city: r[6], lat: r[7], lng: r[8], hours: JSON.parse(r[9] as string), iconName: r[10], diesel: r[11], e5: r[12], e10: r[13], dieselAge: r[14], e5Age: r[15], e10Age: r[16], closed: r[17] === 1 }) as CountryDataset['petrol'][number]);
    return COUNTRY_ORDER.map((country): CountryDataset => ({
      country, chains: chains.get(country)!, stores: stores.get(country)!, products: products.get(country)!, media: media.get(country)!,
      cells: cells.get(country)!, promotions: promotions.get(country)!, promotionProducts: promotionProducts.get(country)!, frames: frames.get(country)!, petrol: petrol.get(country)!,
    }));
  } finally {
    db.close();
  }
}

function cacheIsCurrent(path: string, seed: string): boolean {
  if (!existsSync(path)) return false;
  try {
    const db = new Database(path, { readonly: true, fileMustExist: true });
    try {
      const meta = new Map((db.prepare('SELECT key, value FROM meta').all() as { key: string; value: string }[]).map((r) => [r.key, r.value]));
      return meta.get('version') === String(GENERATOR_VERSION) && meta.get('seed') === seed;
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}

/** The demo data of all countries, from the cache or freshly generated into it. */
export function loadDatasets(seed = DEFAULT_SEED, path = dataDatabasePath(seed)): { sets: CountryDataset[]; built: boolean } {
  if (cacheIsCurrent(path, seed)) return { sets: readDatabase(path), built: false };
  const sets = COUNTRY_ORDER.map((c) => generateCountry(c, seed));
  writeDatabase(path, sets, seed);
  return { sets, built: true };
}
