/*
 * Checks the city suggestions that TypeAhead fetches from the server. Each test sets a canned
 * answer for CityAutocomplete, calls cityNames and looks at the names returned, the request sent
 * or the rejection. The platform is set up for Poland, which shows in the request address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TypeAhead } from '../../src/controllers/TypeAhead.ts';
import { HttpFailure, setupPlatform, type TestPlatform } from './support.ts';

let env: TestPlatform;

beforeEach(() => {
  env = setupPlatform({ country: 'PL' });
});

describe('TypeAhead.cityNames', () => {
  // Only texts with visible characters survive, in the order received: the blank text, the number,
  // the null and the object are dropped. An answer that is no list yields an empty list instead of
  // an error.
  it.each([
    ['texts in the server order', ['Wrocław', 'Warszawa'], ['Wrocław', 'Warszawa']],
    ['anything but non-empty texts dropped', ['Wola', '', '  ', 7, null, { Name: 'X' }, 'Wilanów'], ['Wola', 'Wilanów']],
    ['an answer that is no list', { Name: 'Warszawa' }, []],
    ['a null answer', null, []],
  ])('%s', async (_label, answer, expected) => {
    env.http.answer('CityAutocomplete', answer);
    expect(await TypeAhead.cityNames('W', new AbortController().signal)).toEqual(expected);
  });

  it('asks the MediaApp address of the country with the text and five items, under the caller\'s signal', async () => {
    const controller = new AbortController();
    env.http.answer('CityAutocomplete', []);
    await TypeAhead.cityNames('Wa rs', controller.signal);
    const sent = env.http.last('CityAutocomplete');
    expect(sent.url).toBe('https://api.test/pl/MediaApp/KEY/CityAutocomplete');
    expect(sent.pairs).toEqual([['startsWith', 'Wa rs'], ['maxItems', '5']]);
    // Identity matters here: aborting the caller's controller reaches the request only if its own
    // signal is passed on.
    expect(sent.options.signal).toBe(controller.signal);
  });

  it('rejects on a failure and shows nothing', async () => {
    env.http.answer('CityAutocomplete', new HttpFailure('status', 500));
    await expect(TypeAhead.cityNames('Wa', new AbortController().signal)).rejects.toBeInstanceOf(HttpFailure);
    // The caller gets the failure as a rejection, so no message may appear on screen while the
    // user is typing.
    expect(env.ui.toasts).toEqual([]);
  });
});
