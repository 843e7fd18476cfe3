// Starts the demo server on a free port with test control on and a throw-away records database.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type ServerOptions } from '../../server/index.ts';
import { loadSettings } from '../../server/settings.ts';

export const settings = loadSettings();
export const KEY = settings.apiKey;
/** A Wednesday; answers are dated relative to it. */
export const TODAY = '2025-06-11';
export const FRANKFURT = { latitude: 50.114184, longitude: 8.678512 };

export interface Harness {
  server: RunningServer;
  base: string;
  post(country: string, action: string, body: string | Record<string, unknown>, key?: string): Promise<Response>;
  json<T = any>(country: string, action: string, body: string | Record<string, unknown>): Promise<T>;
  get(path: string, init?: RequestInit): Promise<Response>;
  stop(): Promise<void>;
}

/** Form encoding as the app does it: lists as name[] pairs. */
export function form(fields: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(fields)) {
    if (Array.isArray(v)) for (const e of v) parts.push(`${encodeURIComponent(k + '[]')}=${encodeURIComponent(String(e))}`);
    else parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v ?? ''))}`);
  }
  return parts.join('&');
}

export async function startHarness(options: ServerOptions = {}): Promise<Harness> {
  const dir = mkdtempSync(join(tmpdir(), 'zvn-demo-'));
  const server = await startServer({ port: 0, host: '127.0.0.1', testControl: true, dbPath: join(dir, 'records.sqlite'), today: TODAY, ...options });
  const base = server.url.replace(/\/$/, '');
  const post = (country: string, action: string, body: string | Record<string, unknown>, key = KEY) =>
    fetch(`${base}/${country}/MediaApp/${key}/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: typeof body === 'string' ? body : form(body),
    });
  return {
    server,
    base,
    post,
    async json(country, action, body) {
      const res = await post(country, action, body);
      if (res.status !== 200) throw new Error(`${action}: HTTP ${res.status} ${await res.text()}`);
      return res.json();
    },
    get: (path, init) => fetch(base + path, init),
    async stop() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
