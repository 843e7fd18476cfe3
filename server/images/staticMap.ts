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
// The map is the one the tiles show (sea, land, borders, lakes, towns, made-up streets), so a static map and
// the interactive map of the same place agree.
import type { TownSeed } from '../data/towns.ts';
import { BadRequest } from '../api/fields.ts';
import { mapBody, mapStyle, worldPixel } from './mapDraw.ts';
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

export { worldPixel };

export function staticMapSvg(q: StaticMapQuery, towns: TownSeed[]): string {
  const centre = worldPixel(q.lat, q.lng, q.zoom);
  const w = q.width / q.scale;
  const h = q.height / q.scale;
  const win = { left: centre.x - w / 2, top: centre.y - h / 2, width: w, height: h, zoom: q.zoom };
  const g: string[] = [mapBody(win, towns, mapStyle(q.maptype))];
  for (const m of q.markers) {
    const p = worldPixel(m.lat, m.lng, q.zoom);
    const x = p.x - win.left;
    const y = p.y - win.top;
    const k = m.size === 'tiny' ? 0.5 : m.size === 'small' ? 0.7 : 1;
    g.push(`<g transform="translate(${r(x)} ${r(y)}) scale(${k})"><path d="M0 0 C-3 -10 -11 -16 -11 -25 A11 11 0 1 1 11 -25 C11 -16 3 -10 0 0 Z" fill="${m.colour}" stroke="#a52714" stroke-width="1.2"/>` +
      (m.label ? text(0, -21, 11, m.label, { fill: '#fff', weight: 'bold', anchor: 'middle' }) : `<circle cx="0" cy="-25" r="4" fill="#7a1a0e"/>`) + `</g>`);
  }
  return svgDoc(q.width, q.height, `<g transform="scale(${q.scale})">${g.join('')}</g>`);
}
