// Land, borders and inland water of the demo's region. The countries come from land.json (Natural Earth
// 1:10m, see scripts/derive-land.mjs); the lakes and rivers that cross the demo towns are drawn here by hand,
// since the country outlines carry none of them. Shops are placed with these, and the map tiles draw them.
import { readFileSync } from 'node:fs';
import { offsetPoint } from '../geo.ts';

/** A ring as flat [lng, lat, lng, lat, …]. */
export type Ring = number[];
/** A polygon: its outer ring and its holes; a point inside an odd number of its rings is inside it. */
export type Polygon = Ring[];

interface Indexed {
  code: string;
  polygon: Polygon;
  /** Edges by latitude band: for each band, pairs of (ring, index of the edge's first point). */
  bands: Map<number, number[]>;
  minLng: number;
  maxLng: number;
  minLat: number;
  maxLat: number;
}

export interface River {
  name: string;
  /** Width of the water, metres. */
  widthM: number;
  /** The course as [lng, lat] points. */
  course: [number, number][];
}

const ring = (points: [number, number][]): Ring => points.flat();

/** Lakes by the demo towns, [lng, lat]; drawn a little generously, so that shops keep off the shore. */
export const LAKES: { name: string; polygon: Polygon }[] = [
  { name: 'Vierwaldstättersee', polygon: [ring([
    [8.3098, 47.0512], [8.3125, 47.0528], [8.3190, 47.0541], [8.3290, 47.0524], [8.3390, 47.0504], [8.3480, 47.0482], [8.3570, 47.0442],
    [8.3680, 47.0408], [8.3770, 47.0438], [8.3890, 47.0510], [8.4010, 47.0625], [8.4200, 47.0752], [8.4400, 47.0830], [8.4470, 47.0775],
    [8.4310, 47.0625], [8.4160, 47.0505], [8.4310, 47.0440], [8.4650, 47.0440], [8.5000, 47.0200], [8.5900, 46.9950], [8.6000, 46.9700],
    [8.5600, 46.9800], [8.5000, 46.9950], [8.4300, 47.0050], [8.3900, 47.0000], [8.3650, 47.0030], [8.3480, 47.0090], [8.3420, 47.0180],
    [8.3430, 47.0300], [8.3380, 47.0370], [8.3300, 47.0330], [8.3300, 47.0150], [8.3370, 47.0040], [8.3200, 46.9900], [8.3000, 46.9750],
    [8.2900, 46.9650], [8.2700, 46.9650], [8.2750, 46.9750], [8.2950, 46.9900], [8.3100, 47.0050], [8.3130, 47.0140], [8.3140, 47.0260],
    [8.3160, 47.0380], [8.3210, 47.0400], [8.3230, 47.0440], [8.3160, 47.0480],
  ])] },
  { name: 'Zugersee', polygon: [ring([
    [8.4600, 47.1800], [8.4800, 47.1845], [8.5000, 47.1785], [8.5100, 47.1705], [8.5138, 47.1645], [8.5165, 47.1550], [8.5125, 47.1400],
    [8.5055, 47.1200], [8.5150, 47.1000], [8.5210, 47.0700], [8.4900, 47.0800], [8.4700, 47.1100], [8.4400, 47.1400], [8.4300, 47.1600],
    [8.4500, 47.1750],
  ])] },
  { name: 'Zürichsee', polygon: [ring([
    [8.5400, 47.3672], [8.5455, 47.3662], [8.5505, 47.3600], [8.5605, 47.3500], [8.5755, 47.3350], [8.6005, 47.3100], [8.6500, 47.2700],
    [8.7500, 47.2250], [8.8300, 47.2200], [8.8200, 47.2050], [8.7400, 47.2100], [8.6400, 47.2550], [8.5700, 47.2900], [8.5500, 47.3100],
    [8.5380, 47.3350], [8.5345, 47.3500], [8.5355, 47.3620],
  ])] },
  { name: 'Wörthersee', polygon: [ring([
    [14.2700, 46.6200], [14.2550, 46.6285], [14.2000, 46.6305], [14.1300, 46.6255], [14.0500, 46.6155], [14.0500, 46.6045],
    [14.1300, 46.6100], [14.2000, 46.6125], [14.2550, 46.6115],
  ])] },
  { name: 'Außenalster', polygon: [ring([
    [9.9985, 53.5558], [10.0065, 53.5578], [10.0125, 53.5640], [10.0115, 53.5722], [10.0050, 53.5755], [9.9995, 53.5702], [9.9965, 53.5620],
  ])] },
  { name: 'Bodensee', polygon: [ring([
    [9.0300, 47.8300], [9.2000, 47.7600], [9.4000, 47.6600], [9.5500, 47.5400], [9.6200, 47.5300], [9.7000, 47.5400], [9.7500, 47.5200],
    [9.6500, 47.4700], [9.5500, 47.5000], [9.3800, 47.6200], [9.2200, 47.6500], [9.1800, 47.6650], [9.0500, 47.6700], [8.9800, 47.7000],
    [9.0200, 47.7400], [8.9600, 47.7800],
  ])] },
];

