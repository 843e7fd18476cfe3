// What the document's early start script hands to the app. That script runs while the main script is still
// arriving: it fetches the data files, sends the start page's own request when the start can only open the
// shop list, and draws that list's first content. The app takes over all three; nothing is sent twice.

/** The start page's request as the early script sent it. */
export interface EarlyRequest {
  url: string;
  body: string;
  response: Promise<Response>;
  abort(): void;
  /**
   * The answer as the early start read it (a list it drew from), for the screen to draw at once instead of
   * waiting a turn for its own reading of the same answer. Taken once, by `takeEarlyAnswer`.
   */
  answer?: unknown;
}

export interface EarlyStart {
  /** The data files' answers by the address they were asked for. */
  files: Readonly<Record<string, Promise<Response>>>;
  request: EarlyRequest | null;
  /** Settles (never rejects) when the app may start: the first content is drawn, or there is none to draw. */
  ready: Promise<void>;
  /** The chain whose tile was tapped on the early content, handed out once. */
  takeTap(): string | null;
  /** Removes the early content; the app's own screen is in its place now. */
  endPreview(): void;
}

const GLOBAL_NAME = '__zvnEarlyStart';

type WithEarly = typeof globalThis & { [GLOBAL_NAME]?: EarlyStart };

export function earlyStart(): EarlyStart | null {
  return (globalThis as WithEarly)[GLOBAL_NAME] ?? null;
}

export function publishEarlyStart(early: EarlyStart): void {
  (globalThis as WithEarly)[GLOBAL_NAME] = early;
}

/**
 * The early answer to the very request (address and body) a screen is about to send, once; undefined when
 * there is none. The screen still sends its request, which `adoptingFetch` hands the same answer.
 */
export function takeEarlyAnswer(url: string, body: string, early: EarlyStart | null = earlyStart()): unknown {
  const request = early?.request;
  if (!request || request.answer === undefined || request.url !== url || request.body !== body) return undefined;
  const { answer } = request;
  request.answer = undefined;
  return answer;
}

/** A data file the early script already asked for, else a fetch of its own. */
export function earlyFile(url: string, fetchFn: () => Promise<Response>): Promise<Response> {
  const early = earlyStart();
  const file = early?.files[url];
  return file ?? fetchFn();
}

function bodyText(body: RequestInit['body']): string | null {
  return typeof body === 'string' ? body : null;
}

/**
 * A fetch that hands over the early request, once, when the app sends the very same one (address and body),
 * and fetches anew otherwise. The app's abort and time limit reach the early request.
 */
export function adoptingFetch(base: typeof fetch, early: () => EarlyStart | null = earlyStart): typeof fetch {
  let taken = false;
  return (input, init) => {
    const request = taken ? null : early()?.request ?? null;
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : null;
    if (request && url === request.url && init?.method === 'POST' && bodyText(init.body) === request.body) {
      taken = true;
      const signal = init.signal;
      if (signal) {
        if (signal.aborted) request.abort();
        else signal.addEventListener('abort', () => request.abort(), { once: true });
      }
      return request.response;
    }
    return base(input, init);
  };
}

