export type HttpFailureKind = 'status' | 'timeout' | 'abort' | 'other';

/** Why a request failed: an answer with an error status, or no answer at all. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    /** The HTTP status, 0 when no answer came. */
    readonly status: number,
    message: string = kind,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface PostOptions {
  /** "json": the answer is parsed; an empty body gives null. "text": the body as it is. */
  responseType: 'json' | 'text';
  signal?: AbortSignal;
  timeoutMs?: number;
}

export interface BinaryAnswer {
  status: number;
  contentType: string;
  bytes: Uint8Array;
}

export interface HttpClient {
  /** POSTs a form-encoded body; rejects with HttpFailure. */
  postForm(url: string, body: string, options: PostOptions): Promise<unknown>;
  /** GETs a binary body; rejects with HttpFailure on an error status or no answer. */
  getBinary(url: string, options?: { signal?: AbortSignal; timeoutMs?: number }): Promise<BinaryAnswer>;
}

/** No time limit is asked for beyond the platform's own; this guards against an answer that never comes. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30000;
/** Browsers take keep-alive bodies up to 64 KB. */
const KEEPALIVE_LIMIT = 60000;

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async postForm(url: string, body: string, options: PostOptions): Promise<unknown> {
    const response = await this.send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body,
      // Logging and analytics are often sent right before a reload; let them finish.
      keepalive: body.length < KEEPALIVE_LIMIT,
    }, options.signal, options.timeoutMs);
    const text = await readText(response);
    if (!response.ok) throw new HttpFailure('status', response.status);
    if (options.responseType === 'text') return text;
    if (text.trim() === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpFailure('status', response.status, 'invalid JSON');
    }
  }

  async getBinary(url: string, options: { signal?: AbortSignal; timeoutMs?: number } = {}): Promise<BinaryAnswer> {
    const response = await this.send(url, { method: 'GET' }, options.signal, options.timeoutMs);
    if (!response.ok) throw new HttpFailure('status', response.status);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch {
      throw new HttpFailure('other', 0, 'body lost');
    }
    return { status: response.status, contentType: response.headers.get('Content-Type') ?? '', bytes };
  }

  private async send(url: string, init: RequestInit, signal?: AbortSignal, timeoutMs = DEFAULT_HTTP_TIMEOUT_MS): Promise<Response> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    const onAbort = () => controller.abort();
    if (signal) {
      if (signal.aborted) controller.abort();
      else signal.addEventListener('abort', onAbort, { once: true });
    }
    try {
      return await this.fetchFn(url, { ...init, signal: controller.signal });
    } catch (e) {
      if (timedOut) throw new HttpFailure('timeout', 0);
      if (controller.signal.aborted) throw new HttpFailure('abort', 0);
      throw new HttpFailure('other', 0, e instanceof Error ? e.message : 'network');
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}

async function readText(response: Response): Promise<string> {
  try {
    return await response.text();
  } catch {
    throw new HttpFailure('other', response.status, 'body lost');
  }
}

/** Form encoding: names and values percent-encoded, spaces as "+". */
export function formEncode(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+').replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}
