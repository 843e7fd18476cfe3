// Static map pictures, in the query form of the common static-map services:
//
//   GET /staticmap?center=LAT,LNG&zoom=Z&size=WxH&maptype=roadmap&markers=color:red|LAT,LNG&key=KEY
//
//   center   "lat,lng" in degrees; when missing, the first marker's point
//   zoom     0 to 21 (Web Mercator zoom level), default 12
//   size     "WIDTHxHEIGHT" in pixels, each 1 to 2048, default 300x100
//   scale    1 or 2 (pixels per point), default 1
//   maptype  roadmap (default), terrain, satellite or hybrid: only the colours change
//   markers  one or more, each "style|style|lat,lng|lat,lng…" with styles color:NAME-or-0xRRGGBB, size:tiny|small|mid,
//            label:X; the parameter may be repeated. Default colour red.
//   format   png (default) or jpg
//   key      accepted and ignored: the demo has no keys
//
// The streets and parks are made up but anchored to the world, so neighbouring maps agree; the towns of
// the demo data are labelled.
import { hashUnit } from '../data/rng.ts';
import type { TownSeed } from '../data/towns.ts';
import { BadRequest } from '../api/fields.ts';
import { r, svgDoc, text } from './svg.ts';

export interface MapMarker {
  lat: number;
  lng: number;
  colour: string;
  label: string;
  size: 'tiny' | 'small' | 'mid';
}

export interface StaticMapQuery {
  lat: number;
  lng: number;
  zoom: number;
  width: number;
  height: number;
  scale: number;
  maptype: string;
  markers: MapMarker[];
  format: 'png' | 'jpeg';
}

const NAMED: Record<string, string> = {
  red: '#ea4335', blue: '#4285f4', green: '#34a853', yellow: '#fbbc05', orange: '#ff9800', purple: '#9c27b0', black: '#222222',
  white: '#ffffff', gray: '#9e9e9e', brown: '#795548',
};

function point(text: string): { lat: number; lng: number } | null {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return null;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 85 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export function parseStaticMapQuery(q: URLSearchParams): StaticMapQuery {
  const markers: MapMarker[] = [];
  for (const markerText of q.getAll('markers')) {
    let colour = NAMED.red;
    let label = '';
    let size: MapMarker['size'] = 'mid';
    for (const part of markerText.split('|')) {
      const [k, v] = part.includes(':') ? part.split(/:(.*)/s) : ['', part];
      if (k === 'color') colour = /^0x[0-9a-f]{6}$/i.test(v) ? '#' + v.slice(2) : NAMED[v.toLowerCase()] ?? NAMED.red;
      else if (k === 'label') label = v.slice(0, 1).toUpperCase();
      else if (k === 'size') size = v === 'tiny' || v === 'small' ? v : 'mid';
      else if (k === '') {
        const p = point(part);
        if (!p) throw new BadRequest(`marker point "${part}" is not lat,lng`);
        markers.push({ ...p, colour, label, size });
      }
    }
  }
  const centre = q.get('center');
  const c = centre ? point(centre) : markers[0] ?? null;
  if (!c) throw new BadRequest('center (lat,lng) or a marker is required');
  const zoom = q.has('zoom') ? Number(q.get('zoom')) : 12;
  if (!Number.isInteger(zoom) || zoom < 0 || zoom > 21) throw new BadRequest('zoom must be 0 to 21');
  const sizeText = q.get('size') ?? '300x100';
  const sm = /^(\d{1,4})x(\d{1,4})$/.exec(sizeText);
  if (!sm) throw new BadRequest('size must be WIDTHxHEIGHT');
  const scale = q.has('scale') ? Number(q.get('scale')) : 1;
  if (scale !== 1 && scale !== 2) throw new BadRequest('scale must be 1 or 2');
  const width = Number(sm[1]) * scale;
  const height = Number(sm[2]) * scale;
  if (width < 1 || height < 1 || width > 2048 || height > 2048) throw new BadRequest('size out of range');
  const format = (q.get('format') ?? 'png').toLowerCase();
  return {
    lat: c.lat, lng: c.lng, zoom, width, height, scale, maptype: (q.get('maptype') ?? 'roadmap').toLowerCase(), markers,
    format: format === 'jpg' || format === 'jpeg' ? 'jpeg' : 'png',
  };
}

/** World pixel coordinates of the Web Mercator projection at a zoom level. */
export function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const size = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: ((lng + 180) / 360) * size, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size };
}