/**
 * Land that the 1:10m outlines draw too thin or as sea, [lng, lat]: the Split peninsula and the mainland
 * shore at Trogir and Podstrana. Counted and drawn as the country's land.
 */
export const LAND_PATCHES: { code: string; polygon: Polygon }[] = [
  { code: 'HR', polygon: [ring([
    [16.3890, 43.5092], [16.3960, 43.5137], [16.4100, 43.5152], [16.4200, 43.5155], [16.4300, 43.5212], [16.4450, 43.5232],
    [16.4600, 43.5272], [16.4680, 43.5322], [16.4750, 43.5362], [16.4800, 43.5420], [16.5400, 43.5420], [16.5600, 43.5100],
    [16.5250, 43.5040], [16.4750, 43.5034], [16.4560, 43.5028], [16.4470, 43.5024], [16.4450, 43.5005], [16.4420, 43.5040],
    [16.4380, 43.5062], [16.4350, 43.5066], [16.4300, 43.5047], [16.4150, 43.5032], [16.4000, 43.5052],
  ])] },
  { code: 'HR', polygon: [ring([
    [16.2200, 43.5200], [16.2450, 43.5192], [16.2600, 43.5190], [16.2800, 43.5215], [16.3000, 43.5260], [16.3000, 43.5450],
    [16.2200, 43.5450],
  ])] },
  { code: 'HR', polygon: [ring([
    [16.5400, 43.5000], [16.5600, 43.4880], [16.6000, 43.4700], [16.6600, 43.4480], [16.6700, 43.4700], [16.5600, 43.5100],
  ])] },
];

/** Rivers that run through demo towns, wide enough that a shop must not stand in them. */
export const RIVERS: River[] = [
  { name: 'Main', widthM: 180, course: [[8.9300, 50.1150], [8.8500, 50.1200], [8.7900, 50.1050], [8.7600, 50.1050], [8.7200, 50.1045],
    [8.6950, 50.1068], [8.6835, 50.1072], [8.6760, 50.1048], [8.6660, 50.1028], [8.6550, 50.0998], [8.6100, 50.0938], [8.5500, 50.0958],
    [8.5300, 50.0650], [8.4500, 50.0100], [8.4100, 49.9990], [8.3500, 49.9950], [8.3000, 50.0010]] },
  { name: 'Rhein', widthM: 380, course: [[8.3500, 49.8500], [8.3100, 49.9500], [8.2900, 49.9800], [8.2770, 50.0030], [8.2300, 50.0250],
    [8.1900, 50.0380], [8.1000, 50.0150]] },
  { name: 'Rhein', widthM: 220, course: [[7.6600, 47.5500], [7.6250, 47.5550], [7.6050, 47.5580], [7.5915, 47.5601], [7.5870, 47.5680],
    [7.5890, 47.5900], [7.5800, 47.6200]] },
  { name: 'Elbe', widthM: 420, course: [[10.1200, 53.5000], [10.0500, 53.5200], [10.0000, 53.5350], [9.9700, 53.5440], [9.9300, 53.5440],
    [9.8500, 53.5400], [9.7800, 53.5600]] },
  { name: 'Donau', widthM: 300, course: [[16.2800, 48.3300], [16.3300, 48.2900], [16.3700, 48.2500], [16.4100, 48.2250], [16.4600, 48.1900],
    [16.5300, 48.1500], [16.6000, 48.1300]] },
  { name: 'Odra', widthM: 120, course: [[17.1600, 51.0600], [17.0900, 51.0900], [17.0550, 51.1130], [17.0300, 51.1180], [17.0000, 51.1300],
    [16.9500, 51.1500], [16.9000, 51.1700]] },
];

