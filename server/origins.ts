// Which browser origins may call the demo server: the app's own (loopback on the server's port and the
// public origin), the development server's and those configured. A request from any other origin is refused
// before it reaches a route, so a page elsewhere cannot create users or write logs through a visitor.
import type { IncomingMessage } from 'node:http';

/** Request headers a preflight may be granted; the app sends only Content-Type. */
const ALLOWED_HEADERS = new Set(['content-type', 'accept', 'accept-language', 'content-language']);

export interface OriginPolicy {
  allows(origin: string): boolean;
  /** The asked headers that are allowed, in the asker's spelling. */
  allowedHeaders(asked: string | undefined): string;
}

export function originPolicy(port: () => number, publicOrigin: () => string, configured: readonly string[] = []): OriginPolicy {
  const any = configured.includes('*');
  const listed = new Set(configured.map((o) => o.replace(/\/+$/, '').toLowerCase()));
  return {
    allows(origin) {
      if (any) return true;
      const o = origin.toLowerCase();
      if (listed.has(o) || o === publicOrigin().toLowerCase()) return true;
      return ['localhost', '127.0.0.1', '[::1]'].some((host) => o === `http://${host}:${port()}`);
    },
    allowedHeaders(asked) {
      return (asked ?? '').split(',').map((h) => h.trim()).filter((h) => ALLOWED_HEADERS.has(h.toLowerCase())).join(', ');
    },
  };
}

export function originOf(req: IncomingMessage): string | undefined {
  const o = req.headers.origin;
  return typeof o === 'string' && o !== '' ? o : undefined;
}
