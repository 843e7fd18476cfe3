// The start's deferred work: it waits for the first screen, keeps its order, and never waits for ever.
import { describe, expect, it, vi } from 'vitest';
import { AFTER_START_LIMIT_MS, AfterStart } from '../../src/app/afterStart.ts';
import type { Clock } from '../../src/platform/Clock.ts';

/** A clock whose time moves only when the test says so. */
function manualClock(): Clock & { advance(ms: number): void; pending(): number } {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimeout: (fn, ms) => {
      timers.set(next, { at: now + ms, fn });
      return next++;
    },
    clearTimeout: (h) => void timers.delete(h as number),
    setInterval: () => {
      throw new Error('not used');
    },
    clearInterval: () => undefined,
    advance(ms) {
      now += ms;
      for (const [id, t] of [...timers]) {
        if (t.at <= now) {
          timers.delete(id);
          t.fn();
        }
      }
    },
    pending: () => timers.size,
  };
}

describe('work after the first screen', () => {
  const starts = [
    { how: 'the first screen is drawn', end: (after: AfterStart, clock: ReturnType<typeof manualClock>) => { clock.advance(100); after.flush(); } },
    { how: 'no screen comes within the limit', end: (_after: AfterStart, clock: ReturnType<typeof manualClock>) => clock.advance(AFTER_START_LIMIT_MS) },
  ];
  for (const start of starts) {
    it(`waits, then runs in the order asked when ${start.how}`, () => {
      const clock = manualClock();
      const after = new AfterStart(clock);
      const ran: string[] = [];
      after.run(() => ran.push('push'));
      after.run(() => ran.push('analytics'));
      after.run(() => ran.push('rating'));
      clock.advance(AFTER_START_LIMIT_MS - 1);
      expect(ran).toEqual([]);
      start.end(after, clock);
      expect(ran).toEqual(['push', 'analytics', 'rating']);
      expect(after.waiting).toBe(false);
      // Nothing runs twice, and no timer is left behind.
      after.flush();
      clock.advance(AFTER_START_LIMIT_MS);
      expect(ran).toEqual(['push', 'analytics', 'rating']);
      expect(clock.pending()).toBe(0);
    });
  }

  it('runs later work at once, and one failing task does not stop the others', () => {
    const clock = manualClock();
    const after = new AfterStart(clock);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const ran: string[] = [];
    after.run(() => {
      throw new Error('analytics down');
    });
    after.run(() => ran.push('housekeeping'));
    after.flush();
    expect(ran).toEqual(['housekeeping']);
    expect(error).toHaveBeenCalledTimes(1);
    after.run(() => ran.push('late'));
    expect(ran).toEqual(['housekeeping', 'late']);
    error.mockRestore();
  });
});
