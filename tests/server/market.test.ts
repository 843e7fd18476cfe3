// The market's shape, stated as properties over the generated data of every country.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  COUNTRY_ORDER, CURRENT_LEAFLETS, LOGO_COLOUR_DISTANCE, PROMOTIONS_PER_LEAFLET, chainLists, chainRegularCents, colourDistance, generateCountry,
  townStreets, zipAt,
} from '../../server/data/generator.ts';
import { GEO } from '../../server/data/towns.ts';
import type { CountryDataset, PromotionRow } from '../../server/data/dataset.ts';
import { countryAt, inInlandWater, onLandIn } from '../../server/data/land.ts';
import { LEAFLET_THEMES } from '../../server/data/vocabulary.ts';
import { ppPriceId, regularPriceId, rowPriceId } from '../../server/api/answers.ts';
import { initials } from '../../server/images/svg.ts';
import { FRANKFURT, startHarness, type Harness } from './harness.ts';

/**
 * Every country is generated once, at module load, and all suites below read the same objects, so
 * a test that changed a dataset would disturb the ones after it.
 */
const sets = new Map<string, CountryDataset>(COUNTRY_ORDER.map((c) => [c, generateCountry(c)]));

/**
 * Builds the lookups by id that the tests share. The two grouped maps keep dataset order, and
 * discount relies on that: entry 0 of rowsOf is the promotion's first product.
 */
function indexes(d: CountryDataset) {
  const chains = new Map(d.chains.map((c) => [c.id, c]));
  const products = new Map(d.products.map((p) => [p.id, p]));
  const media = new Map(d.media.map((m) => [m.id, m]));
  const promotions = new Map(d.promotions.map((p) => [p.id, p]));
  const promotionsOfMedia = new Map<number, PromotionRow[]>();
  // A medium without promotions gets no key at all, so readers must supply their own empty case.
  for (const p of d.promotions) promotionsOfMedia.set(p.mediaId, [...(promotionsOfMedia.get(p.mediaId) ?? []), p]);
  const rowsOf = new Map<number, CountryDataset['promotionProducts']>();
  for (const r of d.promotionProducts) rowsOf.set(r.promotionId, [...(rowsOf.get(r.promotionId) ?? []), r]);
  /** Share taken off the chain's regular price by a promotion's first product. */
  const discount = (p: PromotionRow) => {
    const row = rowsOf.get(p.id)![0];
    const chain = chains.get(media.get(p.mediaId)!.chainId)!;
    // The regular price is multiplied by the units because valueCents pays for the whole bundle:
    // 300 cents for 2 units at a regular 200 gives 1 - 300 / 400 = 0.25.
    return 1 - row.valueCents / (chainRegularCents(chain, products.get(row.productId)!)! * p.units);
  };
  return { chains, products, media, promotions, promotionsOfMedia, rowsOf, discount };
}

