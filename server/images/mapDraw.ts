// The demo's map, drawn for any window of the Web Mercator world at a zoom level: sea, land, lakes and
// rivers, borders, made-up streets and parks on land, and the demo towns. The static map pictures and the
// map tiles both draw with this, so they agree wherever they overlap.
import { hashUnit } from '../data/rng.ts';
import type { TownSeed } from '../data/towns.ts';
import { townStreets } from '../data/generator.ts';
import { GEO } from '../data/towns.ts';
import { borderLines, countryPolygons, LAKES, LAND_PATCHES, RIVERS, type Polygon, type Ring } from '../data/land.ts';
import { r, text } from './svg.ts';

export interface MapStyle {
  sea: string;
  land: string;
  park: string;
  road: string;
  major: string;
  /** The streets the shops stand on. */
  street: string;
  border: string;
  label: string;
  halo: string;
}

export const MAP_STYLES: Record<string, MapStyle> = {
  roadmap: { sea: '#aadaff', land: '#f1efe9', park: '#c8e6b0', road: '#ffffff', major: '#fbd66b', street: '#fde9a6', border: '#9b7bb0', label: '#444444', halo: '#ffffff' },
  terrain: { sea: '#aadaff', land: '#e8e4d8', park: '#c8e6b0', road: '#ffffff', major: '#fbd66b', street: '#fde9a6', border: '#9b7bb0', label: '#444444', halo: '#ffffff' },
  satellite: { sea: '#1f3b57', land: '#5b6e4a', park: '#3f5a32', road: '#cfcfcf', major: '#e8d27a', street: '#f0e4b0', border: '#e0d0f0', label: '#ffffff', halo: '#000000' },
};

export function mapStyle(maptype: string): MapStyle {
  return maptype === 'hybrid' ? MAP_STYLES.satellite : MAP_STYLES[maptype] ?? MAP_STYLES.roadmap;
}

/** A window of the world in world pixels of one zoom level. */
export interface MapWindow {
  left: number;
  top: number;
  width: number;
  height: number;
  zoom: number;
}

/** World pixel coordinates of the Web Mercator projection at a zoom level. */
export function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

/** The point at world pixel coordinates. */
export function worldPoint(x: number, y: number, zoom: number): { lat: number; lng: number } {
  const size = 256 * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / size) * 360 - 180 };
}

function windowBox(win: MapWindow, marginPx: number): { minLat: number; maxLat: number; minLng: number; maxLng: number } {
  const a = worldPoint(win.left - marginPx, win.top - marginPx, win.zoom);
  const b = worldPoint(win.left + win.width + marginPx, win.top + win.height + marginPx, win.zoom);
  return { minLat: b.lat, maxLat: a.lat, minLng: a.lng, maxLng: b.lng };
}

/** Keeps the part of a closed ring inside the rectangle (Sutherland–Hodgman), points as [x, y, x, y, …]. */
function clipToRect(pts: number[], x0: number, y0: number, x1: number, y1: number): number[] {
  const edges: [(x: number, y: number) => boolean, (ax: number, ay: number, bx: number, by: number) => [number, number]][] = [
    [(x) => x >= x0, (ax, ay, bx, by) => [x0, ay + ((by - ay) * (x0 - ax)) / (bx - ax)]],
    [(x) => x <= x1, (ax, ay, bx, by) => [x1, ay + ((by - ay) * (x1 - ax)) / (bx - ax)]],
    [(_x, y) => y >= y0, (ax, ay, bx, by) => [ax + ((bx - ax) * (y0 - ay)) / (by - ay), y0]],
    [(_x, y) => y <= y1, (ax, ay, bx, by) => [ax + ((bx - ax) * (y1 - ay)) / (by - ay), y1]],
  ];
  let out = pts;
  for (const [inside, cross] of edges) {
    const input = out;
    out = [];
    const n = input.length;
    if (n === 0) break;
    for (let i = 0; i < n; i += 2) {
      const ax = input[(i - 2 + n) % n], ay = input[(i - 1 + n) % n];
      const bx = input[i], by = input[i + 1];
      const aIn = inside(ax, ay);
      const bIn = inside(bx, by);
      if (bIn) {
        if (!aIn) out.push(...cross(ax, ay, bx, by));
        out.push(bx, by);
      } else if (aIn) {
        out.push(...cross(ax, ay, bx, by));
      }
    }
  }
  return out;
}

