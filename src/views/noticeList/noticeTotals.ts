// What the notice list adds up and decides from its stored copies alone, without the server.
import type { NoticeView, UserNotice } from '../../models/notices.ts';
import { daysLeft } from './noticeOffers.ts';

interface NoticeTotals {
  count: number;
  /** The promotion prices as offered, each for its units; not the unit prices. */
  sum: number;
}

function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function noticeTotals(groups: readonly NoticeView[]): NoticeTotals {
  let count = 0;
  let sum = 0;
  for (const group of groups) {
    for (const entry of group.items ?? []) {
      count++;
      sum += amount(entry.mValue);
    }
  }
  // Cents, so that 3,00 + 1,99 is 4,99 and not 4,989999….
  return { count, sum: Math.round(sum * 100) / 100 };
}

/**
 * A promotion has expired once the last day of its validity has passed in the shop's calendar (the
 * device's own when no zone is given): the sheet then agrees with the row's "ended".
 */
export function isExpired(validTo: unknown, now: number, timeZone?: string): boolean {
  const days = daysLeft(validTo, now, timeZone);
  return days !== null && days < 0;
}

/** A row's id: its leaflet, store and product. */
export function noticeRowId(entry: UserNotice): string {
  return [entry.mMediaId, entry.StoreObj?.mStoreId, entry.ProductObj?.mProductId].map((v) => String(v ?? '')).join('_');
}

/** The product label of the entry's sheet: brand, name and size, as far as they are known. */
export function noticeLabel(entry: UserNotice): string {
  const p = entry.ProductObj ?? {};
  return [p.mBrandName, p.mName, p.mSize].filter((v) => v !== undefined && v !== null && String(v) !== '').join(' ');
}