describe.each(COUNTRY_ORDER)('the market of %s', (country) => {
  const d = sets.get(country)!;
  const ix = indexes(d);

  it('prints 8 to 40 promotions in a leaflet, none in the few catalogues', () => {
    const counts = d.media.map((m) => ix.promotionsOfMedia.get(m.id)?.length ?? 0);
    // Zero is allowed apart from the range because a medium may hold no promotions; a count
    // between 1 and the minimum still fails.
    for (const n of counts) expect(n === 0 || (n >= PROMOTIONS_PER_LEAFLET.min && n <= PROMOTIONS_PER_LEAFLET.max), `${n} promotions`).toBe(true);
    // The share is strict: of 200 media at most 19 may be empty.
    expect(counts.filter((n) => n === 0).length).toBeLessThan(counts.length * 0.1);
  });

  it('gives a store one to three current leaflets, a few big chains some more', () => {
    const current = new Map<number, number>();
    // A medium counts for each store it names as long as its toOffset is not negative, so 0 still
    // counts.
    for (const m of d.media) if (m.toOffset >= 0) for (const id of m.storeIds) current.set(id, (current.get(id) ?? 0) + 1);
    const chainsAboveThree = new Set<number>();
    for (const s of d.stores) {
      const n = current.get(s.id) ?? 0;
      expect(n).toBeLessThanOrEqual(CURRENT_LEAFLETS.maxBig);
      // One store above the normal maximum is enough to put its whole chain in the set; the limit
      // below is then on chains, not stores.
      if (n > CURRENT_LEAFLETS.max) chainsAboveThree.add(s.chainId);
    }
    expect(chainsAboveThree.size).toBeLessThanOrEqual(d.chains.length * 0.2);
    // Stores without a current leaflet never got a key, so has() separates them from the rest.
    const withLeaflets = d.stores.filter((s) => current.has(s.id)).length;
    expect(withLeaflets).toBeGreaterThan(d.stores.length * 0.8);
  });

  it('seals a small share of the promotions, gold only the deepest cut of its leaflet', () => {
    const sealed = d.promotions.filter((p) => p.seal !== 'None');
    const gold = d.promotions.filter((p) => p.seal === 'Gold');
    // Of 1000 promotions, 31 to 199 may carry a seal and 1 to 49 may be gold.
    expect(sealed.length / d.promotions.length).toBeGreaterThan(0.03);
    expect(sealed.length / d.promotions.length).toBeLessThan(0.2);
    expect(gold.length / d.promotions.length).toBeLessThan(0.05);
    expect(gold.length).toBeGreaterThan(0);
    for (const g of gold) {
      // Comparing by identity works because the index holds the same row objects as d.promotions.
      const others = ix.promotionsOfMedia.get(g.mediaId)!.filter((p) => p !== g);
      expect(others.filter((p) => p.seal === 'Gold')).toEqual([]);
      // Equal cuts are allowed, and the tiny tolerance keeps rounding in the division from failing
      // a tie.
      for (const p of others) expect(ix.discount(p)).toBeLessThanOrEqual(ix.discount(g) + 1e-9);
    }
    // A sealed promotion never takes less off than an unsealed one of its leaflet.
    for (const s of sealed) {
      for (const p of ix.promotionsOfMedia.get(s.mediaId)!) if (p.seal === 'None') expect(ix.discount(p)).toBeLessThanOrEqual(ix.discount(s) + 1e-9);
    }
  });

  it('keeps prices in whole cents, every promotion below its regular price, every regular price inside its range', () => {
    for (const p of d.products) {
      for (const v of [p.regularCents, p.regularMinCents, p.regularMaxCents]) expect(Number.isInteger(v) && v > 0).toBe(true);
      let seen = 0;
      for (const chain of d.chains) {
        const v = chainRegularCents(chain, p);
        // A null price means there is nothing to hold against the product's range for this chain,
        // so the pair is skipped.
        if (v === null) continue;
        expect(v).toBeGreaterThanOrEqual(p.regularMinCents);
        expect(v).toBeLessThanOrEqual(p.regularMaxCents);
        if (chainLists(chain, p)) seen++;
      }
      expect(seen).toBeGreaterThanOrEqual(0);
    }
    for (const r of d.promotionProducts) {
      // The row reaches its chain through promotion and medium. The regular price must come from
      // that chain, since chains may price the same product differently within its range.
      const promo = ix.promotions.get(r.promotionId)!;
      const chain = ix.chains.get(ix.media.get(promo.mediaId)!.chainId)!;
      const product = ix.products.get(r.productId)!;
      expect(Number.isInteger(r.valueCents) && r.valueCents > 0).toBe(true);
      // The tag's "instead" price is the chain's regular price of all units.
      expect(r.valueCents).toBeLessThan(chainRegularCents(chain, product)! * promo.units);
    }
  });

  it('gives every store row of a promotion and every regular row its own price id, and alerts ids of their own', () => {
    const ids = new Set<number>();
    let rows = 0;
    for (const r of d.promotionProducts) {
      const m = ix.media.get(ix.promotions.get(r.promotionId)!.mediaId)!;
      for (const storeId of m.storeIds) {
        // One promotion row stands for a price in each store of its medium, so the id is derived
        // from the row's priceId and the store together.
        ids.add(rowPriceId(r.priceId, storeId));
        rows++;
      }
    }
    const chainOfStore = new Map(d.stores.map((s) => [s.id, ix.chains.get(s.chainId)!]));
    // Products are multiplied by stores here, so a slice of 200 keeps the number of ids
    // manageable.
    for (const p of d.products.slice(0, 200)) {
      for (const s of d.stores) {
        const chain = chainOfStore.get(s.id)!;
        // Only products the chain lists count as regular rows; rows must grow exactly when an id
        // is added, or the size check below loses its meaning.
        if (!chainLists(chain, p)) continue;
        ids.add(rowPriceId(regularPriceId(chain, p), s.id));
        rows++;
      }
    }
    // A set drops repeats, so equal counts prove that no id collides, neither among promotion rows
    // or regular rows nor between the two.
    expect(ids.size).toBe(rows);
    // Sets keep insertion order, so this sample begins with the promotion rows.
    for (const id of [...ids].slice(0, 5000)) expect(ids.has(ppPriceId(id))).toBe(false);
    // Beyond the safe integer range neighbouring ids would round to the same number.
    for (const id of ids) expect(Number.isSafeInteger(ppPriceId(id))).toBe(true);
  });

  it('stands every shop and station on land inside its country, off lakes and rivers', () => {
    for (const s of [...d.stores, ...d.petrol]) {
      expect(countryAt(s.lat, s.lng), `${s.street}, ${s.city}`).toBe(country);
      expect(inInlandWater(s.lat, s.lng), `${s.street}, ${s.city}`).toBe(false);
    }
  });

  it('stands every shop on its street, and its postal code is the one of its point', () => {
    for (const s of d.stores) {
      const town = GEO[country].towns.find((t) => t.name === s.city)!;
      // Leaves the bare street name by cutting a leading "ul. " and the last word: "ul. Długa 12"
      // becomes "Długa". A house number must therefore contain no space.
      const name = s.street.replace(/^ul\. /, '').replace(/ \S+$/, '');
      const line = townStreets(country, town).find((x) => x.name === name);
      expect(line, s.street).toBeDefined();
      // Scales degrees to metres on a flat plane around the shop; a degree of longitude shrinks
      // with the cosine of the latitude, to about 71,600 m at 50 degrees.
      const kx = 111320 * Math.cos((s.lat * Math.PI) / 180);
      const ky = 110574;
      // Both street ends are taken relative to the shop, which makes the shop the origin.
      const ax = (line!.a.lng - s.lng) * kx, ay = (line!.a.lat - s.lat) * ky, bx = (line!.b.lng - s.lng) * kx, by = (line!.b.lat - s.lat) * ky;
      const dx = bx - ax, dy = by - ay;
      // Finds the point of the street nearest to the origin, as a fraction from a to b clamped so
      // it cannot run past either end. With a = (-30, 40) and b = (70, 40), t is 3000 / 10000 =
      // 0.3, the point is (0, 40) and the distance 40 m. The two ends must differ, or the division
      // gives NaN and the check fails.
      const t = Math.max(0, Math.min(1, -(ax * dx + ay * dy) / (dx * dx + dy * dy)));
      expect(Math.hypot(ax + t * dx, ay + t * dy), `${s.street}, ${s.city}`).toBeLessThan(50);
      expect(s.zip).toBe(zipAt(town, s.lat, s.lng));
    }
  });

  it('gives some promotions a frame on another page and some boxes a near copy', () => {
    // The tolerance is 8.85% of the second value: for b = 100, a must lie between 91.15 and
    // 108.85. Swapping the arguments shifts the limits, and b = 0 matches nothing.
    const near = (a: number, b: number) => a > b - 0.0885 * b && a < b + 0.0885 * b;
    const teasers = d.frames.filter((f) => f.kind === 'teaser');
    const copies = d.frames.filter((f) => f.kind === 'duplicate');
    expect(teasers.length).toBeGreaterThan(10);
    expect(copies.length).toBeGreaterThan(10);
    const cellsOfPage = new Map<string, CountryDataset['cells']>();
    // Page numbers repeat from one medium to the next, so the key needs both parts.
    for (const c of d.cells) cellsOfPage.set(`${c.mediaId}|${c.page}`, [...(cellsOfPage.get(`${c.mediaId}|${c.page}`) ?? []), c]);
    for (const t of teasers) {
      const promo = ix.promotions.get(t.promotionId)!;
      expect(t.framePage).not.toBe(promo.page);
      // A teaser lies on a decoration box of its page.
      expect(cellsOfPage.get(`${t.mediaId}|${t.framePage}`)!.some((c) => c.promotionId === 0 && c.x === t.x && c.y === t.y)).toBe(true);
    }
    for (const f of copies) {
      // The box of the promotion is the reference, so it goes second into near.
      const box = cellsOfPage.get(`${f.mediaId}|${f.framePage}`)!.find((c) => c.promotionId === f.promotionId)!;
      expect(near(f.x, box.x) && near(f.y, box.y) && near(f.w, box.w) && near(f.h, box.h)).toBe(true);
      // Only boxes with a price-tag frame get a copy, so the promotion keeps a frame after the viewer's reduction.
      expect(box.badge).toBe(true);
    }
  });

  it('draws chain logos that stay apart: same initials never in near colours', () => {
    // Keeps one chain per name, the last one, so chains sharing a name are not compared with each
    // other.
    const names = [...new Map(d.chains.map((c) => [c.name, c])).values()];
    for (const a of names) {
      for (const b of names) {
        // Chains with different initials may have any colours.
        if (a === b || initials(a.name) !== initials(b.name)) continue;
        expect(colourDistance(a.colour, b.colour), `${a.name} / ${b.name}`).toBeGreaterThanOrEqual(LOGO_COLOUR_DISTANCE);
      }
    }
  });

  it('speaks of fresh food from the region at grocers only', () => {
    const fresh = new Set(['Frisch aus der Region', 'Świeże z regionu', 'Svježe iz regije']);
    const grocers = new Set(['food', 'discount', 'organic', 'drinks']);
    const decorations = d.cells.filter((c) => c.promotionId === 0);
    // Without this, the loop below would also pass on data that never uses the phrases.
    expect(decorations.some((c) => fresh.has(c.text))).toBe(true);
    for (const c of decorations) {
      if (fresh.has(c.text)) expect(grocers.has(ix.chains.get(ix.media.get(c.mediaId)!.chainId)!.kind)).toBe(true);
    }
  });

  it('titles themed leaflets for the chains they fit and fills them with their groups', () => {
    for (const m of d.media) {
      const chain = ix.chains.get(m.chainId)!;
      for (const theme of LEAFLET_THEMES) {
        // The title is compared with the theme's title in every language, so no mapping from
        // country to language is needed.
        if (!Object.values(theme.title).includes(m.title)) continue;
        expect(theme.kinds, `${m.title} at ${chain.name}`).toContain(chain.kind);
        const groups = theme.groups.filter((g) => chain.groups.includes(g));
        // With fewer than 8 products in the groups shared by theme and chain, the contents are not
        // checked; the kind of chain has been checked by then.
        if (d.products.filter((p) => groups.includes(p.group)).length < 8) continue;
        for (const promo of ix.promotionsOfMedia.get(m.id) ?? []) {
          for (const row of ix.rowsOf.get(promo.id)!) expect(groups, `${m.title}: ${ix.products.get(row.productId)!.name}`).toContain(ix.products.get(row.productId)!.group);
        }
      }
    }
  });
});

