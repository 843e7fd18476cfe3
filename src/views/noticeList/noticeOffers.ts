// How long each promotion on the notice list still holds, counted in calendar days of the shop's country,
// and what follows from it: ended entries last in their store, sums apart, the list as text to share.
import { FormatHelper } from '../../helper/FormatHelper.ts';
import type { NoticeView, UserNotice } from '../../models/notices.ts';

/** "ended", "today", "tomorrow" or "later"; none where the entry keeps no readable end. */
export type OfferState = 'ended' | 'today' | 'tomorrow' | 'later';

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** A date-time text without a zone, as the servers write their validities: the shop's own wall clock. */
const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/;
const DOTTED = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;
const DAY_MS = 86400000;
const formats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric' });
    formats.set(key, format);
  }
  return format;
}

/** The calendar day a moment falls on in the zone (the device's own when none is given). */
export function dayInZone(moment: number, timeZone: string | undefined): CalendarDay {
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = zoneFormat(timeZone).formatToParts(moment);
  } catch {
    parts = zoneFormat(undefined).formatToParts(moment);
  }
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

function validDay(year: number, month: number, day: number): CalendarDay | null {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day ? { year, month, day } : null;
}

/** The last day of a validity in the country's calendar; null for an absent or unreadable one. */
export function endDay(validTo: unknown, timeZone: string | undefined): CalendarDay | null {
  if (typeof validTo === 'number') return Number.isFinite(validTo) ? dayInZone(validTo, timeZone) : null;
  if (typeof validTo !== 'string' || validTo.trim() === '') return null;
  const text = validTo.trim();
  const wall = WALL_CLOCK.exec(text);
  if (wall) return validDay(Number(wall[1]), Number(wall[2]), Number(wall[3]));
  const dotted = DOTTED.exec(text);
  if (dotted) return validDay(Number(dotted[3]), Number(dotted[2]), Number(dotted[1]));
  // With a zone or an offset the text names a moment: its day is the one the country's clocks show then.
  const moment = Date.parse(text);
  return Number.isNaN(moment) ? null : dayInZone(moment, timeZone);
}

const dayNumber = (d: CalendarDay) => Date.UTC(d.year, d.month - 1, d.day) / DAY_MS;

/** Whole calendar days from today to the last day: 0 on the last day, below 0 once it has passed. */
export function daysLeft(validTo: unknown, now: number, timeZone: string | undefined): number | null {
  const end = endDay(validTo, timeZone);
  return end ? dayNumber(end) - dayNumber(dayInZone(now, timeZone)) : null;
}

export function offerState(days: number | null): OfferState | null {
  if (days === null) return null;
  if (days < 0) return 'ended';
  if (days === 0) return 'today';
  return days === 1 ? 'tomorrow' : 'later';
}

export function entryState(entry: UserNotice, now: number, timeZone: string | undefined): OfferState | null {
  return offerState(daysLeft(entry.mValidTo, now, timeZone));
}

/** Ended or about to: the shopper may want to look where the product is on offer now. */
export function wantsCurrentOffers(state: OfferState | null): boolean {
  return state === 'ended' || state === 'today' || state === 'tomorrow';
}

/** Each store's entries with the ended ones moved behind the rest, each part in list order. */
export function orderGroups(groups: readonly NoticeView[], now: number, timeZone: string | undefined): NoticeView[] {
  return groups.map((group) => {
    const items = group.items ?? [];
    const ended = items.filter((e) => entryState(e, now, timeZone) === 'ended');
    return { ...group, items: [...items.filter((e) => !ended.includes(e)), ...ended] };
  });
}

function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const cents = (n: number) => Math.round(n * 100) / 100;

export interface HeldTotals {
  /** The offered prices of what still holds (and of entries that keep no end). */
  held: number;
  /** The offered prices of the ended ones. */
  ended: number;
  endedCount: number;
}

export function heldTotals(groups: readonly NoticeView[], now: number, timeZone: string | undefined): HeldTotals {
  let held = 0;
  let ended = 0;
  let endedCount = 0;
  for (const group of groups) {
    for (const entry of group.items ?? []) {
      if (entryState(entry, now, timeZone) === 'ended') {
        ended += amount(entry.mValue);
        endedCount++;
      } else held += amount(entry.mValue);
    }
  }
  return { held: cents(held), ended: cents(ended), endedCount };
}

export interface ShareTexts {
  title: string;
  /** "until", before a date. */
  until: string;
  ended: string;
  sum: string;
  endedSum: string;
}

const pad = (n: number) => String(n).padStart(2, '0');
const joined = (parts: unknown[], separator: string) =>
  parts.map((p) => (p === undefined || p === null ? '' : String(p).trim())).filter((p) => p !== '').join(separator);

function shareRow(entry: UserNotice, texts: ShareTexts, now: number, timeZone: string | undefined): string {
  const p = entry.ProductObj ?? {};
  const units = amount(entry.mUnits);
  const quantity = joined([units > 1 ? `${units} ×` : '', p.mSize], ' ');
  const end = endDay(entry.mValidTo, timeZone);
  const state = entryState(entry, now, timeZone);
  const validity = state === 'ended' ? texts.ended : end ? `${texts.until} ${pad(end.day)}.${pad(end.month)}.${end.year}` : '';
  return `- ${joined([joined([p.mBrandName, p.mName], ' '), quantity, FormatHelper.formatCurrency(amount(entry.mValue)), validity], ', ')}`;
}

/** The list as plain text: each store (chain, address) with its rows, then the sum of what holds. */
export function shareText(groups: readonly NoticeView[], texts: ShareTexts, now: number, timeZone: string | undefined): string {
  const ordered = orderGroups(groups, now, timeZone);
  const blocks = ordered.map((group) => {
    const s = group.items[0]?.StoreObj;
    const heading = joined([group.mResellerName, s?.mStreet, joined([s?.mZip, s?.mCity], ' ')], ', ');
    return [heading, ...group.items.map((e) => shareRow(e, texts, now, timeZone))].join('\n');
  });
  const totals = heldTotals(ordered, now, timeZone);
  const lines = [`${texts.sum}: ${FormatHelper.formatCurrency(totals.held)}`];
  if (totals.endedCount > 0) lines.push(`${texts.endedSum}: ${FormatHelper.formatCurrency(totals.ended)}`);
  return [texts.title, ...blocks, lines.join('\n')].join('\n\n');
}