/**
 * A ring as path data in window pixels, leaving out points that would fall on the one before. Closed rings
 * are cut to the window (with a margin), so pictures carry no far-off coordinates.
 */
function ringPath(ring: Ring, win: MapWindow, closed: boolean): string {
  let pts: number[] = [];
  for (let i = 0; i < ring.length; i += 2) {
    const p = worldPixel(ring[i + 1], ring[i], win.zoom);
    pts.push(p.x - win.left, p.y - win.top);
  }
  if (closed) pts = clipToRect(pts, -8, -8, win.width + 8, win.height + 8);
  const out: string[] = [];
  let px = NaN;
  let py = NaN;
  for (let i = 0; i < pts.length; i += 2) {
    const x = pts[i];
    const y = pts[i + 1];
    if (out.length && Math.abs(x - px) < 0.6 && Math.abs(y - py) < 0.6 && i < pts.length - 2) continue;
    out.push(`${out.length ? 'L' : 'M'}${r(x)} ${r(y)}`);
    px = x;
    py = y;
  }
  return out.length > 2 || (!closed && out.length > 1) ? out.join('') + (closed ? 'Z' : '') : '';
}

function polygonPath(polygon: Polygon, win: MapWindow): string {
  return polygon.map((ring) => ringPath(ring, win, true)).join('');
}

function ringBox(ring: Ring): { minLat: number; maxLat: number; minLng: number; maxLng: number } {
  let minLng = Infinity, maxLng = -Infinity, minLat = Infinity, maxLat = -Infinity;
  for (let i = 0; i < ring.length; i += 2) {
    minLng = Math.min(minLng, ring[i]);
    maxLng = Math.max(maxLng, ring[i]);
    minLat = Math.min(minLat, ring[i + 1]);
    maxLat = Math.max(maxLat, ring[i + 1]);
  }
  return { minLat, maxLat, minLng, maxLng };
}

const overlaps = (a: ReturnType<typeof ringBox>, b: ReturnType<typeof ringBox>) =>
  a.minLng <= b.maxLng && a.maxLng >= b.minLng && a.minLat <= b.maxLat && a.maxLat >= b.minLat;

const LABEL_SIZE = 13;
const labelCache = new Map<string, Set<TownSeed>>();

/**
 * The towns named at a zoom level: from afar only the bigger ones, and a name that would cover a bigger
 * town's is left out. Decided over the whole world, so every tile and static map names the same towns.
 */
function namedTowns(towns: TownSeed[], zoom: number): Set<TownSeed> {
  const key = `${zoom}|${towns.length}`;
  const cached = labelCache.get(key);
  if (cached) return cached;
  const minWeight = zoom >= 10 ? 0 : zoom >= 8 ? 1.5 : zoom >= 6 ? 2 : 5;
  const placed: { x0: number; x1: number; y0: number; y1: number }[] = [];
  const shown = new Set<TownSeed>();
  for (const t of [...towns].sort((a, b) => b.weight - a.weight || a.name.localeCompare(b.name))) {
    if (t.weight < minWeight) continue;
    const p = worldPixel(t.lat, t.lng, zoom);
    const half = (t.name.length * LABEL_SIZE * 0.6) / 2 + 4;
    const box = { x0: p.x - half, x1: p.x + half, y0: p.y - LABEL_SIZE - 2, y1: p.y + 4 };
    if (placed.some((b) => b.x0 < box.x1 && b.x1 > box.x0 && b.y0 < box.y1 && b.y1 > box.y0)) continue;
    placed.push(box);
    shown.add(t);
  }
  labelCache.set(key, shown);
  return shown;
}

