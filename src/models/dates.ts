// Reading the date-time forms that server records and stored entries carry, in the device's local time.

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DOTTED = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/;

/**
 * A date-time value, ISO 8601 text (a bare date or one without zone is local time), a day.month.year
 * text, or milliseconds since 1970; null for anything unreadable.
 */
export function toDate(value: unknown): Date | null {
  let d: Date;
  if (value instanceof Date) d = new Date(value.getTime());
  else if (typeof value === 'number') d = new Date(value);
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const iso = DATE_ONLY.exec(text);
    const dotted = DOTTED.exec(text);
    // Date.parse reads a bare ISO date as UTC; a calendar day here is always a local one.
    if (iso) d = localDay(Number(iso[1]), Number(iso[2]), Number(iso[3]));
    else if (dotted) d = localDay(Number(dotted[3]), Number(dotted[2]), Number(dotted[1]));
    else d = new Date(text);
  } else return null;
  return Number.isNaN(d.getTime()) ? null : d;
}

function localDay(year: number, month: number, day: number): Date {
  const d = new Date(year, month - 1, day);
  // 31.2.2024 would roll over into March; such a text is no date.
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return new Date(NaN);
  return d;
}

/** Local midnight at the start of the value's calendar day, in milliseconds. */
export function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** The last millisecond of the value's local calendar day. */
export function endOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 23, 59, 59, 999).getTime();
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}
