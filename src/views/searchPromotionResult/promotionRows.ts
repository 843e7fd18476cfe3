// The rows of the promotion search: a store's matching promotions by seal, or one product's promotions.
import { sortHelper } from '../../helper/sortHelper.ts';
import type { Price, Product } from '../../models/records.ts';

export interface PromotionRows {
  rows: Price[];
  noData: boolean;
  /** The chain named in the title (store mode with rows); none otherwise. */
  resellerName: string | null;
}

function objects<T>(list: unknown): T[] {
  return Array.isArray(list) ? list.filter((e): e is T => e !== null && typeof e === 'object') : [];
}

const bySeal = sortHelper.dynamicSortMultiple<Price>('-GoldSeal', '-SilverSeal', '-BronzeSeal');

export function storeRows(answer: unknown): PromotionRows {
  const rows = objects<Price>(answer);
  if (rows.length === 0) return { rows: [], noData: true, resellerName: null };
  const resellerName = rows[0].Store?.ResellerName;
  return { rows: [...rows].sort(bySeal), noData: false, resellerName: resellerName === undefined || resellerName === null ? '' : String(resellerName) };
}

export function productRows(answer: unknown): PromotionRows {
  const first = objects<Product & { items?: unknown }>(answer)[0];
  if (!first) return { rows: [], noData: true, resellerName: null };
  const { items, ...product } = first;
  const rows = objects<Price>(items).map((p) => ({ ...p, Product: product as Product }));
  return { rows, noData: rows.length === 0, resellerName: null };
}
