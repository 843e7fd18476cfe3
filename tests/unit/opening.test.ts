// What a screen starts as it is opened: after the task that opened it, with the parameters the screen gets.
import { describe, expect, it, vi } from 'vitest';
import { OPENING_BUILD_WAIT_MS, onOpening, opening, openingBuild } from '../../src/app/navigation/opening.ts';

describe('opening a screen', () => {
  it('starts what the screen names only after the rest of the opening task, with its checked parameters', async () => {
    const seen: string[] = [];
    onOpening('store', (params) => seen.push(`start ${JSON.stringify(params)}`));
    opening('store', { storeId: 12, resellerId: '3,4', resellerName: 'Markt', injected: '<b>' });
    seen.push('rest of the tap');
    await Promise.resolve();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe('rest of the tap');
    expect(seen[1]).toContain('"storeId":12');
    expect(seen[1]).not.toContain('injected');
  });

  it('starts nothing for a screen that names nothing or a name that is no screen, and survives a failing start', async () => {
    const seen: string[] = [];
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onOpening('media', () => {
      seen.push('media');
      throw new Error('broken');
    });
    opening('product', { productId: 1 });
    opening('nowhere', {});
    opening('media', { mediaId: 5 });
    await Promise.resolve();
    expect(seen).toEqual(['media']);
    expect(reported).toHaveBeenCalledTimes(1);
    reported.mockRestore();
  });

  describe('when the screen may be built', () => {
    const built = (screen: string) => {
      const state = { done: false };
      void openingBuild(screen).then(() => {
        state.done = true;
      });
      return state;
    };

    it.each([
      ['its answer comes', (answer: () => void) => answer()],
      ['its request fails', (_answer: () => void, fail: () => void) => fail()],
    ])('waits for what the opening gave until %s', async (_case, settle) => {
      let answer = () => undefined as void;
      let fail = () => undefined as void;
      onOpening('store', () => new Promise<void>((resolve, reject) => {
        answer = resolve;
        fail = () => reject(new Error('offline'));
      }));
      opening('store', { storeId: 1 });
      const build = built('store');
      await Promise.resolve();
      await Promise.resolve();
      expect(build.done).toBe(false);
      settle(answer, fail);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(build.done).toBe(true);
    });

    it('waits no longer than its limit for an answer that does not come, and not at all where nothing is given', async () => {
      vi.useFakeTimers();
      try {
        onOpening('store', () => new Promise<void>(() => undefined));
        onOpening('media', () => undefined);
        opening('store', { storeId: 1 });
        opening('media', { mediaId: 5 });
        const store = built('store');
        const media = built('media');
        const product = built('product');
        await vi.advanceTimersByTimeAsync(0);
        expect([store.done, media.done, product.done]).toEqual([false, true, true]);
        await vi.advanceTimersByTimeAsync(OPENING_BUILD_WAIT_MS - 1);
        expect(store.done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(store.done).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
