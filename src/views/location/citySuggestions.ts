// City suggestions for the location field: each keystroke aborts the request still pending, and a
// failure shows nothing.
import { TypeAhead } from '../../controllers/TypeAhead.ts';

const SUGGESTION_MIN_CHARS = 2;

export interface SuggestionView {
  show(items: string[]): void;
  busy(on: boolean): void;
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
    TypeAhead.cityNames(typed, controller.signal).then(
      (names) => {
        if (this.pending !== controller) return;
        this.pending = null;
        this.view.busy(false);
        this.view.show(names);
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
