// Type-ahead lists. These actions go out directly rather than through doRequest: each keystroke aborts
// the request still pending through the caller's signal, and a failure shows no notification.
import { platform } from '../platform/context.ts';
import { actionUrl, encodeFields } from './ZvnApi.ts';

const CITY_SUGGESTION_MAX_ITEMS = 5;
/** This action always names the application segment itself, the same in every country. */
const CITY_AUTOCOMPLETE_APP = 'MediaApp';

/** Only texts are suggestions; anything else in the answer is dropped. */
function suggestionTexts(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

/** Town names that start with `typed`, in the server's order; rejects on failure or abort. */
function cityNames(typed: string, signal: AbortSignal): Promise<string[]> {
  try {
    return platform.http
      .postForm(
        actionUrl('CityAutocomplete', CITY_AUTOCOMPLETE_APP),
        encodeFields([['startsWith', typed], ['maxItems', CITY_SUGGESTION_MAX_ITEMS]]),
        { responseType: 'json', signal },
      )
      .then(suggestionTexts);
  } catch (e) {
    return Promise.reject(e);
  }
}

export const TypeAhead = { cityNames };
