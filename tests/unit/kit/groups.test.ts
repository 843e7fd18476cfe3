// @vitest-environment happy-dom
// Opened groups: the first rows in the tap's own drawing, the whole group a frame later, and nothing late
// for a group closed again or a screen gone meanwhile.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openGroups } from '../../../src/app/kit/index.ts';

const ROWS = Array.from({ length: 30 }, (_, i) => i);

describe('opened groups', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] }));
  afterEach(() => vi.useRealTimers());

  it('draws the first rows at once and all of them after the next frame', () => {
    const redraw = vi.fn();
    const groups = openGroups<string>(8, redraw);
    groups.toggle('a');
    expect(groups.isOpen('a')).toBe(true);
    expect(groups.rows('a', ROWS)).toHaveLength(8);
    expect(redraw).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(50);
    expect(groups.rows('a', ROWS)).toHaveLength(30);
    expect(redraw).toHaveBeenCalledTimes(2);
  });

  it.each([
    { case: 'closed again before the frame', close: true, gone: false },
    { case: 'on a screen gone before the frame', close: false, gone: true },
  ])('does not redraw a group $case', ({ close, gone }) => {
    const redraw = vi.fn();
    let isGone = false;
    const groups = openGroups<number>(8, redraw, () => isGone);
    groups.toggle(1);
    if (close) groups.toggle(1);
    isGone = gone;
    const before = redraw.mock.calls.length;
    vi.advanceTimersByTime(50);
    expect(redraw).toHaveBeenCalledTimes(before);
    expect(groups.rows(1, ROWS)).toHaveLength(8);
  });

  it('opens a lone group whole and forgets every group on clear', () => {
    const groups = openGroups<number>(8, () => {});
    groups.openWhole(0);
    expect(groups.rows(0, ROWS)).toHaveLength(30);
    groups.clear();
    expect(groups.isOpen(0)).toBe(false);
    expect(groups.rows(0, ROWS)).toHaveLength(8);
  });
});
