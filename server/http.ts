// What every route shares to answer: one error type with a status, one reply helper, the body reader and
// the content types of the files the server hands out.
import type { IncomingMessage, ServerResponse } from 'node:http';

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

export function replyAnswer(res: ServerResponse, answer: Answer): void {
  reply(res, answer.status, answer.body, answer.type, { 'Cache-Control': 'no-store', ...answer.headers });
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

export function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new HttpError(413, 'body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
