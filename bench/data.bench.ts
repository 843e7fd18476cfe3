// Demo data and map figures: generating the five countries, writing and reading their cache, building the
// answer models, and rendering map tiles cold and from the picture cache.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadDatasets } from '../server/data/database.ts';
import { COUNTRY_ORDER, DEFAULT_SEED, generateCountry } from '../server/data/generator.ts';
import { CountryModel } from '../server/data/model.ts';
import { GEO } from '../server/data/towns.ts';
import { worldPixel } from '../server/images/mapDraw.ts';
import { PictureCache } from '../server/images/render.ts';
import { tileSvg } from '../server/images/tiles.ts';

const round = (v: number) => Math.round(v * 100) / 100;

async function timed<T>(job: () => T | Promise<T>): Promise<{ ms: number; value: T }> {
  const t = performance.now();
  const value = await job();
  return { ms: round(performance.now() - t), value };
}

/** Tiles around the demo's towns at the zoom levels the maps use most. */
const TILE_PLACES: [string, number, number, number][] = [
  ['Frankfurt', 50.1109, 8.6821, 13], ['Split', 43.5081, 16.4402, 13], ['Luzern', 47.0502, 8.3093, 13],
  ['Wien', 48.2082, 16.3738, 11], ['Wrocław', 51.1079, 17.0385, 15], ['Mitteleuropa', 49.5, 11.0, 6],
];

export async function runDataBench(): Promise<Record<string, number | string>> {
  const generate = await timed(() => COUNTRY_ORDER.map((c) => generateCountry(c, DEFAULT_SEED)));
  const dir = mkdtempSync(join(tmpdir(), 'zvn-data-bench-'));
  try {
    const path = join(dir, 'data.sqlite');
    const cold = await timed(() => loadDatasets(DEFAULT_SEED, path));
    const cached = await timed(() => loadDatasets(DEFAULT_SEED, path));
    const models = await timed(() => cached.value.sets.map((d) => new CountryModel(d)));
    const towns = Object.values(GEO).flatMap((g) => g.towns);
    const cache = new PictureCache();
    const tiles = TILE_PLACES.flatMap(([, lat, lng, z]) => {
      const p = worldPixel(lat, lng, z);
      const x = Math.floor(p.x / 256);
      const y = Math.floor(p.y / 256);
      return [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy) => ({ z, x: x + dx, y: y + dy })));
    });
    const render = () => Promise.all(tiles.map((t) => cache.get(`${t.z}|${t.x}|${t.y}`, () => ({ svg: tileSvg(t, towns), format: 'png' }))));
    const tileCold = await timed(render);
    const tileCached = await timed(render);
    const promotions = generate.value.reduce((s, d) => s + d.promotions.length, 0);
    return {
      'generate 5 countries (ms)': generate.ms,
      'generate and write the cache (ms)': cold.ms,
      'read the cache (ms)': cached.ms,
      'build the answer models (ms)': models.ms,
      'stores / promotions': `${generate.value.reduce((s, d) => s + d.stores.length, 0)} / ${promotions}`,
      [`map tiles cold, ${tiles.length} at once (ms)`]: tileCold.ms,
      [`map tiles cached, ${tiles.length} at once (ms)`]: tileCached.ms,
      'tiles around': TILE_PLACES.map((p) => `${p[0]} z${p[3]}`).join(', '),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