let indexed: Indexed[] | null = null;
let borders: Ring[] = [];

function countries(): Indexed[] {
  if (indexed) return indexed;
  const data = JSON.parse(readFileSync(new URL('./land.json', import.meta.url), 'utf8')) as { countries: Record<string, Polygon[]>; borders: Ring[] };
  borders = data.borders;
  indexed = [];
  for (const [code, polygons] of Object.entries(data.countries)) {
    for (const polygon of polygons) {
      const outer = polygon[0];
      let minLng = Infinity, maxLng = -Infinity, minLat = Infinity, maxLat = -Infinity;
      for (let i = 0; i < outer.length; i += 2) {
        minLng = Math.min(minLng, outer[i]);
        maxLng = Math.max(maxLng, outer[i]);
        minLat = Math.min(minLat, outer[i + 1]);
        maxLat = Math.max(maxLat, outer[i + 1]);
      }
      indexed.push({ code, polygon, bands: edgeBands(polygon), minLng, maxLng, minLat, maxLat });
    }
  }
  return indexed;
}

/** The land borders between countries as lines [lng, lat, …], for drawing. */
export function borderLines(): readonly Ring[] {
  countries();
  return borders;
}

/** The country polygons, for drawing. */
export function countryPolygons(): readonly { code: string; polygon: Polygon; minLng: number; maxLng: number; minLat: number; maxLat: number }[] {
  return countries();
}

const BAND = 0.05;

function edgeBands(polygon: Polygon): Map<number, number[]> {
  const bands = new Map<number, number[]>();
  polygon.forEach((r, k) => {
    for (let i = 0, j = r.length - 2; i < r.length; j = i, i += 2) {
      const lo = Math.floor(Math.min(r[i + 1], r[j + 1]) / BAND);
      const hi = Math.floor(Math.max(r[i + 1], r[j + 1]) / BAND);
      for (let b = lo; b <= hi; b++) {
        const list = bands.get(b) ?? [];
        list.push(k, i);
        bands.set(b, list);
      }
    }
  });
  return bands;
}

