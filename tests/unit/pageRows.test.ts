import { describe, expect, it } from 'vitest';
import type { Frame, Price } from '../../src/models/records.ts';
import { frameName, pageRows, pricesByPromotion } from '../../src/views/media/pageRows.ts';

// The page list's rows: the drawn frames in their order, each with its promotion's prices from the
// branch's promotion groups.

const LEAFLET = 150130;

const frame = (page: number, promotionNumber: number, framePage = page): Frame => ({
  Page: page, FramePage: framePage, PromotionNumber: promotionNumber, SealType: 'None' as Frame['SealType'], Rectangle: { X: 0, Y: 0, Width: 10, Height: 10 },
} as Frame);

const price = (id: number, page: number | string, promotionNumber: number | string, extra: Partial<Price> & { name?: string } = {}): Price => ({
  PriceId: id, MediaId: extra.MediaId ?? LEAFLET, Page: page, PromotionNumber: promotionNumber, Value: 1, Units: 1,
  GoldSeal: false, SilverSeal: false, BronzeSeal: false, ...extra,
  Product: { ProductId: id * 10, BrandName: 'Brand', Name: extra.name ?? `Product ${id}` },
} as unknown as Price);

const names = (prices: Price[]) => prices.map((p) => p.Product?.Name);

describe('pageRows', () => {
  const groups = [
    { key: 'Dairy', items: [price(1, 3, 7), price(2, 3, 9), price(3, 5, 7)] },
    { key: 'Bread', items: [price(4, '3', '9', { SilverSeal: true }), price(5, 3, 9, { GoldSeal: true }), price(6, 3, 7, { MediaId: 999 })] },
    // A price that stands in two groups counts once.
    { key: 'Offers', items: [price(1, 3, 7), null, 'x'] },
    'not a group',
  ];
  const byPromotion = pricesByPromotion(groups);

  it.each([
    ['in the drawn order, not the answer\'s', [frame(3, 9), frame(3, 7)], [['Product 5', 'Product 4', 'Product 2'], ['Product 1']]],
    ['a teaser frame takes its own page\'s promotion', [frame(5, 7, 3), frame(3, 7)], [['Product 3'], ['Product 1']]],
    ['a frame the branch has no price for stays, without prices', [frame(3, 8), frame(3, 7)], [[], ['Product 1']]],
    ['no frames, no rows', [], []],
  ])('%s', (_case, frames, expected) => {
    const rows = pageRows(frames, byPromotion, LEAFLET);
    expect(rows.map((r) => `${r.page}/${r.promotionNumber}`)).toEqual(frames.map((f) => `${f.Page}/${f.PromotionNumber}`));
    expect(rows.map((r) => names(r.prices))).toEqual(expected);
  });

  it('takes the leaflet\'s id by value and leaves other leaflets\' promotions out', () => {
    expect(names(pageRows([frame(3, 7)], byPromotion, String(LEAFLET))[0].prices)).toEqual(['Product 1']);
    expect(pageRows([frame(3, 7)], byPromotion, 999)[0].prices.map((p) => p.PriceId)).toEqual([6]);
  });

  it.each([null, {}, 'text', [{ items: 'none' }]])('an answer without groups (%j) gives no prices', (answer) => {
    expect(pricesByPromotion(answer).size).toBe(0);
  });
});

describe('frameName', () => {
  it.each([
    ['no prices: the word alone', [], 'Promotion'],
    ['one product', [price(1, 1, 1, { name: 'Milk' })], 'Promotion: Brand Milk'],
    ['each product once', [price(1, 1, 1, { name: 'Milk' }), price(2, 1, 1, { name: 'Milk' }), price(3, 1, 1, { name: 'Cream' })], 'Promotion: Brand Milk, Brand Cream'],
  ])('%s', (_case, prices, expected) => {
    expect(frameName('Promotion', prices)).toBe(expected);
  });
});
