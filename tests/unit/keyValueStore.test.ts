import { describe, expect, it, vi } from 'vitest';
import { LocalStorageStore, readJson, MemoryStore } from '../../src/platform/KeyValueStore.ts';

/** A Storage with a byte quota, as a browser's localStorage has. */
class QuotaStorage implements Storage {
  private map = new Map<string, string>();
  constructor(private readonly quota: number) {}
  get length() { return this.map.size; }
  key(i: number) { return [...this.map.keys()][i] ?? null; }
  getItem(k: string) { return this.map.get(k) ?? null; }
  removeItem(k: string) { this.map.delete(k); }
  clear() { this.map.clear(); }
  setItem(k: string, v: string) {
    const used = [...this.map].filter(([key]) => key !== k).reduce((n, [key, val]) => n + key.length + val.length, 0);
    if (used + k.length + v.length > this.quota) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
}

describe('LocalStorageStore', () => {
  it('drops the logo cache to make room for user data', () => {
    const storage = new QuotaStorage(100);
    const onFull = vi.fn();
    const store = new LocalStorageStore(storage, { evictable: ['resellerCache'], onFull });
    expect(store.setItem('resellerCache', 'x'.repeat(70))).toBe(true);
    expect(store.setItem('NoticeList', 'y'.repeat(40))).toBe(true);
    expect(store.getItem('resellerCache')).toBeNull();
    expect(store.getItem('NoticeList')).toBe('y'.repeat(40));
    expect(onFull).not.toHaveBeenCalled();
  });

  it('tells when user data does not fit even then, and keeps the old value', () => {
    const storage = new QuotaStorage(60);
    const onFull = vi.fn();
    const store = new LocalStorageStore(storage, { evictable: ['resellerCache'], onFull });
    store.setItem('NoticeList', '[1]');
    expect(store.setItem('NoticeList', 'z'.repeat(80))).toBe(false);
    expect(onFull).toHaveBeenCalledWith('NoticeList');
    expect(store.getItem('NoticeList')).toBe('[1]');
  });

  it('a cache that does not fit is not kept, silently', () => {
    const onFull = vi.fn();
    const store = new LocalStorageStore(new QuotaStorage(20), { evictable: ['resellerCache'], onFull });
    expect(store.setItem('resellerCache', 'x'.repeat(50))).toBe(false);
    expect(onFull).not.toHaveBeenCalled();
  });

  it('hides the device layers\' own entries from the app', () => {
    const storage = new QuotaStorage(1000);
    storage.setItem('platform.deviceId', 'abc');
    storage.setItem('Land', 'DE');
    expect(new LocalStorageStore(storage).keys()).toEqual(['Land']);
  });
});

describe('readJson', () => {
  it.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['broken', '{"a":', null],
    ['valid', '{"a":1}', { a: 1 }],
  ])('%s', (_label, stored, expected) => {
    const store = new MemoryStore(stored === undefined ? {} : { k: stored });
    expect(readJson(store, 'k')).toEqual(expected);
  });
});
