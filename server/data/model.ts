// In-memory indexes over one country's rows; the answers are computed from these.
import { boundingBox, distanceMetres } from '../geo.ts';
import type { CellRow, ChainRow, CountryDataset, FrameRow, MediaRow, PetrolRow, ProductRow, PromotionProductRow, PromotionRow, StoreRow } from './dataset.ts';
import { GEO, type TownSeed } from './towns.ts';
import { LANG_OF, type Lang } from './vocabulary.ts';

/** A leaflet is listed from before its start until the day after its end. */
export const LISTED_AFTER_END_DAYS = 1;

/**
 * Joins one promotion with its leaflet and its product links. The constructor makes one object per
 * promotion and puts that same object in promotions, promotionByKey, promotionsByMedia and
 * promotionsOfProduct, so a change made through one index shows in the others.
 */
export interface PromotionInfo {
  row: PromotionRow;
  /**
   * Looked up by the promotion's mediaId with a non-null assertion, so the dataset must hold a
   * media row for every promotion.
   */
  media: MediaRow;
  /**
   * Starts empty and is filled by a later loop of the constructor, in dataset order. It stays
   * empty for a promotion without product links.
   */
  products: PromotionProductRow[];
}

/**
 * Built last in the constructor, because the counts need promotionsByMedia and the list of
 * leaflets per store to be complete.
 */
export interface StoreInfo {
  row: StoreRow;
  chain: ChainRow;
  /** Listed leaflets of the store. */
  media: MediaRow[];
  /** Promotions of the store's leaflets that are valid now or later. */
  promotionCount: number;
  /**
   * The part of promotionCount whose seal is not 'None', so it can't exceed promotionCount.
   */
  sealCount: number;
}

/**
 * The distance is in metres, although the search radius is passed in kilometres.
 */
export interface Near<T> {
  item: T;
  distance: number;
}

/**
 * The indexes are filled once, in the constructor, and point at the dataset's own rows instead of
 * copies. readonly only stops a field from being reassigned; the maps and rows can still be
 * changed, and nothing here rebuilds an index afterwards.
 */
export class CountryModel {
  readonly country: string;
  readonly lang: Lang;
  readonly towns: TownSeed[];
  readonly chains = new Map<number, ChainRow>();
  /**
   * Several chains may share a name, so each name leads to a list of ids in dataset order.
   */
  readonly chainIdsByName = new Map<string, number[]>();
  /**
   * When chains share an icon, the first one in the dataset keeps it.
   */
  readonly chainsByIcon = new Map<string, ChainRow>();
  readonly stores = new Map<number, StoreInfo>();
  /**
   * The same StoreInfo objects as in stores, in dataset order, kept as an array for the scan in
   * storesNear.
   */
  readonly storeList: StoreInfo[] = [];
  readonly products = new Map<number, ProductRow>();
  readonly productsByLine = new Map<number, ProductRow[]>();
  /**
   * With a repeated EAN the last product in the dataset wins, unlike chainsByIcon, where the first
   * one stays.
   */
  readonly productsByEan = new Map<string, ProductRow>();
  readonly productList: ProductRow[];
  readonly media = new Map<number, MediaRow>();
  readonly mediaByImagePath = new Map<number, MediaRow>();
  /**
   * Covers each leaflet in the dataset, including those too old to be listed, whereas
   * StoreInfo.media holds listed ones only.
   */
  readonly storesOfMedia = new Map<number, Set<number>>();
  /**
   * Keyed "mediaId|page", so page 3 of leaflet 12 is found under "12|3".
   */
  readonly cellsByPage = new Map<string, CellRow[]>();
  /** Further frames by the page they lie on ("mediaId|page") and by promotion. */
  readonly framesOnPage = new Map<string, FrameRow[]>();
  readonly framesOfPromotion = new Map<number, FrameRow[]>();
  readonly promotions = new Map<number, PromotionInfo>();
  /**
   * Keyed "mediaId|page|number". The three parts must be joined in that order to find a promotion.
   */
  readonly promotionByKey = new Map<string, PromotionInfo>();
  readonly promotionsByMedia = new Map<number, PromotionInfo[]>();
  readonly promotionsOfProduct = new Map<number, PromotionInfo[]>();
  readonly petrol: PetrolRow[];
  readonly petrolIcons = new Set<string>();
  /**
   * Uses the insertion order of a Map as the order of use: the first key is the one unused for
   * longest, the last key the most recent.
   */
  private nearCache = new Map<string, Near<StoreInfo>[]>();