export function staticMapSvg(q: StaticMapQuery, towns: TownSeed[]): string {
  const satellite = q.maptype === 'satellite' || q.maptype === 'hybrid';
  const land = satellite ? '#5b6e4a' : q.maptype === 'terrain' ? '#e8e4d8' : '#f1efe9';
  const park = satellite ? '#3f5a32' : '#c8e6b0';
  const water = satellite ? '#1f3b57' : '#aadaff';
  const road = satellite ? '#cfcfcf' : '#ffffff';
  const major = satellite ? '#e8d27a' : '#fbd66b';
  const centre = worldPixel(q.lat, q.lng, q.zoom);
  const left = centre.x - q.width / (2 * q.scale);
  const top = centre.y - q.height / (2 * q.scale);
  const w = q.width / q.scale;
  const h = q.height / q.scale;
  const body: string[] = [`<rect width="${q.width}" height="${q.height}" fill="${land}"/>`];
  const g: string[] = [];
  // Blocks of 96 world pixels: parks and water in some, streets along their edges.
  const cell = 96;
  for (let cx = Math.floor(left / cell) - 1; cx <= Math.ceil((left + w) / cell); cx++) {
    for (let cy = Math.floor(top / cell) - 1; cy <= Math.ceil((top + h) / cell); cy++) {
      const u = hashUnit('blk', q.zoom, cx, cy);
      const x = cx * cell - left;
      const y = cy * cell - top;
      if (u < 0.08) g.push(`<rect x="${r(x + 10)}" y="${r(y + 12)}" width="${r(cell * 0.7)}" height="${r(cell * 0.6)}" rx="8" fill="${park}"/>`);
      else if (u < 0.1) g.push(`<ellipse cx="${r(x + cell / 2)}" cy="${r(y + cell / 2)}" rx="${r(cell * 0.45)}" ry="${r(cell * 0.3)}" fill="${water}"/>`);
    }
  }
  for (let i = Math.floor(left / cell); i <= Math.ceil((left + w) / cell); i++) {
    const jitter = (hashUnit('vx', q.zoom, i) - 0.5) * 30;
    const isMajor = hashUnit('vm', q.zoom, i) < 0.22;
    const x = i * cell + jitter - left;
    g.push(`<line x1="${r(x)}" y1="0" x2="${r(x + (hashUnit('vs', q.zoom, i) - 0.5) * 40)}" y2="${r(h)}" stroke="${isMajor ? major : road}" stroke-width="${isMajor ? 6 : 3}"/>`);
  }
  for (let j = Math.floor(top / cell); j <= Math.ceil((top + h) / cell); j++) {
    const jitter = (hashUnit('hy', q.zoom, j) - 0.5) * 30;
    const isMajor = hashUnit('hm', q.zoom, j) < 0.22;
    const y = j * cell + jitter - top;
    g.push(`<line x1="0" y1="${r(y)}" x2="${r(w)}" y2="${r(y + (hashUnit('hs', q.zoom, j) - 0.5) * 40)}" stroke="${isMajor ? major : road}" stroke-width="${isMajor ? 6 : 3}"/>`);
  }
  for (const t of towns) {
    const p = worldPixel(t.lat, t.lng, q.zoom);
    const x = p.x - left;
    const y = p.y - top;
    if (x < -100 || y < -20 || x > w + 100 || y > h + 20) continue;
    g.push(text(x, y, 13, t.name, { fill: satellite ? '#fff' : '#444', weight: 'bold', anchor: 'middle',
      extra: ` stroke="${satellite ? '#000' : '#fff'}" stroke-width="3" paint-order="stroke"` }));
  }
  for (const m of q.markers) {
    const p = worldPixel(m.lat, m.lng, q.zoom);
    const x = p.x - left;
    const y = p.y - top;
    const k = m.size === 'tiny' ? 0.5 : m.size === 'small' ? 0.7 : 1;
    g.push(`<g transform="translate(${r(x)} ${r(y)}) scale(${k})"><path d="M0 0 C-3 -10 -11 -16 -11 -25 A11 11 0 1 1 11 -25 C11 -16 3 -10 0 0 Z" fill="${m.colour}" stroke="#a52714" stroke-width="1.2"/>` +
      (m.label ? text(0, -21, 11, m.label, { fill: '#fff', weight: 'bold', anchor: 'middle' }) : `<circle cx="0" cy="-25" r="4" fill="#7a1a0e"/>`) + `</g>`);
  }
  body.push(`<g transform="scale(${q.scale})">${g.join('')}</g>`);
  return svgDoc(q.width, q.height, body.join(''));
}