/** Even-odd test over the edges of the point's latitude band only. */
function inIndexed(c: Indexed, lng: number, lat: number): boolean {
  const edges = c.bands.get(Math.floor(lat / BAND));
  if (!edges) return false;
  let inside = false;
  for (let e = 0; e < edges.length; e += 2) {
    const r = c.polygon[edges[e]];
    const i = edges[e + 1];
    const j = i === 0 ? r.length - 2 : i - 2;
    const xi = r[i], yi = r[i + 1], xj = r[j], yj = r[j + 1];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inRing(r: Ring, lng: number, lat: number): boolean {
  let inside = false;
  for (let i = 0, j = r.length - 2; i < r.length; j = i, i += 2) {
    const xi = r[i], yi = r[i + 1], xj = r[j], yj = r[j + 1];
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function inPolygon(p: Polygon, lng: number, lat: number): boolean {
  let inside = false;
  for (const r of p) if (inRing(r, lng, lat)) inside = !inside;
  return inside;
}

/** The country whose land holds the point, or null at sea. */
export function countryAt(lat: number, lng: number): string | null {
  for (const p of LAND_PATCHES) if (inPolygon(p.polygon, lng, lat)) return p.code;
  for (const c of countries()) {
    if (lng < c.minLng || lng > c.maxLng || lat < c.minLat || lat > c.maxLat) continue;
    if (inIndexed(c, lng, lat)) return c.code;
  }
  return null;
}

function metresToSegment(lat: number, lng: number, a: [number, number], b: [number, number]): number {
  // Local flat projection around the point: good to a metre over a few kilometres.
  const kx = 111320 * Math.cos((lat * Math.PI) / 180);
  const ky = 110574;
  const ax = (a[0] - lng) * kx, ay = (a[1] - lat) * ky, bx = (b[0] - lng) * kx, by = (b[1] - lat) * ky;
  const dx = bx - ax, dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

/** Whether the point lies in one of the lakes or rivers above. */
export function inInlandWater(lat: number, lng: number, marginM = 0): boolean {
  for (const l of LAKES) if (inPolygon(l.polygon, lng, lat)) return true;
  for (const r of RIVERS) {
    for (let i = 1; i < r.course.length; i++) if (metresToSegment(lat, lng, r.course[i - 1], r.course[i]) <= r.widthM / 2 + marginM) return true;
  }
  return false;
}

// A grid over the region marks the cells near any outline, lake or river; a point in an unmarked cell takes
// the country of its cell's centre, found once. Placing thousands of shops then costs little.
const CELL = 0.01;
/** Reach of the marks beyond an outline, degrees: more than any margin asked for. */
const MARK_REACH = 0.006;
const GRID_LNG0 = -10;
const GRID_LAT0 = 30;
const cellKey = (lat: number, lng: number) => Math.floor((lat - GRID_LAT0) / CELL) * 100000 + Math.floor((lng - GRID_LNG0) / CELL);
let marked: Set<number> | null = null;
const cellCountry = new Map<number, string | null>();

function markBox(set: Set<number>, minLng: number, minLat: number, maxLng: number, maxLat: number): void {
  for (let la = minLat - MARK_REACH; la <= maxLat + MARK_REACH + CELL; la += CELL) {
    for (let ln = minLng - MARK_REACH; ln <= maxLng + MARK_REACH + CELL; ln += CELL) set.add(cellKey(Math.min(la, maxLat + MARK_REACH), Math.min(ln, maxLng + MARK_REACH)));
  }
}

function markedCells(): Set<number> {
  if (marked) return marked;
  const set = new Set<number>();
  const rings: Ring[] = [...countries().flatMap((c) => c.polygon), ...LAND_PATCHES.flatMap((p) => p.polygon), ...LAKES.flatMap((l) => l.polygon)];
  for (const r of rings) {
    for (let i = 0, j = r.length - 2; i < r.length; j = i, i += 2) {
      markBox(set, Math.min(r[i], r[j]), Math.min(r[i + 1], r[j + 1]), Math.max(r[i], r[j]), Math.max(r[i + 1], r[j + 1]));
    }
  }
  for (const river of RIVERS) {
    const reach = river.widthM / 2 / 70000 + 0.002;
    for (let i = 1; i < river.course.length; i++) {
      const [a, b] = [river.course[i - 1], river.course[i]];
      markBox(set, Math.min(a[0], b[0]) - reach, Math.min(a[1], b[1]) - reach, Math.max(a[0], b[0]) + reach, Math.max(a[1], b[1]) + reach);
    }
  }
  marked = set;
  return set;
}

/** The country of a point far from any outline and water, quickly; undefined when the point is near one. */
function quickCountry(lat: number, lng: number): string | null | undefined {
  const key = cellKey(lat, lng);
  if (markedCells().has(key)) return undefined;
  let c = cellCountry.get(key);
  if (c === undefined) {
    const la = GRID_LAT0 + (Math.floor((lat - GRID_LAT0) / CELL) + 0.5) * CELL;
    const ln = GRID_LNG0 + (Math.floor((lng - GRID_LNG0) / CELL) + 0.5) * CELL;
    c = inInlandWater(la, ln) ? null : countryAt(la, ln);
    cellCountry.set(key, c);
  }
  return c;
}

/** Land of the given country at the point and all around it within marginM (so coasts and borders keep a distance). */
export function onLandIn(country: string, lat: number, lng: number, marginM = 0): boolean {
  // Margins up to the marks' reach: a point in an unmarked cell has no outline or water that near.
  if (marginM <= MARK_REACH * 60000) {
    const quick = quickCountry(lat, lng);
    if (quick !== undefined) return quick === country;
  }
  const probes: [number, number][] = [[0, 0]];
  if (marginM > 0) for (const [n, e] of [[1, 0], [-1, 0], [0, 1], [0, -1], [0.7, 0.7], [-0.7, 0.7], [0.7, -0.7], [-0.7, -0.7]]) probes.push([n * marginM, e * marginM]);
  for (const [n, e] of probes) {
    const p = n === 0 && e === 0 ? { lat, lng } : offsetPoint(lat, lng, n, e);
    const quick = n === 0 && e === 0 ? undefined : quickCountry(p.lat, p.lng);
    if (quick !== undefined) {
      if (quick !== country) return false;
      continue;
    }
    if (countryAt(p.lat, p.lng) !== country || inInlandWater(p.lat, p.lng, n === 0 && e === 0 ? marginM : 0)) return false;
  }
  return true;
}
