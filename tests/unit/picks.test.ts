import { describe, expect, it } from 'vitest';
import { orderGroups, topBranches } from '../../src/views/promotions/picks.ts';

const branch = (StoreId: number, ResellerName: string, TotalSealCount: number, PriceCount = 10) => ({ StoreId, ResellerName, TotalSealCount, PriceCount });

describe('top branches', () => {
  it.each([
    ['by sealed promotions, highest first', [branch(1, 'A', 12), branch(2, 'B', 30), branch(3, 'C', 5)], [], [2, 1, 3]],
    ['ties keep the answer\'s order', [branch(1, 'A', 4), branch(2, 'B', 4), branch(3, 'C', 9)], [], [3, 1, 2]],
    ['a hidden chain never stands in the strip', [branch(1, 'A', 99), branch(2, 'B', 1)], ['A'], [2]],
    ['a branch without promotions neither', [branch(1, 'A', 50, 0), branch(2, 'B', 1, -1), branch(3, 'C', 1, 1)], [], [3]],
    ['nothing usable', null, [], []],
  ])('%s', (_name, answer, hidden, ids) => {
    expect(topBranches(answer, hidden.map((resellerName) => ({ resellerName }))).map((s) => s.StoreId)).toEqual(ids);
  });
});

describe('promotion groups', () => {
  const price = (PriceId: number, seal: '' | 'G' | 'S' | 'B') => ({ PriceId, GoldSeal: seal === 'G', SilverSeal: seal === 'S', BronzeSeal: seal === 'B' });

  it('orders the groups by size and each group by seal, otherwise as answered', () => {
    const groups = orderGroups([
      { key: 'Milch', items: [price(1, ''), price(2, 'B'), price(3, 'G'), price(4, ''), price(5, 'S'), price(6, 'G')] },
      { key: 'Brot', items: [price(7, ''), price(8, '')] },
      { key: 'Obst', items: [price(9, 'S'), price(10, ''), price(11, 'G'), price(12, ''), price(13, ''), price(14, ''), price(15, '')] },
      { key: 'Käse', items: [price(16, ''), price(17, '')] },
    ]);
    expect(groups.map((g) => g.key)).toEqual(['Obst', 'Milch', 'Brot', 'Käse']);
    expect(groups[1].items.map((p) => p.PriceId)).toEqual([3, 6, 5, 2, 1, 4]);
    expect(groups[0].items.map((p) => p.PriceId)).toEqual([11, 9, 10, 12, 13, 14, 15]);
  });

  it('takes broken groups as empty ones', () => {
    expect(orderGroups([{ key: 'A', items: null }, null, { items: [price(1, '')] }])).toEqual([{ key: '', items: [price(1, '')] }, { key: 'A', items: [] }]);
  });
});
