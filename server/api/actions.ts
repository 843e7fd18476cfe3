// The action catalogue of the country servers: each action reads its form fields and answers a JSON value;
// the logging actions answer with an empty body.
import type { Frame, Locality, MediaSuggestions, Price, PriceGroup, Product, ResellerMedia, SearchResult, Store, StoreWithMedia } from '../../src/models/records.ts';
import type { MediaRow, ProductRow } from '../data/dataset.ts';
import type { DemoClock } from '../data/clock.ts';
import { hashUnit } from '../data/rng.ts';
import type { CountryModel, Near, StoreInfo } from '../data/model.ts';
import { GEO } from '../data/towns.ts';
import { CHAIN_KIND_ORDER, GROUP_NAMES, type ChainKind } from '../data/vocabulary.ts';
import { badgeRect } from '../data/generator.ts';
import { fitPage, toPixels } from '../images/layout.ts';
import type { ServerDb } from '../serverDb.ts';
import { distanceMetres } from '../geo.ts';
import {
  areaOf, areaOfStore, fold, groupName, mediaRecord, orderMedia, petrolRecord, productItems, productRecord, promotionPrice,
  resellerRecords, storeRecord, type Ctx,
} from './answers.ts';
import { BadRequest, type Fields } from './fields.ts';

export interface ActionContext extends Ctx {
  model: CountryModel;
  clock: DemoClock;
  fields: Fields;
  records: ServerDb;
  country: string;
}

/** undefined answers an empty body. */
type Handler = (ctx: ActionContext) => unknown;

export const LOGGING_ACTIONS = new Set(['LogIndex', 'LogViewStore', 'LogViewMedia', 'LogViewPromotion']);

/**
 * Actions that only read the country model: their answer follows from the fields and the minute of the
 * clock, so it may be kept and given again. Anything that writes records is left out.
 */
export const READING_ACTIONS = new Set(['NearbyCity', 'CitiesByName', 'CityByPostalCode', 'MaxPerimeter', 'Resellers', 'ResellersGrouped',
  'Stores', 'StoresWithMedia', 'PetrolStations', 'TopStores', 'PricesOfStoreByGroup', 'MediaOfStores', 'MediaInfo', 'FramesOfPage',
  'PricesOfFrame', 'ProductsWithPrices', 'OtherMedia', 'ProductWithPrices', 'ClusterProducts', 'Products', 'ProductsAndStoresByName',
  'SearchInStore', 'SearchAutoComplete', 'CityAutocomplete']);

/** The all-stores form answers at most this many, nearest first. */
export const MAX_STORES = 300;
const MAX_SEARCH_STORES = 20;
/** Each product brings its prices at every store nearby (about 18 KB); more ids than this are refused. */
export const MAX_PRICED_PRODUCTS = 100;
const MAX_SEARCH_PRODUCTS = 50;

function storeById(ctx: ActionContext, id: number): StoreInfo | undefined {
  return ctx.model.stores.get(id);
}

function nearOf(ctx: ActionContext, withPerimeter = true) {
  const pos = ctx.fields.position(withPerimeter);
  return { pos, area: areaOf(ctx.model, pos.lat, pos.lng, pos.perimeter) };
}

function townsByDistance(model: CountryModel, lat: number, lng: number): Locality[] {
  return model.towns
    .map((t) => ({ t, d: distanceMetres(lat, lng, t.lat, t.lng) }))
    .sort((a, b) => a.d - b.d)
    .map(({ t }) => ({ Name: t.name, Latitude: t.lat, Longitude: t.lng }));
}

function normalisePostalCode(country: string, raw: string): string {
  const code = raw.trim().replace(/\s+/g, '');
  if (country === 'PL' && /^\d{5}$/.test(code)) return `${code.slice(0, 2)}-${code.slice(2)}`;
  return code;
}

function townByPostalCode(model: CountryModel, raw: string) {
  const code = normalisePostalCode(model.country, raw);
  if (!code) return undefined;
  const exact = model.towns.find((t) => t.zips.includes(code));
  if (exact) return exact;
  // German and Polish codes share their first digits within a town; the first three name it well enough.
  if ((model.country === 'DE' && /^\d{5}$/.test(code)) || (model.country === 'PL' && /^\d{2}-\d{3}$/.test(code))) {
    return model.towns.find((t) => t.zips.some((z) => z.slice(0, 3) === code.slice(0, 3)));
  }
  return undefined;
}

