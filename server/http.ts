// What every route shares to answer: one error type with a status, one reply helper, the body reader and
// the content types of the files the server hands out.
import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { acceptedEncodings, CompressedCache, compressible } from './compression.ts';

/** A request the server refuses, with the status it is answered with; its message is safe to show. */
export class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

export class BadRequest extends HttpError {
  constructor(message: string) {
    super(400, message);
  }
}

export class NotFound extends HttpError {
  constructor(message = 'not found') {
    super(404, message);
  }
}

/**
 * One line for the operator: what failed and the error's own name and message. Stack, request fields and
 * whatever the error object carries stay out, so no log line shows the server's internals.
 */
export function logFailure(what: string, e: unknown): void {
  const text = e instanceof Error ? `${e.name}: ${e.message}` : typeof e;
  console.error(`[demo] ${what} failed: ${text.slice(0, 300).replace(/[\r\n]+/g, ' ')}`);
}

/** An answer before it is sent: what the fault injection works on. */
export interface Answer {
  status: number;
  body: string | Buffer;
  type: string;
  headers?: Record<string, string>;
}

export const JSON_TYPE = 'application/json; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': JSON_TYPE, '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.wasm': 'application/wasm', '.webp': 'image/webp', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': TEXT_TYPE,
  '.webmanifest': 'application/manifest+json', '.map': JSON_TYPE,
};

/** Sends a whole answer once; a HEAD request gets the headers only. */
export function reply(res: ServerResponse, status: number, body: string | Buffer, type: string, headers: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/** Pictures and other answers sent whole: a tag of their bytes, kept beside the body it was made of. */
const tags = new WeakMap<Buffer, string>();

/** A strong validator of a body: the same bytes give the same tag, whichever process made them. */
export function entityTag(body: string | Buffer): string {
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  let tag = tags.get(bytes);
  if (!tag) {
    tag = `"${createHash('sha1').update(bytes).digest('base64url').slice(0, 27)}"`;
    if (typeof body !== 'string') tags.set(bytes, tag);
  }
  return tag;
}

/** Does the request's If-None-Match name this tag? Compared weakly, as a GET's condition is. */
export function notModifiedSince(req: IncomingMessage, etag: string): boolean {
  const asked = String(req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim().replace(/^W\//, ''));
  return asked.includes('*') || asked.includes(etag.replace(/^W\//, ''));
}

/**
 * Answers of the country servers differ with the position and the clock, so each is compressed when it goes
 * out: a quicker setting than the app's files get, kept by content for the answers asked again.
 */
const answerCompression = new CompressedCache(16 * 1024 * 1024, { brotliQuality: 5, gzipLevel: 6 });

/**
 * Sends an answer: a 304 when the request already holds what a 200 would carry, compressed when the client
 * takes it and it is worth it. Whatever names no cache lifetime of its own is not to be kept.
 */
export async function replyAnswer(res: ServerResponse, answer: Answer): Promise<void> {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...answer.headers };
  if (answer.status === 200 && headers.ETag && notModifiedSince(res.req, headers.ETag)) {
    if (res.headersSent || res.destroyed) return;
    res.writeHead(304, headers);
    res.end();
    return;
  }
  let body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
  if (compressible(answer.type, body.length)) {
    headers.Vary = 'Origin, Accept-Encoding';
    const [best] = acceptedEncodings(res.req.headers['accept-encoding'] as string | undefined);
    if (best) {
      body = await answerCompression.get(createHash('sha1').update(body).digest('hex'), best, body);
      headers['Content-Encoding'] = best;
    }
  }
  reply(res, answer.status, body, answer.type, headers);
}

export function replyJson(res: ServerResponse, status: number, value: unknown): void {
  reply(res, status, JSON.stringify(value), JSON_TYPE, { 'Cache-Control': 'no-store' });
}

export function replyText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  reply(res, status, text, TEXT_TYPE, headers);
}

export function jsonAnswer(status: number, value: unknown): Answer {
  return { status, body: JSON.stringify(value), type: JSON_TYPE };
}

export function textAnswer(status: number, text: string): Answer {
  return { status, body: text, type: TEXT_TYPE };
}

export const MAX_BODY = 1024 * 1024;
/** What is still read of a refused body so the client is not reset before it reads the 413; beyond, the connection is cut. */
const DRAIN_BYTES = 8 * 1024 * 1024;
const DRAIN_MS = 10000;

/**
 * Reads of an over-size body stop keeping it; the rest is read and dropped (within a bound) so that the
 * client, still sending, receives the 413 instead of a connection reset.
 */
function drain(req: IncomingMessage): void {
  let drained = 0;
  const cut = () => req.socket.destroy();
  const timer = setTimeout(cut, DRAIN_MS);
  timer.unref();
  req.on('data', (c: Buffer) => {
    drained += c.length;
    if (drained > DRAIN_BYTES) cut();
  });
  req.once('close', () => clearTimeout(timer));
  req.resume();
}

export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const tooLarge = () => {
      req.removeListener('data', onData);
      drain(req);
      reject(new HttpError(413, `body larger than ${limit} bytes`));
    };
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (c: Buffer) => {
      size += c.length;
      if (size > limit) return tooLarge();
      chunks.push(c);
    };
    if (Number(req.headers['content-length']) > limit) return tooLarge();
    req.on('data', onData);
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
