// "Today" for the answers: leaflet validities are stored as day offsets and turned into dates here.

export interface DemoClock {
  /** The current moment; fixed at noon of the given day when a day was set. */
  now(): Date;
  /** Local midnight of today plus the offset in days. */
  day(offset: number): Date;
  setToday(today: string | null): void;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local date-time text without zone, as the app reads it ("2024-05-03T00:00:00"). */
export function localDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function parseToday(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), m[4] ? Number(m[4]) : 12, m[5] ? Number(m[5]) : 0, 0, 0);
  return Number.isNaN(d.getTime()) || d.getDate() !== Number(m[3]) ? null : d;
}

export function createClock(today?: string): DemoClock {
  let fixed: Date | null = today ? parseToday(today) : null;
  if (today && !fixed) throw new Error(`today must be YYYY-MM-DD, got "${today}"`);
  const clock: DemoClock = {
    now: () => (fixed ? new Date(fixed.getTime()) : new Date()),
    day(offset: number) {
      const n = clock.now();
      return new Date(n.getFullYear(), n.getMonth(), n.getDate() + offset, 0, 0, 0, 0);
    },
    setToday(value: string | null) {
      if (value === null) {
        fixed = null;
        return;
      }
      const parsed = parseToday(value);
      if (!parsed) throw new Error(`today must be YYYY-MM-DD, got "${value}"`);
      fixed = parsed;
    },
  };
  return clock;
}

/** Weekday index with Monday 0 … Sunday 6 and the clock number hhmm of a moment. */
export function weekdayAndClock(d: Date): { day: number; clock: number } {
  return { day: (d.getDay() + 6) % 7, clock: d.getHours() * 100 + d.getMinutes() };
}