function townsByName(model: CountryModel, raw: string): Locality[] {
  const text = fold(raw.replace(/^\s*[\d-]+\s+/, ''));
  if (!text) return [];
  const scored = model.towns.map((t) => {
    const name = fold(t.name);
    const score = name === text ? 0 : name.startsWith(text) ? 1 : name.split(/[\s(-]+/).some((w) => w.startsWith(text)) ? 2 : name.includes(text) ? 3 : 9;
    return { t, score };
  }).filter((x) => x.score < 9);
  scored.sort((a, b) => a.score - b.score || b.t.weight - a.t.weight);
  return scored.map(({ t }) => ({ Name: t.name, Latitude: t.lat, Longitude: t.lng }));
}

function maxPerimeter(model: CountryModel, lat: number, lng: number): number {
  // The radius that holds a good choice of shops: small in cities, large in the country.
  const near = model.storesNear(lat, lng, 60);
  const target = near[399];
  const km = target ? Math.ceil(target.distance / 1000) : 60;
  return Math.min(50, Math.max(5, Math.ceil(km / 5) * 5));
}

function mediaOfStore(ctx: ActionContext, info: StoreInfo) {
  return orderMedia(info.media).map((m) => mediaRecord(ctx, m, info.row.id));
}

/** The store for which a leaflet is shown: the one asked for when it carries the leaflet, else its first. */
function carryingStore(ctx: ActionContext, m: MediaRow, storeId: number | undefined): StoreInfo | undefined {
  const stores = ctx.model.storesOfMedia.get(m.id);
  if (storeId !== undefined && stores?.has(storeId)) return storeById(ctx, storeId);
  for (const id of m.storeIds) {
    const s = storeById(ctx, id);
    if (s) return s;
  }
  return undefined;
}

function matchesTerm(haystack: string, tokens: string[]): boolean {
  return tokens.every((t) => haystack.includes(t));
}

const haystacks = new WeakMap<ProductRow, string>();
function productHaystack(ctx: Ctx, p: ProductRow): string {
  let h = haystacks.get(p);
  if (h === undefined) {
    h = fold(`${p.brand} ${p.name} ${p.size} ${groupName(ctx, p)}`);
    haystacks.set(p, h);
  }
  return h;
}

function suggestionsOf(model: CountryModel): string[] {
  const cached = suggestionCache.get(model);
  if (cached) return cached;
  const set = new Set<string>();
  for (const c of model.chains.values()) set.add(c.name);
  for (const p of model.productList) {
    set.add(p.brand);
    set.add(p.name);
  }
  for (const g of Object.values(GROUP_NAMES)) set.add(g[model.lang]);
  const list = [...set];
  suggestionCache.set(model, list);
  return list;
}
const suggestionCache = new WeakMap<CountryModel, string[]>();

function rankTexts(texts: string[], typed: string, max: number): string[] {
  const t = fold(typed);
  if (!t) return [];
  const ranked: { text: string; score: number }[] = [];
  for (const text of texts) {
    const f = fold(text);
    const i = f.indexOf(t);
    if (i < 0) continue;
    ranked.push({ text, score: i === 0 ? 0 : /[\s(-]/.test(f[i - 1]) ? 1 : 2 });
  }
  ranked.sort((a, b) => a.score - b.score || a.text.length - b.text.length || a.text.localeCompare(b.text));
  return ranked.slice(0, max).map((r) => r.text);
}

const COMPLAINT_TYPES = new Set(['wrongStatusOpen', 'wrongStatusClosed', 'wrongPriceDiesel', 'wrongPriceE5', 'wrongPriceE10',
  'wrongPetrolStationName', 'wrongPetrolStationBrand', 'wrongPetrolStationStreet', 'wrongPetrolStationHouseNumber',
  'wrongPetrolStationPostcode', 'wrongPetrolStationPlace', 'wrongPetrolStationLocation']);

/** Numbers typed by users carry a decimal comma. */
function typedNumber(text: string | undefined): number | null {
  if (text === undefined) return null;
  const t = text.trim().replace(',', '.');
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : null;
}

/** The server records the logging actions itself; they answer nothing. */
function logFields(): undefined {
  return undefined;
}

const CATALOGUE: Record<string, Handler> = {
  GetAnonUserId(ctx) {
    const uuid = ctx.fields.text('uuid').trim();
    if (!uuid) throw new BadRequest('uuid is empty');
    return { AnonUserId: ctx.records.anonUserId(ctx.country, uuid, ctx.fields.optText('deviceType')) };
  },

  SaveUserLocation(ctx) {
    const user = ctx.fields.id('anonUserId');
    const { lat, lng } = ctx.fields.position(false);
    ctx.records.location(ctx.country, user, lat, lng, ctx.fields.optNum('perimeter', 0, 0), ctx.fields.optText('address') ?? '');
    return { success: true };
  },

  NearbyCity(ctx) {
    const { lat, lng } = ctx.fields.position(false);
    const box = GEO[ctx.model.country].box;
    if (lat < box.minLat || lat > box.maxLat || lng < box.minLng || lng > box.maxLng) return [];
    return townsByDistance(ctx.model, lat, lng).slice(0, 5);
  },

  CitiesByName(ctx) {
    return townsByName(ctx.model, ctx.fields.text('name')).slice(0, 10);
  },

  CityByPostalCode(ctx) {
    const town = townByPostalCode(ctx.model, ctx.fields.text('postalCode'));
    return town ? { Name: town.name, Latitude: town.lat, Longitude: town.lng } : { Latitude: 0, Longitude: 0 };
  },

  MaxPerimeter(ctx) {
    const { lat, lng } = ctx.fields.position(false);
    return { Perimeter: maxPerimeter(ctx.model, lat, lng) };
  },

  Resellers(ctx) {
    const { area } = nearOf(ctx);
    return resellerRecords(ctx.model, area.near).map(({ kind: _kind, ...r }) => r);
  },

  ResellersGrouped(ctx) {
    const { area } = nearOf(ctx);
    const order = (k: string) => CHAIN_KIND_ORDER.indexOf(k as ChainKind);
    return resellerRecords(ctx.model, area.near)
      .map((r, i) => ({ r, i }))
      .sort((a, b) => order(a.r.kind) - order(b.r.kind) || a.i - b.i)
      .map(({ r: { kind: _kind, ...r } }) => r);
  },

  Stores(ctx) {
    const f = ctx.fields;
    const storeIds = f.ids('storeIds');
    const resellerIds = f.ids('resellerIds');
    if (storeIds.length) {
      // Stores asked for by id are answered wherever they are, nearest first.
      const { lat, lng } = f.position(false);
      if (f.has('perimeter')) f.num('perimeter', 0);
      return storeIds
        .map((id) => storeById(ctx, id))
        .filter((s): s is StoreInfo => !!s)
        .map((s) => ({ s, d: distanceMetres(lat, lng, s.row.lat, s.row.lng) }))
        .sort((a, b) => a.d - b.d)
        .map(({ s, d }) => storeRecord(s, d));
    }
    const { area } = nearOf(ctx);
    if (resellerIds.length) {
      const ids = new Set(resellerIds);
      if (f.bool('sameNameResellers', false)) {
        for (const id of resellerIds) {
          const chain = ctx.model.chains.get(id);
          for (const other of chain ? ctx.model.chainIdsByName.get(chain.name) ?? [] : []) ids.add(other);
        }
      }
      return area.near.filter((n) => ids.has(n.item.chain.id)).map((n) => storeRecord(n.item, n.distance));
    }
    return area.near.slice(0, MAX_STORES).map((n) => storeRecord(n.item, n.distance));
  },

  StoresWithMedia(ctx): StoreWithMedia[] {
    const storeIds = ctx.fields.ids('storeIds');
    const { lat, lng } = ctx.fields.position(false);
    const out: StoreWithMedia[] = [];
    for (const id of storeIds) {
      const info = storeById(ctx, id);
      if (!info) continue;
      // New leaflets: those that began within the last two days or are about to begin.
      const fresh = info.media.filter((m) => m.fromOffset >= -2 && m.toOffset >= 0).length;
      const store: Store = { ...storeRecord(info, distanceMetres(lat, lng, info.row.lat, info.row.lng)), pickAlarmCount: fresh };
      out.push({ Store: store, Media: mediaOfStore(ctx, info), pickAlarmCount: fresh });
    }
    return out;
  },

  PetrolStations(ctx) {
    const { pos } = nearOf(ctx);
    return ctx.model.petrolNear(pos.lat, pos.lng, pos.perimeter).map((n) => petrolRecord(ctx, n.item, n.distance));
  },

  TopStores(ctx) {
    const { area } = nearOf(ctx);
    const sealsOnly = ctx.fields.bool('sealsOnly', false);
    const preferred = ctx.fields.ids('preferredStoreIds');
    const preferredRank = new Map(preferred.map((id, i) => [id, i]));
    // One branch per chain name: a preferred branch where there is one, else the nearest with promotions.
    const chosen = new Map<string, Near<StoreInfo>>();
    for (const n of area.near) {
      if (n.item.promotionCount === 0 || (sealsOnly && n.item.sealCount === 0)) continue;
      const name = n.item.chain.name;
      const prev = chosen.get(name);
      const rank = preferredRank.get(n.item.row.id);
      if (!prev || (rank !== undefined && (preferredRank.get(prev.item.row.id) ?? Infinity) > rank)) chosen.set(name, n);
    }
    return [...chosen.values()]
      .sort((a, b) => (preferredRank.get(a.item.row.id) ?? Infinity) - (preferredRank.get(b.item.row.id) ?? Infinity)
        || b.item.sealCount - a.item.sealCount || a.distance - b.distance)
      .slice(0, 40)
      .map((n) => ({ ...storeRecord(n.item, n.distance), TotalSealCount: n.item.sealCount, PriceCount: n.item.promotionCount }));
  },

  PricesOfStoreByGroup(ctx): PriceGroup[] {
    const info = storeById(ctx, ctx.fields.id('storeId'));
    const sealType = (ctx.fields.optText('sealType') ?? 'Any').trim() || 'Any';
    if (!['Any', 'All', 'Gold', 'Silver', 'Bronze', 'Sealed', 'None'].includes(sealType)) throw new BadRequest('unknown sealType');
    const maxItems = ctx.fields.optNum('maxItems', 1000, 0, 100000);
    if (!info) return [];
    const area = areaOfStore(ctx.model, info);
    const store = storeRecord(info, 0);
    const groups = new Map<string, Price[]>();
    let count = 0;
    for (const m of orderMedia(info.media)) {
      if (m.toOffset < 0) continue;
      for (const promo of ctx.model.promotionsByMedia.get(m.id) ?? []) {
        const seal = promo.row.seal;
        if (sealType === 'Sealed' ? seal === 'None' : !['Any', 'All'].includes(sealType) && seal !== sealType) continue;
        for (const pp of promo.products) {
          if (count >= maxItems) break;
          const p = ctx.model.products.get(pp.productId)!;
          const key = groupName(ctx, p);
          const list = groups.get(key) ?? [];
          list.push(promotionPrice(ctx, promo, p.id, store, productRecord(ctx.model, p, area)));
          groups.set(key, list);
          count++;
        }
      }
    }
    return [...groups].map(([key, items]) => ({ key, items }));
  },

  MediaOfStores(ctx) {
    const out = [];
    for (const id of ctx.fields.ids('storeIds')) {
      const info = storeById(ctx, id);
      if (info) out.push(...mediaOfStore(ctx, info));
    }
    return out;
  },

  MediaInfo(ctx) {
    const m = ctx.model.media.get(ctx.fields.id('mediaId'));
    const storeId = ctx.fields.optId('storeId');
    if (!m) return null;
    const store = carryingStore(ctx, m, storeId);
    return { ...mediaRecord(ctx, m, store?.row.id ?? storeId ?? 0), ResellerMessage: m.message };
  },

  FramesOfPage(ctx): Frame[] {
    const f = ctx.fields;
    const m = ctx.model.media.get(f.id('mediaId'));
    f.optId('storeId');
    const page = f.id('page');
    const maxWidth = f.num('maxWidth', 1, 8192);
    const maxHeight = f.num('maxHeight', 1, 8192);
    const padding = f.bool('addPadding', false);
    if (!m || page < 1 || page > m.pages) return [];
    const fit = fitPage(m.pageWidth, m.pageHeight, Math.round(maxWidth), Math.round(maxHeight), padding);
    const frames: Frame[] = [];
    for (const cell of ctx.model.cellsByPage.get(`${m.id}|${page}`) ?? []) {
      const promo = cell.promotionId ? ctx.model.promotions.get(cell.promotionId) : undefined;
      if (!promo) continue;
      const base = { Page: promo.row.page, FramePage: page, PromotionNumber: promo.row.number, SealType: promo.row.seal };
      frames.push({ ...base, Rectangle: toPixels(cell, fit) });
      if (cell.badge) frames.push({ ...base, Rectangle: toPixels(badgeRect(cell), fit) });
      // The promotion's further frames: near copies here, teasers on other pages (the viewer keeps only this page's).
      for (const f of ctx.model.framesOfPromotion.get(promo.row.id) ?? []) frames.push({ ...base, FramePage: f.framePage, Rectangle: toPixels(f, fit) });
    }
    // Teasers on this page of promotions from other pages.
    for (const f of ctx.model.framesOnPage.get(`${m.id}|${page}`) ?? []) {
      const promo = ctx.model.promotions.get(f.promotionId);
      if (!promo || promo.row.page === page) continue;
      frames.push({ Page: promo.row.page, FramePage: page, PromotionNumber: promo.row.number, SealType: promo.row.seal, Rectangle: toPixels(f, fit) });
    }
    return frames;
  },

  PricesOfFrame(ctx) {
    const f = ctx.fields;
    const mediaId = f.id('mediaId');
    const storeId = f.optId('storeId');
    const page = f.id('page');
    const number = f.id('promotionNumber');
    const promo = ctx.model.promotionByKey.get(`${mediaId}|${page}|${number}`);
    if (!promo) return [];
    const info = carryingStore(ctx, promo.media, storeId);
    if (!info) return [];
    const area = areaOfStore(ctx.model, info);
    const store = storeRecord(info, 0);
    return promo.products.map((pp) => promotionPrice(ctx, promo, pp.productId, store, productRecord(ctx.model, ctx.model.products.get(pp.productId)!, area)));
  },

  ProductsWithPrices(ctx): Product[] {
    const ids = ctx.fields.ids('productIds', MAX_PRICED_PRODUCTS);
    const { area } = nearOf(ctx);
    const promotionsOnly = ctx.fields.bool('promotionsOnly', false);
    return ids.map((id) => ctx.model.products.get(id)).filter((p): p is ProductRow => !!p)
      .map((p) => ({ ...productRecord(ctx.model, p, area), items: productItems(ctx, p, area, promotionsOnly) }));
  },

  OtherMedia(ctx): MediaSuggestions {
    const f = ctx.fields;
    const mediaId = f.id('mediaId');
    const storeId = f.optId('storeId');
    const { area } = nearOf(ctx);
    const seen = new Set(f.ids('seenMediaIds'));
    const preferred = f.ids('preferredStoreIds');
    const maxItems = Math.round(f.optNum('maxItems', 2, 0, 50));
    const current = ctx.model.media.get(mediaId);
    const chainName = current ? ctx.model.chains.get(current.chainId)?.name : undefined;
    const running = (m: MediaRow) => m.toOffset >= 0 && m.id !== mediaId && !seen.has(m.id);
    // Same chain: other leaflets of the asked branch first, then of the nearest branches.
    const same: ReturnType<typeof mediaRecord>[] = [];
    const sameIds = new Set<number>();
    const sameStores = [storeId !== undefined ? storeById(ctx, storeId) : undefined, ...area.near.map((n) => n.item)]
      .filter((s): s is StoreInfo => !!s && s.chain.name === chainName);
    for (const s of sameStores) {
      for (const m of orderMedia(s.media)) {
        if (same.length >= maxItems) break;
        if (!running(m) || sameIds.has(m.id)) continue;
        sameIds.add(m.id);
        same.push(mediaRecord(ctx, m, s.row.id));
      }
      if (same.length >= maxItems) break;
    }
    // Other chains: one leaflet per chain, the chains of visited branches first.
    const preferredChains = preferred.map((id) => storeById(ctx, id)?.chain.name).filter((n): n is string => !!n);
    const candidates = area.near
      .filter((n) => n.item.chain.name !== chainName)
      .map((n, i) => ({ n, rank: preferredChains.indexOf(n.item.chain.name), i }))
      .sort((a, b) => (a.rank < 0 ? 1e9 : a.rank) - (b.rank < 0 ? 1e9 : b.rank) || a.i - b.i);
    const others: ResellerMedia[] = [];
    const usedChains = new Set<string>();
    for (const { n } of candidates) {
      if (others.length >= maxItems) break;
      if (usedChains.has(n.item.chain.name)) continue;
      const m = orderMedia(n.item.media).find(running);
      if (!m) continue;
      usedChains.add(n.item.chain.name);
      others.push({ Media: mediaRecord(ctx, m, n.item.row.id), Store: storeRecord(n.item, n.distance) });
    }
    // A paid suggestion for some leaflets; others get an entry without ClickId, or none.
    const roll = hashUnit('advert', mediaId);
    let advert: MediaSuggestions['ViewMediaAdvertising'] = null;
    const pick = candidates.find(({ n }) => !usedChains.has(n.item.chain.name) && orderMedia(n.item.media).some(running));
    if (pick && roll < 0.67) {
      const m = orderMedia(pick.n.item.media).find(running)!;
      advert = { Media: mediaRecord(ctx, m, pick.n.item.row.id), Store: storeRecord(pick.n.item, pick.n.distance) };
      if (roll < 0.34) advert.ClickId = 700000 + Math.floor(hashUnit('click', mediaId) * 99999);
    }
    return { OtherMedia: same, OtherResellerMedia: others, ViewMediaAdvertising: advert };
  },

  ProductWithPrices(ctx): Product[] {
    const p = ctx.model.products.get(ctx.fields.id('productId'));
    const { area } = nearOf(ctx);
    ctx.fields.optText('anonUserId');
    const promotionsOnly = ctx.fields.bool('promotionsOnly', false);
    if (!p) return [];
    return [{ ...productRecord(ctx.model, p, area), items: productItems(ctx, p, area, promotionsOnly) }];
  },

  ClusterProducts(ctx): Product[] {
    const p = ctx.model.products.get(ctx.fields.id('productId'));
    const { area } = nearOf(ctx);
    if (!p) return [];
    return (ctx.model.productsByLine.get(p.lineId) ?? []).filter((o) => o.id !== p.id).map((o) => productRecord(ctx.model, o, area));
  },

  Products(ctx): Product[] {
    const ids = ctx.fields.ids('productIds');
    const { area } = nearOf(ctx);
    return ids.map((id) => ctx.model.products.get(id)).filter((p): p is ProductRow => !!p).map((p) => productRecord(ctx.model, p, area));
  },

  ProductsAndStoresByName(ctx): SearchResult {
    const term = ctx.fields.text('name');
    const { area } = nearOf(ctx);
    const tokens = fold(term).split(/\s+/).filter(Boolean);
    if (tokens.length === 0) return { Stores: [], Products: [] };
    const digits = term.trim();
    let products: ProductRow[];
    if (/^\d{8}$|^\d{13}$/.test(digits)) {
      const p = ctx.model.productsByEan.get(digits);
      products = p ? [p] : [];
    } else {
      products = ctx.model.productList.filter((p) => matchesTerm(productHaystack(ctx, p), tokens));
    }
    const productRecords = products.map((p) => productRecord(ctx.model, p, area))
      .sort((a, b) => b.PriceCount - a.PriceCount || a.Name.localeCompare(b.Name) || a.ProductId - b.ProductId)
      .slice(0, MAX_SEARCH_PRODUCTS);
    const perChain = new Map<string, number>();
    const stores: Store[] = [];
    for (const n of area.near) {
      if (stores.length >= MAX_SEARCH_STORES) break;
      const name = n.item.chain.name;
      if (!matchesTerm(fold(`${name} ${n.item.chain.type}`), tokens)) continue;
      const k = perChain.get(name) ?? 0;
      if (k >= 3) continue;
      perChain.set(name, k + 1);
      stores.push(storeRecord(n.item, n.distance));
    }
    return { Stores: stores, Products: productRecords };
  },

  SearchInStore(ctx) {
    const info = storeById(ctx, ctx.fields.id('storeId'));
    const tokens = fold(ctx.fields.text('searchTerm')).split(/\s+/).filter(Boolean);
    if (!info) return [];
    const area = areaOfStore(ctx.model, info);
    const store = storeRecord(info, 0);
    const out: Price[] = [];
    for (const m of orderMedia(info.media)) {
      if (m.toOffset < 0) continue;
      for (const promo of ctx.model.promotionsByMedia.get(m.id) ?? []) {
        for (const pp of promo.products) {
          const p = ctx.model.products.get(pp.productId)!;
          if (tokens.length && !matchesTerm(productHaystack(ctx, p), tokens)) continue;
          out.push(promotionPrice(ctx, promo, p.id, store, productRecord(ctx.model, p, area)));
          if (out.length >= 200) return out;
        }
      }
    }
    return out;
  },

  AddPickAlarm(ctx) {
    const user = ctx.fields.id('anonUserId');
    const type = ctx.fields.id('alarmType');
    if (type !== 0 && type !== 1) throw new BadRequest('alarmType must be 0 or 1');
    ctx.records.favourite(ctx.country, user, type, ctx.fields.id('refId'), 'add');
    return { success: true };
  },

  DeleteFavourite(ctx) {
    const user = ctx.fields.id('anonUserId');
    const type = ctx.fields.id('favouriteType');
    if (type !== 0 && type !== 1) throw new BadRequest('favouriteType must be 0 or 1');
    ctx.records.favourite(ctx.country, user, type, ctx.fields.id('refId'), 'delete');
    return { success: true };
  },

  RegisterNotification(ctx) {
    const f = ctx.fields;
    ctx.records.push(ctx.country, { anonUserId: f.id('anonUserId'), regId: f.optText('regId') ?? '', devId: f.optText('devId') ?? '',
      uuid: f.optText('uuid') ?? '', active: true, deviceType: f.optText('deviceType') });
    return { success: true };
  },

  ChangeNotification(ctx) {
    const f = ctx.fields;
    const active = f.bool('active', true);
    if (!f.has('active')) throw new BadRequest('missing field active');
    ctx.records.push(ctx.country, { anonUserId: f.id('anonUserId'), regId: f.optText('regId') ?? '', devId: f.optText('devId') ?? '',
      uuid: f.optText('uuid') ?? '', active, deviceType: f.optText('deviceType') });
    return { success: true };
  },

  Complaint(ctx) {
    const f = ctx.fields;
    const id = f.id('petrolStationId');
    const type = f.text('complaintType').trim();
    const price = f.optText('complaintPrice') ?? '';
    const text = f.optText('complaintText') ?? '';
    const lat = f.optText('complaintLatitude') ?? '';
    const lng = f.optText('complaintLongitude') ?? '';
    const station = ctx.model.petrol.find((p) => p.id === id);
    let ok = !!station && COMPLAINT_TYPES.has(type);
    if (ok && type.startsWith('wrongPrice')) {
      const v = typedNumber(price);
      ok = v !== null && v > 0 && v < 10;
    } else if (ok && type === 'wrongPetrolStationLocation') {
      const a = typedNumber(lat);
      const b = typedNumber(lng);
      ok = a !== null && b !== null && Math.abs(a) <= 90 && Math.abs(b) <= 180;
    } else if (ok && type.startsWith('wrongPetrolStation')) {
      ok = text.trim().length > 0 && text.length <= 200;
    }
    ctx.records.complaint(ctx.country, { id, type, price, text, lat, lng, accepted: ok });
    return { success: ok };
  },

  SearchAutoComplete(ctx) {
    const typed = ctx.fields.text('startsWith');
    const max = Math.round(ctx.fields.optNum('maxItems', 7, 0, 50));
    return rankTexts(suggestionsOf(ctx.model), typed, max);
  },

  CityAutocomplete(ctx) {
    const typed = ctx.fields.text('startsWith').trim();
    const max = Math.round(ctx.fields.optNum('maxItems', 5, 0, 50));
    if (/^[\d-]+$/.test(typed)) {
      const out: string[] = [];
      for (const t of ctx.model.towns) for (const z of t.zips) if (z.startsWith(typed) && out.length < max) out.push(`${z} ${t.name}`);
      return out;
    }
    return rankTexts(ctx.model.towns.map((t) => t.name), typed, max);
  },

  LogIndex: logFields,
  LogViewStore: logFields,
  LogViewMedia: logFields,
  LogViewPromotion: logFields,
};

/** Only the catalogue's own names are actions: nothing an object inherits can be called by its name. */
export const ACTIONS: ReadonlyMap<string, Handler> = new Map(Object.entries(CATALOGUE));

export const ACTION_NAMES = [...ACTIONS.keys()];
