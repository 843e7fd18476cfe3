// @vitest-environment happy-dom
// Work held back until the tap's frame is painted: a modal preloader opens a frame late, never when its wait
// is already over, and still ends on a failure.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from '../../../src/app/kit/paint.ts';
import { withLoading } from '../../../src/app/kit/loading.ts';
import { setupPlatform, type TestPlatform } from '../support.ts';

let env: TestPlatform;

beforeEach(() => {
  env = setupPlatform();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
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

describe('afterPaint', () => {
  it('runs once, after the next frame and not in it', () => {
    const seen: string[] = [];
    afterPaint(() => seen.push('work'));
    requestAnimationFrame(() => seen.push('frame'));
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['frame', 'work']);
  });

  it('runs in a page that paints no frames', () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    const work = vi.fn();
    afterPaint(work);
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('a preloader opened after the tap is painted', () => {
  it('opens only after the next frame, and still ends on a failure', () => {
    let fail: () => void = () => undefined;
    const failed = vi.fn();
    withLoading((_ok, f) => { fail = f; }, { ok: () => undefined, fail: failed }, { text: 'Lädt', afterPaint: true });
    expect(env.ui.progresses).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(env.ui.progresses).toEqual([{ text: 'Lädt', open: true }]);
    fail();
    expect([env.ui.progresses[0].open, failed.mock.calls.length]).toEqual([false, 1]);
  });

  it.each([
    ['the answer', (l: { answer: () => void; screen: ReturnType<typeof fakeScreen> }) => l.answer()],
    ['the screen going', (l: { answer: () => void; screen: ReturnType<typeof fakeScreen> }) => l.screen.remove()],
  ])('never opens when %s came first', (_case, end) => {
    const screen = fakeScreen();
    let answer: () => void = () => undefined;
    withLoading<[]>((ok) => { answer = ok; }, { ok: () => undefined }, { screen, afterPaint: true });
    end({ answer, screen });
    vi.advanceTimersByTime(2000);
    expect(env.ui.progresses).toEqual([]);
  });
});
