// The orders of the favourites screen: a store's leaflets in three classes, and the products by seal.
import { sortHelper } from '../../helper/sortHelper.ts';
import type { Media, Product, StoreWithMedia } from '../../models/records.ts';

export interface LeafletState {
  seen(mediaId: unknown): boolean;
  alerted(mediaId: unknown): boolean;
}

const byDeals = sortHelper.dynamicSortMultiple<Media>('-TotalSealCount', '-PriceCount', '-Pages');

function objects<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((e): e is T => e !== null && typeof e === 'object') : [];
}

/** Unread with an alert, then unread without, then read ones; each class by its deals. */
export function orderLeaflets(media: unknown, state: LeafletState): Media[] {
  const list = objects<Media>(media);
  const alertedUnread = list.filter((m) => !state.seen(m.MediaId) && state.alerted(m.MediaId));
  const unread = list.filter((m) => !state.seen(m.MediaId) && !state.alerted(m.MediaId));
  const read = list.filter((m) => state.seen(m.MediaId));
  return [...alertedUnread.sort(byDeals), ...unread.sort(byDeals), ...read.sort(byDeals)];
}

/** The stores keep the answer's order; only their leaflets are ordered. */
export function sortStoreFavorites(stores: unknown, state: LeafletState): StoreWithMedia[] {
  return objects<StoreWithMedia>(stores)
    .filter((s) => s.Store && typeof s.Store === 'object')
    .map((s) => ({ ...s, Media: orderLeaflets(s.Media, state) }));
}

/** The badge of a leaflet card: "new" when unread with an alert, "unread" when unread without. */
export function leafletBadge(mediaId: unknown, state: LeafletState): 'new' | 'unread' | null {
  if (state.seen(mediaId)) return null;
  return state.alerted(mediaId) ? 'new' : 'unread';
}

export function sortProductFavorites(products: unknown): Product[] {
  return objects<Product>(products).sort(sortHelper.dynamicSortMultiple<Product>('-GoldSeal', '-SilverSeal', '-BronzeSeal'));
}