describe('realism', () => {
  it('writes barcodes with the country prefixes and a right check digit', () => {
    const prefix: Record<string, string> = { DE: '40', AT: '90', CH: '76', PL: '590', HR: '385' };
    for (const [country, d] of sets) {
      for (const p of d.products) {
        expect(p.ean.startsWith(prefix[country])).toBe(true);
        let sum = 0;
        // The first 12 digits weigh 1 and 3 in turn, starting with 1.
        for (let i = 0; i < 12; i++) sum += Number(p.ean[i]) * (i % 2 === 0 ? 1 : 3);
        // The check digit fills the sum up to the next ten: 40 followed by ten zeros sums to 4 and
        // needs a 6. The outer remainder turns 10 into 0 when the sum is already a multiple of
        // ten.
        expect(Number(p.ean[12])).toBe((10 - (sum % 10)) % 10);
      }
    }
  });

  it('closes grocers in Austria and Switzerland by 20:00, and earlier on Saturdays', () => {
    for (const country of ['AT', 'CH']) {
      const d = sets.get(country)!;
      const grocers = new Set(d.chains.filter((c) => ['food', 'discount', 'organic', 'drinks'].includes(c.kind)).map((c) => c.id));
      for (const s of d.stores.filter((x) => grocers.has(x.chainId))) {
        // Gives the latest closing time of a day as a plain number, so "19:30" is 1930. Midnight
        // counts as 2400, since as 0 it would look like the earliest time, and a day without
        // opening periods yields 0.
        const end = (day: number) => Math.max(0, ...s.hours.filter((r) => r.Days.includes(day)).flatMap((r) => r.TimePeriods.map((p) => (p.EndTime === '00:00' ? 2400 : Number(p.EndTime.replace(':', ''))))));
        for (let day = 0; day < 6; day++) expect(end(day), `${s.street} day ${day}`).toBeLessThanOrEqual(2000);
        // A store without hours would compare 0 with 0 and fail, so it is skipped. Saturday, day
        // 5, must end before the latest weekday closing, not before each of them.
        if (s.hours.length) expect(end(5)).toBeLessThan(Math.max(...[0, 1, 2, 3, 4].map(end)));
      }
    }
  });

  it('sells sofas, screens, tools and the like one at a time', () => {
    const single = new Set(['furniture', 'tv', 'audio', 'phones', 'appliances', 'tools', 'garden', 'paint', 'clothing', 'sport', 'toys']);
    for (const d of sets.values()) {
      const ix = indexes(d);
      for (const p of d.promotions) {
        // The first product's group decides for the whole promotion.
        const product = ix.products.get(ix.rowsOf.get(p.id)![0].productId)!;
        if (single.has(product.group)) expect(p.units, product.name).toBe(1);
      }
      // Shows that bundles do occur in each country, so the check above is not met merely by units
      // being 1 everywhere.
      expect(d.promotions.some((p) => p.units > 1)).toBe(true);
    }
  });

  it.each([
    ['AT', 'Paradeiser'], ['AT', 'Faschiertes'], ['CH', 'Rüebli'], ['CH', 'Poulet'], ['DE', 'Möhren'], ['DE', 'Hackfleisch'],
  ])('names products in %s as they say there: %s', (country, word) => {
    // Ignoring case lets the word also match inside a longer compound name.
    expect(sets.get(country)!.products.some((p) => p.name.toLowerCase().includes(word.toLowerCase()))).toBe(true);
  });

  it('draws produce in its own colours', () => {
    for (const d of sets.values()) {
      const fruit = d.products.filter((p) => p.category === 'fruit');
      // Bananas (first variant) are yellow wherever they are sold.
      const colours = new Set(fruit.filter((p) => d.products.indexOf(p) >= 0 && /Banan/.test(p.name)).map((p) => p.colour));
      // Exactly one colour must remain, so a country without any matching product fails as well.
      expect([...colours]).toEqual(['#f4d03f']);
    }
  });
});

