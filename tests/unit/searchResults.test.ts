import { beforeEach, describe, expect, it } from 'vitest';
import { deployment } from '../../src/models/AppConfig.ts';
import { searchOutcome, startsWithNumber, staticMapAddress } from '../../src/views/searchStoreResult/searchResults.ts';

const store = (name: string) => ({ StoreId: name.length, ResellerName: name });
const product = { ProductId: 1, Name: 'Milch' };

describe('store search outcome', () => {
  it.each([
    ['4012345678901', true],
    ['96385074', true],
    ['3er Pack', true],
    [' 12 Eier', true],
    ['Milch', false],
    ['', false],
    ['Pack 3', false],
  ])('%j begins with a number: %s', (term, expected) => {
    expect(startsWithNumber(term)).toBe(expected);
  });

  it.each([
    ['nothing for a barcode', { Stores: [], Products: [] }, '4012345678901', { found: false, noData: false, noDataEAN: true }],
    ['nothing for a word', { Stores: [], Products: [] }, 'Milch', { found: false, noData: true, noDataEAN: false }],
    ['nothing for "3er Pack"', { Stores: [], Products: [] }, '3er Pack', { found: false, noData: false, noDataEAN: true }],
    ['a broken answer', { Stores: 'x', Products: [null, 3] }, 'Milch', { found: false, noData: true, noDataEAN: false }],
    ['shops only', { Stores: [store('Kaufgut')], Products: [] }, 'Kaufgut', { found: true, noData: false, noDataEAN: false }],
  ])('%s', (_name, answer, term, flags) => {
    expect(searchOutcome(answer, term, [])).toMatchObject(flags);
  });

  it('leaves out hidden chains by exact name, and still counts them as found', () => {
    const answer = { Stores: [store('Kaufgut'), store('Kaufgut Plus'), store('kaufgut')], Products: [] };
    const outcome = searchOutcome(answer, 'Kaufgut', [{ resellerName: 'Kaufgut' }]);
    expect(outcome.stores.map((s) => s.ResellerName)).toEqual(['Kaufgut Plus', 'kaufgut']);
    expect(searchOutcome({ Stores: [store('Kaufgut')], Products: [] }, 'Kaufgut', [{ resellerName: 'Kaufgut' }]))
      .toMatchObject({ stores: [], found: true, noData: false, noDataEAN: false });
    expect(searchOutcome({ Stores: [], Products: [product] }, 'Milch', []).products).toEqual([product]);
  });
});

describe('static map of a shop', () => {
  beforeEach(() => {
    deployment.staticMapUrl = 'https://maps.test/staticmap';
    deployment.mapKey = 'K'.repeat(39);
  });

  it('centres a 300 x 100 road map at zoom 12 on the shop, with a red marker there', () => {
    const url = new URL(staticMapAddress(50.1, 8.6) ?? '');
    expect(url.origin + url.pathname).toBe('https://maps.test/staticmap');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      center: '50.1,8.6', zoom: '12', size: '300x100', maptype: 'roadmap', markers: 'color:red|50.1,8.6', key: 'K'.repeat(39),
    });
  });

  it.each([[undefined, 8], [50, null], ['x', 8]])('no map without a position (%j, %j)', (lat, lng) => {
    expect(staticMapAddress(lat, lng)).toBeNull();
  });
});
