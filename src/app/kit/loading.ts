// Waiting for the server behind a blocking preloader. The preloader is paired with the request's own
// failure callback (every ZvnApi operation takes a trailing `onFail`), so it ends on the answer, on
// any failure, on a fault in the request call itself, and when the screen goes; it never hangs.
import { platform } from '../../platform/context.ts';
import type { DialogHandle } from '../../platform/Ui.ts';
import { afterPaint } from './paint.ts';

export interface LoadingOptions {
  /** The text beside the spinner; none for a bare spinner. */
  text?: string;
  /** False: no blocking preloader (the screen shows its own loading state), the pairing stays. */
  blocking?: boolean;
  /** A screen from `useScreen`: when it goes, the preloader closes and no handler runs any more. */
  screen?: { isGone(): boolean; onRemove(fn: () => void): void };
  /**
   * True: the preloader opens once the tap's own frame is painted (opening it restyles the whole document),
   * and not at all when the wait has ended before.
   */
  afterPaint?: boolean;
}

export interface Loading {
  /** Wraps the answer callback: ends the wait, then runs `fn` once. */
  ok<A extends unknown[]>(fn?: (...args: A) => void): (...args: A) => void;
  /** Wraps the failure callback: ends the wait, then runs `fn` once. */
  fail(fn?: () => void): () => void;
  /** Ends the wait without running a handler. */
  end(): void;
  /** True until an answer, a failure or `end()`. */
  isActive(): boolean;
}

/** Opens the preloader and returns the pair of callbacks to hand to the request. */
export function startLoading(options: LoadingOptions = {}): Loading {
  let active = true;
  let dialog: DialogHandle | null = null;
  const openDialog = () => {
    if (!active || (options.screen?.isGone() ?? false)) return;
    try {
      dialog = platform.ui.progress(options.text ?? '');
    } catch (e) {
      console.error(e);
    }
  };
  if (options.blocking !== false) {
    if (options.afterPaint) afterPaint(openDialog);
    else openDialog();
  }
  const end = () => {
    if (!active) return false;
    active = false;
    dialog?.close();
    dialog = null;
    return true;
  };
  const gone = () => options.screen?.isGone() ?? false;
  options.screen?.onRemove(() => void end());
  const run = (fn: (() => void) | undefined) => {
    if (!fn || gone()) return;
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  };
  return {
    ok: (fn) => (...args) => {
      if (end()) run(fn ? () => fn(...args) : undefined);
    },
    fail: (fn) => () => {
      if (end()) run(fn);
    },
    end: () => void end(),
    isActive: () => active,
  };
}

/**
 * The usual form: `withLoading((ok, fail) => ZvnApi.getResellers(lat, lng, perim, ok, fail), { ok, fail }, options)`.
 * A request call that throws counts as a failure.
 */
export function withLoading<A extends unknown[]>(
  request: (ok: (...args: A) => void, fail: () => void) => void,
  handlers: { ok: (...args: A) => void; fail?: () => void },
  options: LoadingOptions = {},
): Loading {
  const loading = startLoading(options);
  const fail = loading.fail(handlers.fail);
  try {
    request(loading.ok(handlers.ok), fail);
  } catch (e) {
    console.error(e);
    fail();
  }
  return loading;
}
