import { describe, expect, it } from 'vitest';
import { productRows, storeRows } from '../../src/views/searchPromotionResult/promotionRows.ts';

const row = (PriceId: number, seal = '') => ({ PriceId, GoldSeal: seal === 'G', SilverSeal: seal === 'S', BronzeSeal: seal === 'B', Store: { ResellerName: 'Kaufgut' } });

describe('promotion search rows', () => {
  it.each([
    ['only the second has a gold seal', [row(1), row(2, 'G'), row(3)], [2, 1, 3]],
    ['gold, silver, bronze, none', [row(1, 'B'), row(2), row(3, 'S'), row(4, 'G')], [4, 3, 1, 2]],
  ])('store mode: %s', (_name, answer, ids) => {
    const result = storeRows(answer);
    expect(result.rows.map((r) => r.PriceId)).toEqual(ids);
    expect(result).toMatchObject({ noData: false, resellerName: 'Kaufgut' });
  });

  it.each([[[]], [null], [{}]])('store mode without rows (%j)', (answer) => {
    expect(storeRows(answer)).toEqual({ rows: [], noData: true, resellerName: null });
  });

  it('product mode: each item gets the product as its own, in the answer\'s order', () => {
    const product = { ProductId: 5, Name: 'Milch', MinPrice: 1, AvgPrice: 2 };
    const result = productRows([{ ...product, items: [row(2, 'G'), row(1)] }]);
    expect(result.rows.map((r) => r.PriceId)).toEqual([2, 1]);
    expect(result.rows.every((r) => r.Product?.ProductId === 5 && !('items' in (r.Product ?? {})))).toBe(true);
    expect(result.noData).toBe(false);
  });

  it.each([[[{ ProductId: 5 }]], [[{ ProductId: 5, items: [] }]], [[]], [null]])('product mode without items (%j)', (answer) => {
    expect(productRows(answer)).toMatchObject({ rows: [], noData: true });
  });
});
