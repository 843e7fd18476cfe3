// Builds the demo data of one country from a seed: the same seed always gives the same rows.
import type { OpeningHours, TimePeriod } from '../../src/models/records.ts';
import { offsetPoint } from '../geo.ts';
import { Rng } from './rng.ts';
import { GEO, type TownSeed } from './towns.ts';
import {
  BRANDS, CATEGORIES, CHAIN_KIND_NAMES, CHAINS, KIND_GROUPS, LANG_OF, LEAFLET_TITLES, PAGE_TEXTS, PETROL_BRANDS,
  RESELLER_MESSAGES, SIZE_WORDS, localise, type ChainKind, type Lang,
} from './vocabulary.ts';
import type {
  CellRow, ChainRow, CountryDataset, MediaRow, PetrolRow, ProductRow, PromotionProductRow, PromotionRow, Seal, StoreRow,
} from './dataset.ts';

/** Bump when the generated data change, so cached databases are rebuilt. */
export const GENERATOR_VERSION = 4;
export const DEFAULT_SEED = 'zorvani-demo';
export const COUNTRY_ORDER = ['DE', 'AT', 'CH', 'PL', 'HR'];

const COUNTRY_OFFSET: Record<string, number> = { DE: 1, AT: 2, CH: 3, PL: 4, HR: 5 };
/** Price level of each country's currency against the German euro prices. */
const PRICE_LEVEL: Record<string, number> = { DE: 1, AT: 1.06, CH: 1.35, PL: 4.3, HR: 1.02 };
const STORE_TARGET = 1560;

const PALETTE: [string, string][] = [
  ['#c8102e', '#ffd100'], ['#0057b8', '#ffcd00'], ['#00843d', '#f2a900'], ['#e35205', '#003b71'], ['#6d2077', '#f6eb61'],
  ['#00a3ad', '#d50032'], ['#2d2926', '#e4002b'], ['#007a33', '#ffffff'], ['#a4123f', '#f1be48'], ['#1f4e79', '#8dc63f'],
  ['#b5121b', '#1d252d'], ['#f57f29', '#274e13'], ['#5b2c6f', '#ff9e1b'], ['#0072ce', '#e03c31'], ['#4a7729', '#ffc72c'],
  ['#d4145a', '#0a3161'], ['#8a1538', '#c4d600'], ['#003865', '#00b2a9'],
];
const PRODUCT_COLOURS = ['#d62828', '#f77f00', '#fcbf49', '#2a9d8f', '#264653', '#e76f51', '#457b9d', '#8338ec', '#3a86ff',
  '#06d6a0', '#ef476f', '#118ab2', '#073b4c', '#9c6644', '#606c38', '#bc4749'];

export function slug(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/ß/g, 'ss').replace(/ł/g, 'l').replace(/Ł/g, 'L')
    .replace(/đ/g, 'd').replace(/Đ/g, 'D').toLowerCase().replace(/&/g, 'und').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

function priceEnding(value: number): number {
  if (value >= 100) return Math.max(9.99, Math.round(value / 10) * 10 - 0.01);
  if (value >= 10) return Math.max(0.99, Math.round(value) - 0.01);
  return Math.max(0.19, Math.round(value * 10) / 10 - 0.01);
}

const round2 = (v: number) => Math.round(v * 100) / 100;
const time = (h: number, m = 0) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
const period = (start: string, end: string): TimePeriod => ({ StartTime: start, EndTime: end });
const rule = (days: number[], ...periods: TimePeriod[]): OpeningHours => ({ Days: days, TimePeriods: periods });
const WEEKDAYS = [0, 1, 2, 3, 4];
const MON_SAT = [0, 1, 2, 3, 4, 5];
const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];

