// The wait behind a blocking preloader, on its own: it ends exactly once, whatever ends it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startLoading, withLoading } from '../../../src/app/kit/loading.ts';
import { setupPlatform, type TestPlatform } from '../support.ts';

let env: TestPlatform;

beforeEach(() => {
  env = setupPlatform();
});

function fakeScreen() {
  const removers: (() => void)[] = [];
  let gone = false;
  return {
    isGone: () => gone,
    onRemove: (fn: () => void) => void removers.push(fn),
    remove: () => {
      gone = true;
      removers.forEach((fn) => fn());
    },
  };
}

describe('withLoading', () => {
  // [how the request ends, expected handler calls]
  const endings: [string, (ok: (a: string) => void, fail: () => void) => void, string[]][] = [
    ['an answer', (ok) => ok('list'), ['ok:list']],
    ['a failure', (_ok, fail) => fail(), ['fail']],
    ['a request call that throws', () => {
      throw new Error('no config');
    }, ['fail']],
    ['an answer, then a late failure', (ok, fail) => {
      ok('list');
      fail();
    }, ['ok:list']],
    ['a failure, then a late answer', (ok, fail) => {
      fail();
      ok('late');
    }, ['fail']],
    ['two answers', (ok) => {
      ok('a');
      ok('b');
    }, ['ok:a']],
  ];

  it.each(endings)('ends once on %s', (_label, request, calls) => {
    const seen: string[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loading = withLoading<[string]>(request, { ok: (a) => seen.push('ok:' + a), fail: () => seen.push('fail') }, { text: 'Lädt' });
    expect(seen).toEqual(calls);
    expect(env.ui.progresses).toEqual([{ text: 'Lädt', open: false }]);
    expect(loading.isActive()).toBe(false);
  });

  it('a handler that throws still leaves the preloader closed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    withLoading<[string]>((ok) => ok('x'), { ok: () => {
      throw new Error('screen fault');
    } });
    expect(env.ui.progresses[0].open).toBe(false);
  });

  it('without blocking opens no preloader, and the pairing still holds', () => {
    const fail = vi.fn();
    const loading = withLoading((_ok, f) => f(), { ok: () => undefined, fail }, { blocking: false });
    expect(env.ui.progresses).toEqual([]);
    expect([fail.mock.calls.length, loading.isActive()]).toEqual([1, false]);
  });
});

describe('startLoading with a screen', () => {
  it('closes when the screen goes, and a later answer runs nothing', () => {
    const screen = fakeScreen();
    const loading = startLoading({ screen });
    const ok = vi.fn();
    const answer = loading.ok(ok);
    expect(env.ui.progresses[0].open).toBe(true);
    screen.remove();
    expect(env.ui.progresses[0].open).toBe(false);
    answer('late');
    expect(ok).not.toHaveBeenCalled();
  });
});