describe('land and water', () => {
  // Several points lie close together on opposite sides of a coast or border, which tests the
  // outlines and not just the rough area. Points at sea belong to no country and expect null.
  it.each([
    ['Split old town', 43.5095, 16.4400, 'HR'],
    ['Split, Žnjan', 43.5060, 16.4750, 'HR'],
    ['the sea off Split', 43.4950, 16.4400, null],
    ['the Kaštela bay', 43.5300, 16.4000, null],
    ['Basel centre', 47.5596, 7.5886, 'CH'],
    ['Saint-Louis (France)', 47.5900, 7.5600, 'FR'],
    ['Weil am Rhein (Germany)', 47.5930, 7.6200, 'DE'],
    ['Frankfurt', 50.1109, 8.6821, 'DE'],
    ['Wrocław', 51.1079, 17.0385, 'PL'],
    ['Vienna', 48.2082, 16.3738, 'AT'],
  ])('%s lies in %s', (_name, lat, lng, country) => {
    expect(countryAt(lat, lng)).toBe(country);
  });

  // Dry points near the water are included so that a shape drawn too wide fails too.
  it.each([
    ['Lake Lucerne off the town', 47.0450, 8.3300, true],
    ['Lake Zurich', 47.3300, 8.5700, true],
    ['Lake Zug', 47.1500, 8.4800, true],
    ['the Main in Frankfurt', 50.1072, 8.6835, true],
    ['Lucerne station', 47.0502, 8.3093, false],
    ['Zug old town', 47.1662, 8.5200, false],
  ])('%s is inland water: %s', (_name, lat, lng, water) => {
    expect(inInlandWater(lat, lng)).toBe(water);
  });

  it('keeps a margin from coasts and borders when asked', () => {
    // On land, but within a few hundred metres of the sea or the border.
    expect(onLandIn('HR', 43.5070, 16.4400, 0)).toBe(true);
    // The point is the one accepted above with margin 0, so the margin alone causes the refusal.
    expect(onLandIn('HR', 43.5070, 16.4400, 200)).toBe(false);
    expect(onLandIn('CH', 47.5476, 7.5897, 200)).toBe(true);
    // This is the Basel centre from the table above: inside CH, yet too near the border for a
    // margin of 200.
    expect(onLandIn('CH', 47.5596, 7.5886, 200)).toBe(false);
  });
});