function storeHours(kind: ChainKind, country: string, rng: Rng): OpeningHours[] {
  if (rng.chance(0.05)) return [];
  if (kind === 'petrolshop') {
    const r = rng.next();
    if (r < 0.55) return [rule(ALL_DAYS, period('00:00', '00:00'))];
    if (r < 0.75) return [rule(ALL_DAYS, period('06:00', '06:00'))];
    return [rule(MON_SAT, period('05:30', '00:00')), rule([6], period('07:00', '00:00'))];
  }
  const sunday = country === 'HR' && (kind === 'food' || kind === 'discount') ? [rule([6], period('07:00', '13:00'))] : [];
  const smallShop = ['organic', 'pets', 'toys', 'unknown', 'drugstore', 'sports'].includes(kind);
  if (smallShop && rng.chance(country === 'CH' || country === 'AT' ? 0.5 : 0.3)) {
    // A noon break, written either as two rules for the same days or as one rule with two periods.
    const morningEnd = rng.pick(['12:00', '12:30', '13:00']);
    const afternoon = rng.pick(['14:00', '14:30', '15:00']);
    const close = rng.pick(['18:00', '18:30', '19:00']);
    if (rng.chance(0.5)) {
      return [rule(WEEKDAYS, period('09:00', morningEnd)), rule(WEEKDAYS, period(afternoon, close)), rule([5], period('09:00', '13:00'))];
    }
    return [rule(WEEKDAYS, period('08:30', morningEnd), period(afternoon, close)), rule([5], period('08:30', '14:00'))];
  }
  switch (kind) {
    case 'food':
    case 'discount':
    case 'organic':
    case 'drinks': {
      if (kind === 'food' && rng.chance(0.12)) return [rule(MON_SAT, period('07:00', '00:00')), ...sunday];
      if (country === 'AT') return [rule(WEEKDAYS, period('07:15', '19:30')), rule([5], period('07:15', '18:00')), ...sunday];
      if (country === 'CH') return [rule([0, 1, 2, 4], period('08:00', '19:00')), rule([3], period('08:00', '21:00')), rule([5], period('08:00', '17:00'))];
      if (country === 'PL') return [rule(MON_SAT, period(rng.pick(['06:00', '07:00']), rng.pick(['22:00', '23:00']))), ...sunday];
      if (country === 'HR') return [rule(MON_SAT, period('07:00', rng.pick(['21:00', '22:00']))), ...sunday];
      return [rule(MON_SAT, period(rng.pick(['07:00', '08:00']), rng.pick(['20:00', '21:00', '22:00'])))];
    }
    case 'furniture':
      return [rule(WEEKDAYS, period('10:00', '19:00')), rule([5], period('10:00', '18:00'))];
    case 'diy':
      return [rule(MON_SAT, period(rng.pick(['07:00', '08:00']), '20:00'))];
    default:
      return rng.chance(0.5)
        ? [rule(MON_SAT, period(time(rng.pick([9, 10])), time(rng.pick([19, 20]))))]
        : [rule(WEEKDAYS, period('09:30', '19:00')), rule([5], period('09:30', '18:00'))];
  }
}

function houseNumber(rng: Rng): string {
  const n = Math.floor(1 + Math.pow(rng.next(), 1.8) * 180);
  return rng.chance(0.1) ? `${n}${rng.pick(['a', 'b', 'c'])}` : String(n);
}

function pointInTown(town: TownSeed, rng: Rng): { lat: number; lng: number } {
  const angle = rng.next() * Math.PI * 2;
  const dist = town.radiusKm * 1000 * Math.sqrt(rng.next()) * (rng.chance(0.2) ? 1.3 : 1);
  const p = offsetPoint(town.lat, town.lng, Math.sin(angle) * dist, Math.cos(angle) * dist);
  return { lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6 };
}

function streetOf(country: string, town: TownSeed, rng: Rng): string {
  const geo = GEO[country];
  const name = town.streets && rng.chance(0.6) ? rng.pick(town.streets) : rng.pick(geo.streets);
  return geo.address === 'pl' ? `ul. ${name} ${houseNumber(rng)}` : `${name} ${houseNumber(rng)}`;
}

function sizeText(template: string, lang: Lang): string {
  return template.replace(/\{(\w+)\}/g, (_, key: string) => SIZE_WORDS[key]?.[lang] ?? key);
}

