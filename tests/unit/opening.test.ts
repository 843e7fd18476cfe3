// What a screen starts as it is opened: after the task that opened it, with the parameters the screen gets.
import { describe, expect, it, vi } from 'vitest';
import { onOpening, opening } from '../../src/app/navigation/opening.ts';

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
});
