// The rows of a leaflet page's list: one per promotion drawn on the page, in the order its marks are
// drawn, each with the store's prices of that promotion. No DOM here.
import { sortHelper } from '../../helper/sortHelper.ts';
import { asText } from '../../models/json.ts';
import type { Frame, Price } from '../../models/records.ts';

export interface PageRow {
  /** The frame's own numbers: the pop-up is asked for with these, as a tap on the mark asks. */
  page: number;
  promotionNumber: number;
  /** The promotion's prices at the store, seals first as in the pop-up; empty when the store's answer has none. */
  prices: Price[];
}

/** Ids compare by whole-number value, so 5 and "5" name the same promotion. */
function promotionKey(mediaId: unknown, page: unknown, promotionNumber: unknown): string {
  return `${Number(mediaId)}|${Number(page)}|${Number(promotionNumber)}`;
}

/** The prices of a store's promotion groups by promotion; each price once, however many groups hold it. */
export function pricesByPromotion(groups: unknown): Map<string, Price[]> {
  const byPromotion = new Map<string, Price[]>();
  const seen = new Set<string>();
  for (const group of Array.isArray(groups) ? groups : []) {
    const items = group && typeof group === 'object' ? (group as { items?: unknown }).items : null;
    for (const price of Array.isArray(items) ? items : []) {
      if (!price || typeof price !== 'object') continue;
      const p = price as Price;
      const key = promotionKey(p.MediaId, p.Page, p.PromotionNumber);
      const id = `${key}|${String(p.PriceId)}|${String(p.Product?.ProductId)}`;
      if (seen.has(id)) continue;
      seen.add(id);
      const list = byPromotion.get(key) ?? [];
      list.push(p);
      byPromotion.set(key, list);
    }
  }
  for (const list of byPromotion.values()) list.sort(sortHelper.dynamicSortMultiple<Price>('-GoldSeal', '-SilverSeal', '-BronzeSeal'));
  return byPromotion;
}

/** One row per drawn frame of leaflet `mediaId`, in the frames' order. */
export function pageRows(frames: readonly Frame[], byPromotion: ReadonlyMap<string, Price[]>, mediaId: unknown): PageRow[] {
  return frames.map((frame) => ({
    page: Number(frame.Page),
    promotionNumber: Number(frame.PromotionNumber),
    prices: byPromotion.get(promotionKey(mediaId, frame.Page, frame.PromotionNumber)) ?? [],
  }));
}

/** What a frame's button is called: the promotion's products once known, else the word alone. */
export function frameName(word: string, prices: readonly Price[]): string {
  const products = prices.map((p) => `${asText(p.Product?.BrandName)} ${asText(p.Product?.Name)}`.trim()).filter((n) => n !== '');
  const unique = [...new Set(products)];
  return unique.length > 0 ? `${word}: ${unique.join(', ')}` : word;
}