function eanOf(country: string, serial: number): string {
  const prefix = { DE: '40', AT: '90', CH: '76', PL: '59', HR: '38' }[country] ?? '20';
  const body = (prefix + String(serial).padStart(10, '0')).slice(0, 12);
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

interface ValidityCase { weight: number; from: [number, number]; to: [number, number] | 'from' }
const VALIDITY: ValidityCase[] = [
  { weight: 44, from: [-3, 0], to: [1, 6] },
  { weight: 12, from: [-20, -5], to: [10, 40] },
  { weight: 8, from: [-6, -1], to: [0, 0] },
  { weight: 4, from: [0, 0], to: 'from' },
  { weight: 5, from: [-7, -2], to: [-1, -1] },
  { weight: 3, from: [1, 1], to: 'from' },
  { weight: 2, from: [2, 2], to: 'from' },
  { weight: 8, from: [1, 1], to: [4, 8] },
  { weight: 8, from: [3, 6], to: [8, 14] },
  { weight: 6, from: [0, 0], to: [5, 7] },
];

const LEAFLETS_PER_KIND: Record<ChainKind, [number, number]> = {
  food: [10, 14], discount: [10, 14], drinks: [6, 9], organic: [5, 8], drugstore: [7, 10], diy: [6, 9], electronics: [6, 9],
  furniture: [4, 7], fashion: [4, 7], pets: [4, 7], sports: [4, 7], toys: [4, 7], petrolshop: [2, 4], unknown: [3, 5],
};

export function generateCountry(country: string, seed = DEFAULT_SEED): CountryDataset {
  const rng = new Rng(`${seed}/${country}`);
  const lang = LANG_OF[country];
  const geo = GEO[country];
  const off = COUNTRY_OFFSET[country];
  const loc = (t: string) => localise(t, country);
  const level = PRICE_LEVEL[country];

  // Chains; names that several regional companies share get several ids.
  const chains: ChainRow[] = [];
  let paletteIndex = rng.int(0, PALETTE.length - 1);
  for (const [name, kind, copies = 1] of CHAINS[country]) {
    const [colour, accent] = PALETTE[paletteIndex++ % PALETTE.length];
    for (let c = 0; c < copies; c++) {
      chains.push({
        id: off * 1000 + 1 + chains.length,
        name: loc(name),
        kind,
        type: loc(CHAIN_KIND_NAMES[kind][lang]),
        iconName: slug(name),
        colour,
        accent,
        groups: KIND_GROUPS[kind],
        priceFactor: kind === 'discount' ? 0.9 : kind === 'organic' ? 1.15 : kind === 'petrolshop' ? 1.25 : rng.float(0.97, 1.06),
      });
    }
  }

  // Stores: each chain spreads over the towns by their weight; the first company of a shared name keeps the home region.
  const stores: StoreRow[] = [];
  const towns = geo.towns;
  const kindShare: Record<ChainKind, number> = {
    food: 2.2, discount: 2.4, drinks: 1.1, organic: 0.6, drugstore: 1.3, diy: 0.55, electronics: 0.5, furniture: 0.35,
    fashion: 0.9, pets: 0.6, sports: 0.5, toys: 0.45, petrolshop: 1, unknown: 0.5,
  };
  const shareTotal = chains.reduce((s, c) => s + kindShare[c.kind], 0);
  const sameNameIndex = new Map<string, number>();
  for (const chain of chains) {
    const copy = sameNameIndex.get(chain.name) ?? 0;
    sameNameIndex.set(chain.name, copy + 1);
    const count = Math.max(4, Math.round((STORE_TARGET * kindShare[chain.kind]) / shareTotal * rng.float(0.75, 1.25)));
    // Regional companies of one name split the towns between them.
    const townPool = towns.filter((_, i) => sameNameCount(chains, chain.name) === 1 || i % sameNameCount(chains, chain.name) === copy % sameNameCount(chains, chain.name) || i === 0);
    for (let i = 0; i < count; i++) {
      const town = rng.weighted(townPool, (t) => t.weight);
      const p = pointInTown(town, rng);
      stores.push({
        id: off * 100000 + 10001 + stores.length, chainId: chain.id, street: streetOf(country, town, rng), zip: rng.pick(town.zips),
        city: town.name, lat: p.lat, lng: p.lng, hours: storeHours(chain.kind, country, rng),
      });
    }
  }
  // Shopping centres: several shops of different chains at one address and one point.
  for (let m = 0; m < 4; m++) {
    const town = towns[m % 3];
    const p = pointInTown(town, rng);
    const street = streetOf(country, town, rng);
    const zip = rng.pick(town.zips);
    for (const chain of rng.shuffle([...chains]).slice(0, rng.int(3, 5))) {
      stores.push({ id: off * 100000 + 10001 + stores.length, chainId: chain.id, street, zip, city: town.name, lat: p.lat, lng: p.lng,
        hours: storeHours(chain.kind, country, rng) });
    }
  }
  // Two branches of one chain on the same street.
  {
    const town = towns[0];
    const chain = chains[0];
    const streetName = town.streets?.[0] ?? geo.streets[0];
    for (const n of [12, 148]) {
      const p = pointInTown(town, rng);
      stores.push({ id: off * 100000 + 10001 + stores.length, chainId: chain.id, street: geo.address === 'pl' ? `ul. ${streetName} ${n}` : `${streetName} ${n}`,
        zip: town.zips[0], city: town.name, lat: p.lat, lng: p.lng, hours: storeHours(chain.kind, country, rng) });
    }
  }

  // Products: every category, variant and brand, in the sizes of the category; one line per brand and variant.
  const products: ProductRow[] = [];
  let lineId = off * 100000;
  for (const cat of CATEGORIES) {
    const brands = BRANDS[cat.brands][lang];
    cat.variants[lang].forEach((variant) => {
      for (const brand of brands) {
        if (rng.chance(0.02)) continue;
        lineId++;
        const base = cat.price * rng.float(0.8, 1.3) * level;
        const colour = rng.pick(PRODUCT_COLOURS);
        const sizes = cat.sizes.length > 1 && rng.chance(0.1) ? cat.sizes.slice(0, cat.sizes.length - 1) : cat.sizes;
        for (const [sizeTemplate, factor] of sizes) {
          const regular = priceEnding(base * factor);
          products.push({
            id: off * 1000000 + 200001 + products.length, lineId, category: cat.key, group: cat.group, brand: loc(brand), name: loc(variant),
            size: sizeText(sizeTemplate, lang), ean: eanOf(country, 2000000 + products.length * 7 + off), regular,
            regularMin: round2(priceEnding(regular * 0.92)), regularMax: round2(priceEnding(regular * 1.12)), shape: cat.shape, colour,
            hasImage: !rng.chance(0.06),
          });
        }
      }
    });
  }
  const productsByGroup = new Map<string, ProductRow[]>();
  for (const p of products) {
    const list = productsByGroup.get(p.group) ?? [];
    list.push(p);
    productsByGroup.set(p.group, list);
  }

  // Leaflets with their pages, boxes and promotions.
  const media: MediaRow[] = [];
  const cells: CellRow[] = [];
  const promotions: PromotionRow[] = [];
  const promotionProducts: PromotionProductRow[] = [];
  const storesByChain = new Map<number, StoreRow[]>();
  for (const s of stores) {
    const list = storesByChain.get(s.chainId) ?? [];
    list.push(s);
    storesByChain.set(s.chainId, list);
  }
  const usedImagePaths = new Set<number>();
  const noLeafletChains = new Set(rng.shuffle(chains.filter((c) => c.kind === 'unknown' || c.kind === 'furniture').map((c) => c.id)).slice(0, 2));
  const withoutLeaflets = new Set<number>();
  for (const s of stores) if (rng.chance(0.06)) withoutLeaflets.add(s.id);
  const texts = PAGE_TEXTS[lang];
  const sameBrandCategory = new Map<string, ProductRow[]>();
  for (const p of products) {
    const key = p.brand + '|' + p.category;
    const list = sameBrandCategory.get(key) ?? [];
    list.push(p);
    sameBrandCategory.set(key, list);
  }
  for (const chain of chains) {
    const groupPool = chain.groups.flatMap((g) => productsByGroup.get(g) ?? []);
    if (noLeafletChains.has(chain.id)) continue;
    const chainStores = (storesByChain.get(chain.id) ?? []).filter((s) => !withoutLeaflets.has(s.id));
    if (chainStores.length === 0) continue;
    const [lo, hi] = LEAFLETS_PER_KIND[chain.kind];
    const count = rng.int(lo, hi) + (rng.chance(0.4) ? 1 : 0);
    const cities = [...new Set(chainStores.map((s) => s.city))];
    for (let n = 0; n < count + 1; n++) {
      const old = n === count; // one long-expired leaflet per chain, kept for old notice-list entries
      const vc = rng.weighted(VALIDITY, (c) => c.weight);
      let fromOffset = rng.int(vc.from[0], vc.from[1]);
      let toOffset = vc.to === 'from' ? fromOffset : rng.int(vc.to[0], vc.to[1]);
      if (old) {
        fromOffset = rng.int(-40, -20);
        toOffset = fromOffset + rng.int(5, 14);
      }
      const scope = rng.chance(0.35) || cities.length === 1 ? chainStores
        : chainStores.filter((s) => rng.shuffle([...cities]).slice(0, rng.int(1, Math.min(4, cities.length))).includes(s.city));
      const storeIds = (scope.length ? scope : chainStores).map((s) => s.id);
      let imagePath: number;
      do {
        imagePath = rng.chance(0.06) ? rng.int(1000, 9999) : rng.int(100000, 9999999);
      } while (usedImagePaths.has(imagePath));
      usedImagePaths.add(imagePath);
      const shapeRoll = rng.next();
      const [pageWidth, pageHeight] = shapeRoll < 0.7 ? [1000, 1414] : shapeRoll < 0.85 ? [1000, 1250] : shapeRoll < 0.95 ? [1000, 1000] : [1414, 1000];
      const pages = Math.min(24, Math.max(4, Math.round(4 + Math.pow(rng.next(), 1.7) * 20)));
      const mediaId = off * 100000 + 50001 + media.length;
      const catalogue = rng.chance(0.07);
      media.push({
        id: mediaId, chainId: chain.id, title: loc(leafletTitle(LEAFLET_TITLES[lang], fromOffset, toOffset, rng)), imagePath, pages, fromOffset, toOffset,
        message: rng.chance(0.12) ? rng.pick(RESELLER_MESSAGES[lang]) : '', pageWidth, pageHeight, storeIds,
      });
      let number = 0;
      for (let page = 1; page <= pages; page++) {
        const layout = pageCells(pageWidth, pageHeight, page, pages, rng);
        layout.forEach((cell, index) => {
          const decor = catalogue || cell.decor || (page === pages && rng.chance(0.5));
          const row: CellRow = { mediaId, page, index, ...cell.rect, promotionId: 0, text: '', badge: false };
          if (decor) {
            row.text = loc(rng.pick(rng.chance(0.5) ? texts.banner : texts.slogans));
          } else {
            const product = rng.pick(groupPool.length ? groupPool : products);
            const promotionId = off * 10000000 + 1 + promotions.length;
            const discount = rng.float(0.05, 0.48);
            const units = rng.chance(0.85) ? 1 : rng.chance(0.65) ? 2 : 3;
            const seal: Seal = discount > 0.36 && rng.chance(0.8) ? 'Gold' : discount > 0.26 && rng.chance(0.75) ? 'Silver'
              : discount > 0.16 && rng.chance(0.7) ? 'Bronze' : 'None';
            number++;
            promotions.push({ id: promotionId, mediaId, page, number, seal, units });
            const unitPrice = priceEnding(product.regular * chain.priceFactor * (1 - discount));
            const value = round2(units > 1 ? priceEnding(unitPrice * units) : unitPrice);
            const variants = rng.chance(0.15) ? (sameBrandCategory.get(product.brand + '|' + product.category) ?? []).filter((p) => p.lineId !== product.lineId).slice(0, 1) : [];
            [product, ...variants].forEach((p, k) => {
              promotionProducts.push({ priceId: promotionId * 10 + k, promotionId, productId: p.id, value });
            });
            row.promotionId = promotionId;
            row.badge = rng.chance(0.2);
          }
          cells.push(row);
        });
      }
    }
  }

  // Petrol stations with fuel prices, Germany only.
  const petrol: PetrolRow[] = [];
  if (country === 'DE') {
    for (let i = 0; i < 230; i++) {
      const town = rng.weighted(towns, (t) => t.weight);
      const p = pointInTown(town, rng);
      const brand = rng.pick(PETROL_BRANDS);
      const street = streetOf(country, town, rng);
      const split = street.lastIndexOf(' ');
      const nameForm = rng.next();
      const name = nameForm < 0.45 ? `${brand} ${town.name.split(' ')[0]}` : nameForm < 0.8 ? `Station ${street.slice(0, split)}` : `${brand} Autohof`;
      const hoursRoll = rng.next();
      const hours = hoursRoll < 0.5 ? [rule(ALL_DAYS, period('00:00', '00:00'))]
        : hoursRoll < 0.8 ? [rule(MON_SAT, period('06:00', '22:00')), rule([6], period('08:00', '22:00'))]
          : [rule(WEEKDAYS, period('05:30', '21:30')), rule([5, 6], period('07:00', '21:00'))];
      const diesel = round2(rng.float(1.559, 1.789)) + 0.009;
      const e5 = round2(rng.float(1.689, 1.899)) + 0.009;
      petrol.push({
        id: off * 10000 + 5001 + i, brand, name, street: street.slice(0, split), houseNumber: street.slice(split + 1), zip: rng.pick(town.zips),
        city: town.name, lat: p.lat, lng: p.lng, hours, iconName: slug(brand),
        diesel: rng.chance(0.04) ? 0 : Math.round(diesel * 1000) / 1000,
        e5: rng.chance(0.03) ? 0 : Math.round(e5 * 1000) / 1000,
        e10: rng.chance(0.1) ? 0 : Math.round((e5 - rng.pick([0.04, 0.05, 0.06])) * 1000) / 1000,
        dieselAge: ageMinutes(rng), e5Age: ageMinutes(rng), e10Age: ageMinutes(rng), closed: rng.chance(0.06),
      });
    }
  }
  return { country, chains, stores, products, media, cells, promotions, promotionProducts, petrol };
}

/** Titles 5 and 6 of each list say "today only" and "next week"; they go with such validities only. */
function leafletTitle(titles: string[], from: number, to: number, rng: Rng): string {
  if (from === 0 && to === 0) return titles[5];
  if (from >= 3) return titles[6];
  return rng.pick(titles.filter((_, i) => i !== 5 && i !== 6));
}

function sameNameCount(chains: ChainRow[], name: string): number {
  let n = 0;
  for (const c of chains) if (c.name === name) n++;
  return n;
}

function ageMinutes(rng: Rng): number {
  return rng.chance(0.85) ? rng.int(2, 540) : rng.int(1500, 7200);
}

interface LayoutCell { rect: { x: number; y: number; w: number; h: number }; decor: boolean }

/** Page units: header band, a grid of boxes with gutters, a footer. The gutters keep frames apart. */
export const PAGE_MARGIN = 32;
export const PAGE_GUTTER = 26;
export function headerHeight(pageHeight: number, page: number): number {
  return Math.round(pageHeight * (page === 1 ? 0.2 : 0.085));
}
export function footerHeight(pageHeight: number): number {
  return Math.round(pageHeight * 0.045);
}

function pageCells(pw: number, ph: number, page: number, pages: number, rng: Rng): LayoutCell[] {
  const top = headerHeight(ph, page) + PAGE_GUTTER;
  const bottom = ph - footerHeight(ph) - PAGE_GUTTER;
  const landscape = pw > ph;
  const cols = landscape ? rng.int(3, 4) : rng.chance(0.6) ? 3 : 2;
  const rows = page === 1 ? 2 : landscape ? 2 : rng.chance(0.45) ? 3 : rng.chance(0.6) ? 4 : 2;
  const cellW = (pw - 2 * PAGE_MARGIN - (cols - 1) * PAGE_GUTTER) / cols;
  const cellH = (bottom - top - (rows - 1) * PAGE_GUTTER) / rows;
  const out: LayoutCell[] = [];
  for (let r = 0; r < rows; r++) {
    let c = 0;
    while (c < cols) {
      const span = c < cols - 1 && rng.chance(page === 1 ? 0.5 : 0.18) ? 2 : 1;
      const x = Math.round(PAGE_MARGIN + c * (cellW + PAGE_GUTTER));
      const y = Math.round(top + r * (cellH + PAGE_GUTTER));
      const w = Math.round(cellW * span + PAGE_GUTTER * (span - 1));
      const h = Math.round(cellH);
      out.push({ rect: { x, y, w, h }, decor: rng.chance(page === pages ? 0.3 : 0.1) });
      c += span;
    }
  }
  return out;
}

/** The price tag of a promotion box, in page units; a frame of its own where the cell says so. */
export function badgeRect(cell: { x: number; y: number; w: number; h: number }): { x: number; y: number; w: number; h: number } {
  const w = Math.round(cell.w * 0.42);
  const h = Math.round(Math.min(cell.h * 0.26, w * 0.6));
  return { x: Math.round(cell.x + cell.w - w - cell.w * 0.05), y: Math.round(cell.y + cell.h - h - cell.h * 0.05), w, h };
}

export function generateAll(seed = DEFAULT_SEED): CountryDataset[] {
  return COUNTRY_ORDER.map((c) => generateCountry(c, seed));
}