  /**
   * The order of the loops matters. Media must be indexed before promotions, promotions before
   * their product links, and chains, media and promotions before stores, since each later step
   * looks up what the earlier ones stored.
   */
  constructor(data: CountryDataset) {
    this.country = data.country;
    this.lang = LANG_OF[data.country];
    // Needs a country that has an entry in GEO; for another code the lookup gives undefined and
    // reading towns throws.
    this.towns = GEO[data.country].towns;
    for (const c of data.chains) {
      this.chains.set(c.id, c);
      const ids = this.chainIdsByName.get(c.name) ?? [];
      ids.push(c.id);
      this.chainIdsByName.set(c.name, ids);
      if (!this.chainsByIcon.has(c.iconName)) this.chainsByIcon.set(c.iconName, c);
    }
    for (const p of data.products) {
      this.products.set(p.id, p);
      const line = this.productsByLine.get(p.lineId) ?? [];
      line.push(p);
      this.productsByLine.set(p.lineId, line);
      this.productsByEan.set(p.ean, p);
    }
    this.productList = data.products;
    for (const m of data.media) {
      this.media.set(m.id, m);
      this.mediaByImagePath.set(m.imagePath, m);
      this.storesOfMedia.set(m.id, new Set(m.storeIds));
    }
    for (const c of data.cells) {
      const key = `${c.mediaId}|${c.page}`;
      const list = this.cellsByPage.get(key) ?? [];
      list.push(c);
      this.cellsByPage.set(key, list);
    }
    for (const f of data.frames) {
      const key = `${f.mediaId}|${f.framePage}`;
      const onPage = this.framesOnPage.get(key) ?? [];
      onPage.push(f);
      this.framesOnPage.set(key, onPage);
      const ofPromotion = this.framesOfPromotion.get(f.promotionId) ?? [];
      ofPromotion.push(f);
      this.framesOfPromotion.set(f.promotionId, ofPromotion);
    }
    for (const p of data.promotions) {
      const info: PromotionInfo = { row: p, media: this.media.get(p.mediaId)!, products: [] };
      this.promotions.set(p.id, info);
      this.promotionByKey.set(`${p.mediaId}|${p.page}|${p.number}`, info);
      const list = this.promotionsByMedia.get(p.mediaId) ?? [];
      list.push(info);
      this.promotionsByMedia.set(p.mediaId, list);
    }
    for (const pp of data.promotionProducts) {
      const info = this.promotions.get(pp.promotionId);
      // A link to a promotion that isn't in the dataset is dropped, so neither index gets an entry
      // for it.
      if (!info) continue;
      info.products.push(pp);
      const list = this.promotionsOfProduct.get(pp.productId) ?? [];
      list.push(info);
      this.promotionsOfProduct.set(pp.productId, list);
    }
    // Turns the leaflets' store lists round in one pass, so the store loop below needs one lookup
    // per store instead of a scan over all leaflets.
    const mediaOfStore = new Map<number, MediaRow[]>();
    for (const m of data.media) {
      // With LISTED_AFTER_END_DAYS at 1, a toOffset of -1 is still listed and -2 is skipped.
      if (m.toOffset < -LISTED_AFTER_END_DAYS) continue;
      for (const id of m.storeIds) {
        const list = mediaOfStore.get(id) ?? [];
        list.push(m);
        mediaOfStore.set(id, list);
      }
    }
    for (const s of data.stores) {
      const media = mediaOfStore.get(s.id) ?? [];
      let promotionCount = 0;
      let sealCount = 0;
      for (const m of media) {
        // Stricter than the listing test above: a leaflet with toOffset -1 stays in the store's
        // media but adds nothing to either count.
        if (m.toOffset < 0) continue;
        for (const p of this.promotionsByMedia.get(m.id) ?? []) {
          promotionCount++;
          if (p.row.seal !== 'None') sealCount++;
        }
      }
      const info: StoreInfo = { row: s, chain: this.chains.get(s.chainId)!, media, promotionCount, sealCount };
      this.stores.set(s.id, info);
      this.storeList.push(info);
    }
    this.petrol = data.petrol;
    for (const p of data.petrol) this.petrolIcons.add(p.iconName);
  }

  /** Stores within radiusKm, nearest first; the lists for recent positions are kept. */
  storesNear(lat: number, lng: number, radiusKm: number): Near<StoreInfo>[] {
    // The key holds the exact numbers, so even a tiny move of the position makes a new entry.
    const key = `${lat}|${lng}|${radiusKm}`;
    const cached = this.nearCache.get(key);
    if (cached) {
      // Deleting first moves the key to the end of the Map; set alone would leave it in its old
      // place and it could be evicted while still in use.
      this.nearCache.delete(key);
      this.nearCache.set(key, cached);
      // This is the cached array itself, so a caller that sorts or edits it changes the answer for
      // later calls with the same key.
      return cached;
    }
    const result = nearest(this.storeList, (s) => s.row, lat, lng, radiusKm);
    this.nearCache.set(key, result);
    // The 257th entry pushes out the first key, the one unused for longest, which keeps the cache
    // at 256 lists.
    if (this.nearCache.size > 256) this.nearCache.delete(this.nearCache.keys().next().value as string);
    return result;
  }

  /**
   * Scans the petrol rows on each call and returns a fresh array, without the cache that
   * storesNear uses.
   */
  petrolNear(lat: number, lng: number, radiusKm: number): Near<PetrolRow>[] {
    return nearest(this.petrol, (p) => p, lat, lng, radiusKm);
  }

  /**
   * Returns a new array in dataset order, empty when the leaflet is unknown or the page has no
   * promotions.
   */
  promotionsOfPage(mediaId: number, page: number): PromotionInfo[] {
    return (this.promotionsByMedia.get(mediaId) ?? []).filter((p) => p.row.page === page);
  }
}

/**
 * Scans the items in two stages, a cheap comparison with a bounding box and then the real distance
 * for those left, and sorts the hits. The input array is left as it was.
 */
function nearest<T>(items: T[], pos: (item: T) => { lat: number; lng: number }, lat: number, lng: number, radiusKm: number): Near<T>[] {
  const box = boundingBox(lat, lng, radiusKm);
  const limit = radiusKm * 1000;
  const out: Near<T>[] = [];
  for (const item of items) {
    const p = pos(item);
    // Only saves distance calculations. The corners of the box lie outside the circle, so the
    // exact test below is still needed.
    if (p.lat < box.minLat || p.lat > box.maxLat || p.lng < box.minLng || p.lng > box.maxLng) continue;
    const d = distanceMetres(lat, lng, p.lat, p.lng);
    // The edge counts as inside: with a radius of 5 km, a distance of exactly 5000 is kept.
    if (d <= limit) out.push({ item, distance: d });
  }
  // The sort is stable, so items at equal distance keep their input order.
  out.sort((a, b) => a.distance - b.distance);
  return out;
}
