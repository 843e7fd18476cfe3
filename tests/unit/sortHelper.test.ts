import { describe, expect, it } from 'vitest';
import { sortHelper } from '../../src/helper/sortHelper.ts';

type Row = Record<string, unknown> & { id: string };
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('sortHelper.dynamicSort', () => {
  it.each([
    ['numbers ascending', 'n', [{ id: 'a', n: 3 }, { id: 'b', n: 1 }, { id: 'c', n: 2 }], ['b', 'c', 'a']],
    ['numbers descending', '-n', [{ id: 'a', n: 3 }, { id: 'b', n: 1 }, { id: 'c', n: 2 }], ['a', 'c', 'b']],
    ['texts by code units', 't', [{ id: 'a', t: 'apple' }, { id: 'b', t: 'Äpfel' }, { id: 'c', t: 'Zebra' }], ['c', 'a', 'b']],
    ['null as 0', 'n', [{ id: 'a', n: 1 }, { id: 'b', n: null }, { id: 'c', n: -1 }], ['c', 'b', 'a']],
    ['lists by length, most first', '-items', [{ id: 'a', items: [1, 2, 3] }, { id: 'b', items: [1] }, { id: 'c', items: [1, 2, 3, 4, 5] }, { id: 'd', items: [] }], ['c', 'a', 'b', 'd']],
  ])('orders %s', (_label, key, rows, order) => {
    expect(ids([...(rows as Row[])].sort(sortHelper.dynamicSort(key)))).toEqual(order);
  });

  it('gives -1, 0 and 1, with an absent field equal to anything', () => {
    const by = sortHelper.dynamicSort('n');
    expect([by({ n: 1 }, { n: 2 }), by({ n: 2 }, { n: 2 }), by({ n: 3 }, { n: 2 }), by({}, { n: 2 }), by({ n: 2 }, {})]).toEqual([-1, 0, 1, 0, 0]);
  });
});

describe('sortHelper.dynamicSortMultiple', () => {
  const seals = (id: string, g: boolean, s: boolean, b: boolean): Row => ({ id, GoldSeal: g, SilverSeal: s, BronzeSeal: b });

  it('puts gold before silver before bronze, unsealed last, stable among equals', () => {
    const rows = [seals('none1', false, false, false), seals('bronze', false, false, true), seals('silver', false, true, true),
      seals('none2', false, false, false), seals('gold', true, false, false)];
    expect(ids(rows.sort(sortHelper.dynamicSortMultiple('-GoldSeal', '-SilverSeal', '-BronzeSeal')))).toEqual(['gold', 'silver', 'bronze', 'none1', 'none2']);
  });

  it('decides by the next key on a tie, and keeps input order when all keys tie', () => {
    const leaflets: Row[] = [
      { id: 'a', TotalSealCount: 2, PriceCount: 5, Pages: 8 },
      { id: 'b', TotalSealCount: 2, PriceCount: 9, Pages: 4 },
      { id: 'c', TotalSealCount: 2, PriceCount: 5, Pages: 12 },
      { id: 'd', TotalSealCount: 7, PriceCount: 1, Pages: 1 },
      { id: 'e', TotalSealCount: 2, PriceCount: 5, Pages: 8 },
    ];
    expect(ids(leaflets.sort(sortHelper.dynamicSortMultiple('-TotalSealCount', '-PriceCount', '-Pages')))).toEqual(['d', 'b', 'c', 'a', 'e']);
  });

  it('says all records are equal without keys', () => {
    expect(sortHelper.dynamicSortMultiple()({ n: 1 }, { n: 2 })).toBe(0);
  });
});

describe('sortHelper grouping', () => {
  it('groups in the order of first occurrence, keeping input order within a group', () => {
    const groups = sortHelper.groupArrayByKey([{ id: 'A', ResellerType: 'X' }, { id: 'B', ResellerType: 'Y' }, { id: 'C', ResellerType: 'X' }], 'ResellerType');
    expect([...groups].map(([k, rows]) => [k, ids(rows)])).toEqual([['X', ['A', 'C']], ['Y', ['B']]]);
    expect(sortHelper.groupArrayByKey([], 'ResellerType').size).toBe(0);
  });

  it('keeps the order of numeric keys as they occur', () => {
    const groups = sortHelper.groupArrayByKey([{ id: 'a', k: 10 }, { id: 'b', k: 2 }], 'k');
    expect([...groups.keys()]).toEqual(['10', '2']);
  });

  it('sorts the list in place by seal, then groups by chain with the best-sealed chain first', () => {
    const price = (id: string, chain: string, gold: boolean, silver: boolean) => ({ id, GoldSeal: gold, SilverSeal: silver, BronzeSeal: false, Store: { ResellerName: chain } });
    const list = [price('1', 'Netta', false, false), price('2', 'Kaufmarkt', false, true), price('3', 'Netta', true, false), price('4', 'Kaufmarkt', false, false)];
    const groups = sortHelper.groupArrayByResellerValue(list);
    expect(list.map((r) => r.id)).toEqual(['3', '2', '1', '4']);
    expect([...groups].map(([k, rows]) => [k, rows.map((r) => r.id)])).toEqual([['Netta', ['3', '1']], ['Kaufmarkt', ['2', '4']]]);
  });
});
