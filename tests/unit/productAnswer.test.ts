import { beforeEach, describe, expect, it } from 'vitest';
import type { Product } from '../../src/models/records.ts';
import { productAnswer, regularPriceRange } from '../../src/views/product/productAnswer.ts';
import { setupPlatform } from './support.ts';

describe('product answer', () => {
  it.each([
    ['an empty list', [], null, 0, true],
    ['not a list', null, null, 0, true],
    ['a product without items', [{ ProductId: 5, Name: 'Milch' }], 5, 0, true],
    ['a product with prices, broken ones left out', [{ ProductId: 5, items: [{ PriceId: 1 }, null, 3, { PriceId: 2 }] }, { ProductId: 6 }], 5, 2, false],
  ])('%s', (_name, answer, id, count, noPrices) => {
    const result = productAnswer(answer);
    expect(result.product?.ProductId ?? null).toBe(id);
    expect(result.prices).toHaveLength(count);
    expect(result.noPrices).toBe(noPrices);
    expect(result.product && 'items' in result.product).toBeFalsy();
  });
});

describe('regular price line', () => {
  beforeEach(() => setupPlatform());
  const product = (min: number, max: number) => ({ RegularMinPrice: min, RegularMaxPrice: max, MinPrice: 1, AvgPrice: 2 }) as Product;

  it.each([
    [1.29, 1.59, '1,29', '1,59'],
    [0, 1.59, '-,--', null],
    [-1, 2, '-,--', null],
  ])('from %s to %s shows %s – %s', (min, max, minText, maxText) => {
    const range = regularPriceRange(product(min, max));
    expect([range.min, range.max]).toEqual([minText, maxText]);
  });

  it('colours each end against the lowest and the average price', () => {
    expect(regularPriceRange(product(0.9, 2.5))).toMatchObject({ minColor: 'green', maxColor: 'red' });
  });
});
