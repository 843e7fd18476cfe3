// Raster map tiles of the demo: /<tile path>/{z}/{x}/{y}.png in the usual slippy-map scheme, 256 pixels,
// drawn with the same map as the static map pictures.
import { HttpError } from '../http.ts';
import type { TownSeed } from '../data/towns.ts';
import { mapBody, mapStyle } from './mapDraw.ts';
import { svgDoc } from './svg.ts';

export const TILE_SIZE = 256;
/** Deepest zoom level served; the maps ask for up to 18. */
export const MAX_TILE_ZOOM = 19;

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

/**
 * A matcher for the tile addresses of a path template such as "/tiles/{z}/{x}/{y}.png"; null when the
 * template has no such place holders (no tile source of our own).
 */
export function tileMatcher(template: string): ((path: string) => TileAddress | null) | null {
  if (!template || !['{z}', '{x}', '{y}'].every((p) => template.includes(p))) return null;
  const order: ('z' | 'x' | 'y')[] = [];
  const source = template.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{([zxy])\}/g, (_, k: 'z' | 'x' | 'y') => {
    order.push(k);
    return '(\\d{1,7})';
  });
  const re = new RegExp(`^${source.replace(/\{[a-z]+\}/g, '[^/]*')}$`);
  return (path) => {
    const m = re.exec(path);
    if (!m) return null;
    const t = { z: 0, x: 0, y: 0 };
    order.forEach((k, i) => (t[k] = Number(m[i + 1])));
    return t;
  };
}

export function checkTile(t: TileAddress): TileAddress {
  if (t.z > MAX_TILE_ZOOM) throw new HttpError(400, `zoom must be 0 to ${MAX_TILE_ZOOM}`);
  const n = 2 ** t.z;
  if (t.x >= n || t.y >= n) throw new HttpError(404, 'no such tile');
  return t;
}

export function tileSvg(t: TileAddress, towns: TownSeed[]): string {
  const win = { left: t.x * TILE_SIZE, top: t.y * TILE_SIZE, width: TILE_SIZE, height: TILE_SIZE, zoom: t.z };
  return svgDoc(TILE_SIZE, TILE_SIZE, mapBody(win, towns, mapStyle('roadmap')));
}
