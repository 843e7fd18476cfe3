// Derives server/data/land.json, the demo's land and border data, from the Natural Earth 1:10m countries
// of the npm package world-atlas (countries-10m.json). Only the demo countries and their neighbours are
// kept, and of them only the parts near the demo's region, with coordinates rounded to about 10 m.
//
//   npm pack world-atlas@2.0.2 && tar xzf world-atlas-2.0.2.tgz
//   node scripts/derive-land.mjs package/countries-10m.json > server/data/land.json
import { readFileSync } from 'node:fs';

const KEEP = {
  Germany: 'DE', Austria: 'AT', Switzerland: 'CH', Poland: 'PL', Croatia: 'HR', France: 'FR', Italy: 'IT', Slovenia: 'SI',
  Hungary: 'HU', Czechia: 'CZ', Slovakia: 'SK', 'Bosnia and Herz.': 'BA', Serbia: 'RS', Montenegro: 'ME', Liechtenstein: 'LI',
  Netherlands: 'NL', Belgium: 'BE', Luxembourg: 'LU', Denmark: 'DK', Ukraine: 'UA', Belarus: 'BY', Lithuania: 'LT', Russia: 'RU',
  Albania: 'AL', Kosovo: 'XK', Romania: 'RO', Sweden: 'SE', 'San Marino': 'SM', Vatican: 'VA', Monaco: 'MC',
};
const BOX = { minLng: 3, maxLng: 26, minLat: 40.5, maxLat: 57 };

const topo = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const [sx, sy] = topo.transform.scale;
const [tx, ty] = topo.transform.translate;
const arcs = topo.arcs.map((arc) => {
  let x = 0, y = 0;
  return arc.map(([dx, dy]) => {
    x += dx;
    y += dy;
    return [x * sx + tx, y * sy + ty];
  });
});
const arcPoints = (i) => (i >= 0 ? arcs[i] : [...arcs[~i]].reverse());
const ring = (ids) => {
  const out = [];
  for (const id of ids) {
    const pts = arcPoints(id);
    out.push(...(out.length ? pts.slice(1) : pts));
  }
  return out;
};
const round = (v) => Math.round(v * 1e4) / 1e4;
const countries = {};
for (const g of topo.objects.countries.geometries) {
  const code = KEEP[g.properties.name];
  if (!code) continue;
  const polys = g.type === 'Polygon' ? [g.arcs] : g.arcs;
  const kept = [];
  for (const poly of polys) {
    const rings = poly.map(ring);
    const outer = rings[0];
    const inBox = outer.some(([x, y]) => x >= BOX.minLng && x <= BOX.maxLng && y >= BOX.minLat && y <= BOX.maxLat);
    if (!inBox) continue;
    kept.push(rings.map((r) => {
      const flat = [];
      let px = NaN, py = NaN;
      for (const [x, y] of r) {
        const rx = round(x), ry = round(y);
        if (rx === px && ry === py) continue;
        flat.push(rx, ry);
        px = rx;
        py = ry;
      }
      return flat;
    }));
  }
  if (kept.length) countries[code] = kept;
}
// Borders: the arcs that two kept countries share (the others are coasts).
const users = new Map();
for (const g of topo.objects.countries.geometries) {
  const code = KEEP[g.properties.name];
  if (!code) continue;
  const polys = g.type === 'Polygon' ? [g.arcs] : g.arcs;
  for (const poly of polys) for (const r of poly) for (const id of r) {
    const k = id >= 0 ? id : ~id;
    const set = users.get(k) ?? new Set();
    set.add(code);
    users.set(k, set);
  }
}
const borders = [];
for (const [k, set] of users) {
  if (set.size < 2) continue;
  const pts = arcs[k];
  if (!pts.some(([x, y]) => x >= BOX.minLng && x <= BOX.maxLng && y >= BOX.minLat && y <= BOX.maxLat)) continue;
  const flat = [];
  for (const [x, y] of pts) flat.push(round(x), round(y));
  borders.push(flat);
}
process.stdout.write(JSON.stringify({ source: 'Natural Earth 1:10m countries (world-atlas 2.0.2)', countries, borders }));
