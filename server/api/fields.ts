// Form fields of an action: lists arrive as repeated "name[]" pairs, but a single value (or a
// comma-separated text) where a list is expected is taken as a list too.

import { BadRequest } from '../http.ts';

export { BadRequest };

export type FieldMap = Record<string, string | string[]>;

/** More pairs than any action of the app sends (its longest id list included); beyond, the body is refused. */
export const MAX_FIELDS = 2000;
/** Ids in one list field, after removing repeats; the app's favourites and histories stay far below. */
export const MAX_IDS = 500;

/** Longest single value an action reads (a device id, a push token, an address, a search term); lists aside. */
export const MAX_TEXT = 4096;

/** Form body to fields in one pass: every pair is appended, nothing is copied per pair. */
export function parseForm(body: string): FieldMap {
  let pairs = 1;
  for (let i = body.indexOf('&'); i >= 0; i = body.indexOf('&', i + 1)) {
    if (++pairs > MAX_FIELDS) throw new BadRequest(`more than ${MAX_FIELDS} fields`);
  }
  const out: FieldMap = Object.create(null) as FieldMap;
  for (const [rawName, value] of new URLSearchParams(body)) {
    const isList = rawName.endsWith('[]');
    const name = isList ? rawName.slice(0, -2) : rawName;
    const prev = out[name];
    if (prev === undefined) out[name] = isList ? [value] : value;
    else if (Array.isArray(prev)) prev.push(value);
    else out[name] = [prev, value];
  }
  return out;
}

const INT = /^\s*-?\d+\s*$/;
const NUM = /^\s*-?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?\s*$/;

export class Fields {
  constructor(readonly map: FieldMap) {}

  private one(name: string): string | undefined {
    if (!Object.hasOwn(this.map, name)) return undefined;
    const v = this.map[name];
    const value = Array.isArray(v) ? v[v.length - 1] : v;
    // Nothing longer is searched for or stored.
    if (value !== undefined && value.length > MAX_TEXT) throw new BadRequest(`${name} is longer than ${MAX_TEXT} characters`);
    return value;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.map, name) && this.map[name] !== undefined;
  }

  text(name: string): string {
    const v = this.one(name);
    if (v === undefined) throw new BadRequest(`missing field ${name}`);
    return v;
  }

  optText(name: string): string | undefined {
    return this.one(name);
  }

  num(name: string, min = -Infinity, max = Infinity): number {
    const v = this.one(name);
    if (v === undefined || v.trim() === '') throw new BadRequest(`missing field ${name}`);
    if (!NUM.test(v)) throw new BadRequest(`${name} is not a number`);
    const n = Number(v);
    if (!Number.isFinite(n) || n < min || n > max) throw new BadRequest(`${name} out of range`);
    return n;
  }

  optNum(name: string, fallback: number, min = -Infinity, max = Infinity): number {
    const v = this.one(name);
    return v === undefined || v.trim() === '' ? fallback : this.num(name, min, max);
  }

  id(name: string): number {
    const v = this.one(name);
    if (v === undefined || v.trim() === '') throw new BadRequest(`missing field ${name}`);
    if (!INT.test(v)) throw new BadRequest(`${name} is not a whole number`);
    return Number(v);
  }

  optId(name: string): number | undefined {
    const v = this.one(name);
    return v === undefined || v.trim() === '' ? undefined : this.id(name);
  }

  /**
   * A list of ids in the order first given, each once; an absent field is an empty list, as the app leaves
   * empty lists out. Longer lists are refused rather than answered in part.
   */
  ids(name: string, max = MAX_IDS): number[] {
    const v = Object.hasOwn(this.map, name) ? this.map[name] : undefined;
    if (v === undefined) return [];
    const seen = new Set<number>();
    for (const text of Array.isArray(v) ? v : [v]) {
      for (const raw of text.split(',')) {
        const part = raw.trim();
        if (part === '') continue;
        if (!INT.test(part)) throw new BadRequest(`${name} holds a value that is not a whole number`);
        seen.add(Number(part));
        if (seen.size > max) throw new BadRequest(`${name} holds more than ${max} ids`);
      }
    }
    return [...seen];
  }

  bool(name: string, fallback: boolean): boolean {
    const v = this.one(name);
    if (v === undefined || v === '') return fallback;
    const t = v.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
    throw new BadRequest(`${name} is not true or false`);
  }

  /** Latitude, longitude and, where asked, the radius in km. */
  position(withPerimeter: boolean): { lat: number; lng: number; perimeter: number } {
    const lat = this.num('latitude', -90, 90);
    const lng = this.num('longitude', -180, 180);
    const perimeter = withPerimeter ? Math.min(this.num('perimeter', 0, 100000), 1000) : 0;
    return { lat, lng, perimeter };
  }
}
