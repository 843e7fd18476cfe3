// City suggestions for the location field. The request goes out directly rather than through the
// request layer, so that each keystroke can abort the one still pending; failures show nothing.
import { actionUrl, encodeFields } from '../../controllers/ZvnApi.ts';
import { platform } from '../../platform/context.ts';

export const SUGGESTION_MIN_CHARS = 2;
export const SUGGESTION_MAX_ITEMS = 5;
/** This action always names the application segment itself, the same in every country. */
const CITY_AUTOCOMPLETE_APP = 'MediaApp';

export interface SuggestionView {
  show(items: string[]): void;
  busy(on: boolean): void;
}

/** Only texts are suggestions; anything else in the answer is dropped. */
export function suggestionTexts(answer: unknown): string[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((item): item is string => typeof item === 'string' && item.trim() !== '');
}

export class CitySuggestions {
  private pending: AbortController | null = null;

  constructor(private readonly view: SuggestionView) {}

  /** Called on every change of the field's text. */
  query(text: string): void {
    this.cancel();
    const typed = text.trim();
    if (typed.length < SUGGESTION_MIN_CHARS) {
      this.view.busy(false);
      this.view.show([]);
      return;
    }
    const controller = new AbortController();
    this.pending = controller;
    this.view.busy(true);
    let request: Promise<unknown>;
    try {
      request = platform.http.postForm(
        actionUrl('CityAutocomplete', CITY_AUTOCOMPLETE_APP),
        encodeFields([['startsWith', typed], ['maxItems', SUGGESTION_MAX_ITEMS]]),
        { responseType: 'json', signal: controller.signal },
      );
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (answer) => {
        if (this.pending !== controller) return;
        this.pending = null;
        this.view.busy(false);
        this.view.show(suggestionTexts(answer));
      },
      () => {
        // The list stays as it was; only the spinner must not keep turning.
        if (this.pending !== controller) return;
        this.pending = null;
        this.view.busy(false);
      },
    );
  }

  /** Aborts the pending request; its answer, should one still come, is ignored. */
  cancel(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = null;
    pending.abort();
    // Nobody else would stop the spinner of the aborted request, and the list keeps it for its next opening.
    this.view.busy(false);
  }
}