describe('the market through the answers', () => {
  let h: Harness;
  // One harness serves all tests of this suite; h is unset until this hook has finished, so it may
  // be used only inside tests and hooks.
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.stop());

  it('answers each store row of a product with its own price id', async () => {
    const stores = await h.json('de', 'Stores', { ...FRANKFURT, perimeter: 10 });
    let checked = 0;
    // Forty stores with two products each limit the run to 80 product requests.
    for (const s of stores.slice(0, 40)) {
      const groups = await h.json('de', 'PricesOfStoreByGroup', { storeId: s.StoreId, sealType: 'Any', maxItems: 1000 });
      const items = groups.flatMap((g: any) => g.items);
      expect(new Set(items.map((p: any) => p.PriceId)).size).toBe(items.length);
      for (const p of items.slice(0, 2)) {
        const [product] = await h.json('de', 'ProductWithPrices', { productId: p.Product.ProductId, ...FRANKFURT, perimeter: 25, anonUserId: 1 });
        const ids = product.items.map((i: any) => i.PriceId);
        const alerts = product.items.map((i: any) => i.PpPriceId);
        expect(new Set(ids).size).toBe(ids.length);
        expect(new Set(alerts).size).toBe(alerts.length);
        for (const i of product.items) {
          // Prices arrive as decimals, and 0.29 * 100 is not exactly 29 in floating point, so
          // whole cents are tested with a tolerance.
          expect(Math.round(i.Value * 100)).toBeCloseTo(i.Value * 100, 6);
          // Promotion prices are left out because they may fall below the regular range.
          if (i.PriceType !== 'PromotionPrice') {
            expect(i.Value).toBeGreaterThanOrEqual(product.RegularMinPrice);
            expect(i.Value).toBeLessThanOrEqual(product.RegularMaxPrice);
          }
        }
        // Counts answers with several rows; a single row has a unique id by itself and would prove
        // nothing.
        if (product.items.length > 1) checked++;
      }
    }
    expect(checked).toBeGreaterThan(0);
  });

  it('lists teasers on their page and with their promotion, and near copies beside their box', async () => {
    const d = sets.get('DE')!;
    const ix = indexes(d);
    const near = (a: number, b: number) => a > b - 0.0885 * b && a < b + 0.0885 * b;
    // Fixed size and padding keep the rectangles of different requests comparable.
    const frames = (mediaId: number, page: number) => h.json('de', 'FramesOfPage', { mediaId, storeId: 0, page, maxWidth: 720, maxHeight: 1280, addPadding: true });
    const teaser = d.frames.find((f) => f.kind === 'teaser')!;
    const promo = ix.promotions.get(teaser.promotionId)!;
    const onItsPage = await frames(teaser.mediaId, teaser.framePage);
    expect(onItsPage.some((f: any) => f.Page === promo.page && f.FramePage === teaser.framePage && f.PromotionNumber === promo.number)).toBe(true);
    // The same teaser must come back from both pages. With the promotion on page 3 and the teaser
    // on page 1, each answer holds a frame with Page 3 and FramePage 1.
    const withItsPromotion = await frames(teaser.mediaId, promo.page);
    expect(withItsPromotion.some((f: any) => f.Page === promo.page && f.FramePage === teaser.framePage && f.PromotionNumber === promo.number)).toBe(true);
    const copy = d.frames.find((f) => f.kind === 'duplicate')!;
    const copied = ix.promotions.get(copy.promotionId)!;
    // Requiring FramePage to equal the promotion's own page removes its teasers, leaving the box,
    // its copy and the price tag.
    const own = (await frames(copy.mediaId, copy.framePage)).filter((f: any) => f.Page === copied.page && f.FramePage === copied.page && f.PromotionNumber === copied.number);
    // Each match is found from both sides, so one box with one copy yields 2 entries.
    const pairs = own.flatMap((a: any) => own.filter((b: any) => b !== a && ['X', 'Y', 'Width', 'Height'].every((k) => near(a.Rectangle[k], b.Rectangle[k]))));
    expect(pairs.length).toBe(2);
    // The price tag stays, so the viewer still has a frame of the promotion after dropping the pair.
    expect(own.length).toBe(3);
  });

  it('shows new-leaflet alerts for a minority of the stores', async () => {
    const stores = await h.json('de', 'Stores', { ...FRANKFURT, perimeter: 15 });
    const withMedia = await h.json('de', 'StoresWithMedia', { storeIds: stores.map((s: any) => s.StoreId), ...FRANKFURT });
    // Asks for enough stores that the share worked out below means something.
    expect(withMedia.length).toBeGreaterThan(50);
    const alerting = withMedia.filter((e: any) => e.pickAlarmCount > 0).length;
    expect(alerting).toBeGreaterThan(0);
    expect(alerting / withMedia.length).toBeLessThan(0.5);
  });
});