/** Zoom levels from which the made-up streets and parks are drawn, the shops' streets, and their names. */
const STREETS_FROM_ZOOM = 11;
const SHOP_STREETS_FROM_ZOOM = 14;
const STREET_NAMES_FROM_ZOOM = 16;
const RIVERS_FROM_ZOOM = 8;

/**
 * The SVG elements of the map in the window, in its pixels (0 … width, 0 … height). The id names the
 * land's clip path, unique within the picture.
 */
export function mapBody(win: MapWindow, towns: TownSeed[], style: MapStyle, id = 'land'): string {
  const box = windowBox(win, 4);
  const g: string[] = [`<rect width="${r(win.width)}" height="${r(win.height)}" fill="${style.sea}"/>`];
  const land: string[] = [];
  for (const c of countryPolygons()) if (overlaps(c, box)) land.push(polygonPath(c.polygon, win));
  for (const p of LAND_PATCHES) if (overlaps(ringBox(p.polygon[0]), box)) land.push(polygonPath(p.polygon, win));
  const shapes = land.filter(Boolean);
  if (shapes.length) {
    // Each country and patch is a shape of its own, so a patch overlapping its country cuts no hole. The clip's
    // children unite only with the nonzero rule (with even-odd the renderer takes their overlap out).
    for (const d of shapes) g.push(`<path d="${d}" fill="${style.land}" fill-rule="evenodd"/>`);
    if (win.zoom >= STREETS_FROM_ZOOM) g.push(`<defs><clipPath id="${id}">${shapes.map((d) => `<path d="${d}"/>`).join('')}</clipPath></defs>` +
      `<g clip-path="url(#${id})">${streetsAndParks(win, style)}${win.zoom >= SHOP_STREETS_FROM_ZOOM ? shopStreets(win, style) : ''}</g>`);
  }
  for (const l of LAKES) if (overlaps(ringBox(l.polygon[0]), box)) g.push(`<path d="${polygonPath(l.polygon, win)}" fill="${style.sea}"/>`);
  if (win.zoom >= RIVERS_FROM_ZOOM) {
    for (const river of RIVERS) {
      const ring = river.course.flat();
      if (!overlaps(ringBox(ring), windowBox(win, 40))) continue;
      const metresPerPixel = (156543.03 * Math.cos((river.course[0][1] * Math.PI) / 180)) / 2 ** win.zoom;
      g.push(`<path d="${ringPath(ring, win, false)}" fill="none" stroke="${style.sea}" stroke-width="${r(Math.max(1.5, river.widthM / metresPerPixel))}" stroke-linejoin="round" stroke-linecap="round"/>`);
    }
  }
  for (const b of borderLines()) {
    if (!overlaps(ringBox(b), box)) continue;
    const d = ringPath(b, win, false);
    if (d) g.push(`<path d="${d}" fill="none" stroke="${style.border}" stroke-width="${win.zoom >= 10 ? 2 : 1.2}" stroke-dasharray="6 3"/>`);
  }
  const named = namedTowns(towns, win.zoom);
  for (const t of towns) {
    if (!named.has(t)) continue;
    const p = worldPixel(t.lat, t.lng, win.zoom);
    const x = p.x - win.left;
    const y = p.y - win.top;
    // Labels reaching into the window from a neighbour are drawn too, so tiles join up.
    if (x < -160 || y < -20 || x > win.width + 160 || y > win.height + 20) continue;
    g.push(text(x, y, LABEL_SIZE, t.name, { fill: style.label, weight: 'bold', anchor: 'middle', extra: ` stroke="${style.halo}" stroke-width="3" paint-order="stroke"` }));
  }
  return g.join('');
}

