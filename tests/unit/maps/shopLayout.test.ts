import { describe, expect, it } from 'vitest';
import type { Store } from '../../../src/models/records.ts';
import {
  kilometresUp, moveApart, placeShops, shopsToDraw, zoomSearch, MAX_SHOP_MARKERS, MOVE_APART_DEGREES,
  type LatLng, type ZoomableMap,
} from '../../../src/views/resellerMap/shopLayout.ts';

const BASE = { lat: 50.1, lng: 8.6 };

function shop(i: number, over: Partial<Store> = {}): Store {
  return {
    StoreId: i, ResellerId: 100 + (i % 7), ResellerName: `Chain ${i % 7}`, IconName: `icon${i % 7}`,
    Street: 'Weg 1', Zip: '60311', City: 'Frankfurt', MediaCount: 1, OpeningHours: [],
    // Spread out well beyond the same-place distance.
    Latitude: BASE.lat + i * 0.01, Longitude: BASE.lng + i * 0.01, Distance: 100 * (i + 1),
    ...over,
  };
}

describe('shopsToDraw', () => {
  it('leaves out hidden chains by their exact name and keeps the server order up to the limit', () => {
    const answer = Array.from({ length: 150 }, (_, i) => shop(i));
    const drawn = shopsToDraw(answer, ['Chain 3', 'chain 4']);
    expect(drawn).toHaveLength(MAX_SHOP_MARKERS);
    expect(drawn.some((s) => s.ResellerName === 'Chain 3')).toBe(false);
    expect(drawn.some((s) => s.ResellerName === 'Chain 4')).toBe(true);
    const ids = drawn.map((s) => Number(s.StoreId));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each([
    ['no list', { StoreId: 1 }],
    ['null', null],
  ])('draws nothing for an answer that is %s', (_name, answer) => {
    expect(shopsToDraw(answer, [])).toEqual([]);
  });

  it('skips entries it cannot place instead of failing', () => {
    const answer = [shop(0), null, 'x', shop(1, { Latitude: 'n/a' as unknown as number }), shop(2)];
    expect(shopsToDraw(answer, []).map((s) => s.StoreId)).toEqual([0, 2]);
  });
});

describe('kilometresUp', () => {
  it.each([
    [12300, 13], [12000, 12], [12001, 13], [1, 1], [0, 0], [-5, 0], ['4500', 5], [null, 0], ['abc', 0],
  ])('%j m is %j km', (metres, km) => {
    expect(kilometresUp(metres)).toBe(km);
  });
});

describe('placeShops', () => {
  it('takes the scope from the last shop drawn', () => {
    const shops = Array.from({ length: 100 }, (_, i) => shop(i, { Distance: i === 99 ? 12300 : 50 * i }));
    expect(placeShops(shops).scope).toBe(13);
  });

  it.each([
    ['in the middle of the list', 6],
    ['at the start of the list', 0],
  ])('moves three shops at one point apart %s: second west, third north, first stays', (_name, first) => {
    const point = { Latitude: 48.0, Longitude: 11.0 };
    const shops = Array.from({ length: 10 }, (_, i) => (i >= first && i < first + 3 ? shop(i, point) : shop(i)));
    const { placed } = placeShops(shops);
    expect(placed[first].position).toEqual({ lat: 48.0, lng: 11.0 });
    expect(placed[first + 1].position.lat).toBe(48.0);
    expect(placed[first + 1].position.lng).toBeCloseTo(11.0 - MOVE_APART_DEGREES, 10);
    expect(placed[first + 2].position.lat).toBeCloseTo(48.0 + MOVE_APART_DEGREES, 10);
    expect(placed[first + 2].position.lng).toBe(11.0);
    // The kept record moves with its marker.
    expect(placed[first + 1].store.Longitude).toBe(placed[first + 1].position.lng);
    // Nobody else moved.
    for (let i = 0; i < 10; i++) {
      if (i > first && i < first + 3) continue;
      expect(placed[i].position).toEqual({ lat: shops[i].Latitude, lng: shops[i].Longitude });
    }
  });
});

describe('moveApart', () => {
  const at = (lat: number, lng: number): LatLng => ({ lat, lng });
  it.each([
    // distance back k and where the twin stands makes the direction
    [1, 'west', at(0, -MOVE_APART_DEGREES)],
    [2, 'north', at(MOVE_APART_DEGREES, 0)],
    [3, 'south', at(-MOVE_APART_DEGREES, 0)],
    [4, 'east', at(0, MOVE_APART_DEGREES)],
    [5, 'west', at(0, -MOVE_APART_DEGREES)],
  ])('a twin %i back moves the shop %s', (back, _dir, delta) => {
    const points = Array.from({ length: 6 }, (_, i) => at(10 + i, 20 + i));
    points[5 - back] = at(1, 2);
    points[5] = at(1.000005, 2.000005);
    const moved = moveApart(points, 5);
    expect(moved.lat).toBeCloseTo(1.000005 + delta.lat, 10);
    expect(moved.lng).toBeCloseTo(2.000005 + delta.lng, 10);
  });

  it('leaves a shop that differs by the same-place distance in one direction', () => {
    expect(moveApart([at(1, 2), at(1.00001, 2)], 1)).toEqual(at(1.00001, 2));
  });

  it('looks no farther back than five shops', () => {
    const points = [at(1, 2), ...Array.from({ length: 5 }, (_, i) => at(30 + i, 40)), at(1, 2)];
    expect(moveApart(points, 6)).toEqual(at(1, 2));
  });
});

/** A map whose view is a square around a centre, half as wide with each level. */
function squareMap(center: LatLng, halfAtZoom8: number, minZoom = 9): ZoomableMap & { zooms: number[] } {
  const zooms: number[] = [];
  return {
    zooms,
    visibleAt(z) {
      const zoom = Math.max(z, minZoom);
      zooms.push(zoom);
      const half = halfAtZoom8 / 2 ** (zoom - 8);
      return (p) => Math.abs(p.lat - center.lat) <= half && Math.abs(p.lng - center.lng) <= half;
    },
  };
}

describe('zoomSearch', () => {
  const center = { lat: 50, lng: 8 };
  it('stops at the first level with at most ten markers visible and returns those', () => {
    // 31 markers at growing distances: 0.001 · 1.3^i degrees away.
    const points = [center, ...Array.from({ length: 30 }, (_, i) => ({ lat: center.lat + 0.001 * 1.3 ** i, lng: center.lng }))];
    const map = squareMap(center, 1);
    const inView = zoomSearch(map, points);
    expect(inView.length).toBeLessThanOrEqual(10);
    const last = map.zooms[map.zooms.length - 1];
    // One level farther out more than ten were visible.
    expect(points.filter(squareMap(center, 1).visibleAt(last - 1)).length).toBeGreaterThan(10);
  });

  it('runs to the closest level when everything stands at one spot', () => {
    const points = Array.from({ length: 20 }, () => ({ ...center }));
    const map = squareMap(center, 1);
    expect(zoomSearch(map, points)).toHaveLength(20);
    expect(map.zooms[map.zooms.length - 1]).toBe(18);
  });

  it('gives the user alone when nothing else is near', () => {
    expect(zoomSearch(squareMap(center, 1), [center])).toEqual([center]);
  });
});
