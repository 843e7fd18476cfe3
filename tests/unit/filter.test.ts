import { beforeEach, describe, expect, it } from 'vitest';
import { parsed, setupPlatform, type TestPlatform } from './support.ts';
import { Filter } from '../../src/controllers/Filter.ts';

let p: TestPlatform;
beforeEach(() => {
  p = setupPlatform();
});

describe('Filter', () => {
  it('hides nothing while nothing is stored', () => {
    expect(Filter.getStoresFilter()).toEqual([]);
    expect(Filter.isStoreHided('Netta')).toBe(false);
  });

  it.each([['not json'], [''], ['{"resellerName":"Netta"}']])('reads the entry %j as an empty list', (text) => {
    p.store.setItem('HidedStoresFilter', text);
    expect(Filter.getStoresFilter()).toEqual([]);
  });

  it('appends each name once, in the order hidden, and removes it again', () => {
    Filter.setStoresFilterByResellerName('Netta');
    Filter.setStoresFilterByResellerName('Kaufmarkt');
    Filter.setStoresFilterByResellerName('Netta');
    expect(parsed(p.store, 'HidedStoresFilter')).toEqual([{ resellerName: 'Netta' }, { resellerName: 'Kaufmarkt' }]);
    Filter.deleteStoresFilterByResellerName('Netta');
    Filter.deleteStoresFilterByResellerName('Unknown');
    expect(parsed(p.store, 'HidedStoresFilter')).toEqual([{ resellerName: 'Kaufmarkt' }]);
    Filter.deleteStoresFilterByResellerName('Kaufmarkt');
    expect(p.store.getItem('HidedStoresFilter')).toBe('[]');
  });

  it('tells names apart by case and blanks', () => {
    Filter.setStoresFilterByResellerName('Netta');
    Filter.setStoresFilterByResellerName('NETTA');
    expect(Filter.getStoresFilter()).toHaveLength(2);
    expect(Filter.isStoreHided('netta')).toBe(false);
    expect(Filter.isStoreHided('Netta ')).toBe(false);
    Filter.deleteStoresFilterByResellerName('NETTA');
    expect(Filter.isStoreHided('Netta')).toBe(true);
  });
});