/** The streets the demo's shops stand on, as the generator laid them, named when close in. */
function shopStreets(win: MapWindow, style: MapStyle): string {
  const lines: string[] = [];
  const names: string[] = [];
  const box = windowBox(win, 200);
  for (const [country, geo] of Object.entries(GEO)) {
    for (const town of geo.towns) {
      const reach = (town.radiusKm + 3) / 111;
      if (town.lat + reach < box.minLat || town.lat - reach > box.maxLat || town.lng + reach * 1.6 < box.minLng || town.lng - reach * 1.6 > box.maxLng) continue;
      for (const street of townStreets(country, town)) {
        const a = worldPixel(street.a.lat, street.a.lng, win.zoom);
        const b = worldPixel(street.b.lat, street.b.lng, win.zoom);
        const ax = a.x - win.left, ay = a.y - win.top, bx = b.x - win.left, by = b.y - win.top;
        if (Math.max(ax, bx) < -20 || Math.min(ax, bx) > win.width + 20 || Math.max(ay, by) < -20 || Math.min(ay, by) > win.height + 20) continue;
        lines.push(`<line x1="${r(ax)}" y1="${r(ay)}" x2="${r(bx)}" y2="${r(by)}" stroke="${style.street}" stroke-width="7" stroke-linecap="round"/>`);
        if (win.zoom < STREET_NAMES_FROM_ZOOM) continue;
        const mx = (ax + bx) / 2;
        const my = (ay + by) / 2;
        if (mx < -200 || mx > win.width + 200 || my < -20 || my > win.height + 20) continue;
        let angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
        if (angle > 90) angle -= 180;
        if (angle < -90) angle += 180;
        names.push(`<g transform="translate(${r(mx)} ${r(my)}) rotate(${r(angle)})">` +
          text(0, 4, 11, street.name, { fill: style.label, anchor: 'middle', extra: ` stroke="${style.halo}" stroke-width="3" paint-order="stroke"` }) + '</g>');
      }
    }
  }
  return lines.join('') + names.join('');
}

/** Streets and parks made up but anchored to the world: blocks of 96 world pixels, streets along their edges. */
function streetsAndParks(win: MapWindow, style: MapStyle): string {
  const g: string[] = [];
  const cell = 96;
  const { left, top, width: w, height: h, zoom } = win;
  for (let cx = Math.floor(left / cell) - 1; cx <= Math.ceil((left + w) / cell); cx++) {
    for (let cy = Math.floor(top / cell) - 1; cy <= Math.ceil((top + h) / cell); cy++) {
      if (hashUnit('blk', zoom, cx, cy) < 0.08) {
        g.push(`<rect x="${r(cx * cell - left + 10)}" y="${r(cy * cell - top + 12)}" width="${r(cell * 0.7)}" height="${r(cell * 0.6)}" rx="8" fill="${style.park}"/>`);
      }
    }
  }
  // Lines run a little beyond the window so that neighbouring windows draw the same strokes.
  for (let i = Math.floor(left / cell) - 1; i <= Math.ceil((left + w) / cell) + 1; i++) {
    const x = i * cell + (hashUnit('vx', zoom, i) - 0.5) * 30 - left;
    const major = hashUnit('vm', zoom, i) < 0.22;
    g.push(`<line x1="${r(x)}" y1="-40" x2="${r(x)}" y2="${r(h + 40)}" stroke="${major ? style.major : style.road}" stroke-width="${major ? 6 : 3}"/>`);
  }
  for (let j = Math.floor(top / cell) - 1; j <= Math.ceil((top + h) / cell) + 1; j++) {
    const y = j * cell + (hashUnit('hy', zoom, j) - 0.5) * 30 - top;
    const major = hashUnit('hm', zoom, j) < 0.22;
    g.push(`<line x1="-40" y1="${r(y)}" x2="${r(w + 40)}" y2="${r(y)}" stroke="${major ? style.major : style.road}" stroke-width="${major ? 6 : 3}"/>`);
  }
  return g.join('');
}
