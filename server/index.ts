// The demo server: the country servers of all five countries, their file servers, the static maps, the
// analytics receiver, the app's settings files and the built app, on one port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { ACTIONS, LOGGING_ACTIONS, type ActionContext } from './api/actions.ts';
import { BadRequest, Fields, parseForm } from './api/fields.ts';
import { createClock, type DemoClock } from './data/clock.ts';
import { loadDatasets } from './data/database.ts';
import { DEFAULT_SEED } from './data/generator.ts';
import { CountryModel } from './data/model.ts';
import { NotFound, PictureServer } from './images/pictures.ts';
import { PictureCache } from './images/render.ts';
import { parseStaticMapQuery, staticMapSvg } from './images/staticMap.ts';
import { RecordsDb } from './records.ts';
import { CACHE_DIR, DATA_DIR, REPO_ROOT, loadSettings, type CountrySite, type ServerSettings } from './settings.ts';
import { makeHostile, TestControl, type Fault } from './testControl.ts';

export interface ServerOptions {
  /** 0 picks a free port; default from data/deployment.json. */
  port?: number;
  host?: string;
  distDir?: string;
  /** Origin under which the app reaches this server ("http://192.168.1.5:8080"); default the address it listens on. */
  publicOrigin?: string;
  testControl?: boolean;
  /** SQLite file for what the server is told (users, logs, analytics); default under server/.cache/. */
  dbPath?: string;
  /** YYYY-MM-DD: answers dated as if today were that day (at noon), for deterministic tests. */
  today?: string;
  /** Further origins allowed to call the server from a browser. */
  corsOrigins?: string[];
  seed?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  publicOrigin: string;
  close(): Promise<void>;
}

const MAX_BODY = 1024 * 1024;
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.xml': 'application/xml; charset=utf-8',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.wasm': 'application/wasm', '.webp': 'image/webp', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf', '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json', '.map': 'application/json; charset=utf-8',
};

class HttpError extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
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

function send(res: ServerResponse, status: number, body: string | Buffer, type: string, extra: Record<string, string> = {}): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(Buffer.byteLength(body)), ...extra });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings: ServerSettings = loadSettings();
  const demo = settings.deployment.demoServer;
  const host = options.host ?? demo?.host ?? 'localhost';
  // Without a configured port a free one is taken.
  const wantedPort = options.port ?? demo?.port ?? 0;
  const distDir = resolve(options.distDir ?? resolve(REPO_ROOT, 'dist'));
  const clock: DemoClock = createClock(options.today);
  const { sets } = loadDatasets(options.seed ?? DEFAULT_SEED);
  const models = new Map<string, CountryModel>(sets.map((d) => [d.country, new CountryModel(d)]));
  const records = new RecordsDb(options.dbPath ?? resolve(CACHE_DIR, 'demo-records.sqlite'));
  const control = options.testControl ? new TestControl() : null;
  const pictures = new PictureServer(new PictureCache());
  const mapCache = new PictureCache(32 * 1024 * 1024);
  const siteByPiwik = new Map(settings.countries.map((c) => [String(c.config.PiwikId), c.cc]));
  let publicOrigin = '';

  const allowedOrigin = (origin: string | undefined): string | null => {
    if (!origin) return null;
    if (LOCAL_ORIGIN.test(origin) || origin === publicOrigin || options.corsOrigins?.includes(origin) || options.corsOrigins?.includes('*')) return origin;
    return null;
  };

  const applyFault = async (res: ServerResponse, fault: Fault | undefined, normal: () => Promise<{ status: number; body: string | Buffer; type: string }>) => {
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (!fault || (fault.status === undefined && fault.body === undefined)) {
      const r = await normal();
      return send(res, r.status, r.body, r.type, { 'Cache-Control': 'no-store' });
    }
    const status = fault.status ?? 200;
    switch (fault.body) {
      case 'empty':
        return send(res, status, '', 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
      case 'null':
        return send(res, status, 'null', 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
      case 'invalid':
        return send(res, status, '{"invalid": [1, 2,', 'application/json; charset=utf-8', { 'Cache-Control': 'no-store' });
      case 'hostile': {
        const r = await normal();
        const text = r.type.startsWith('application/json') && r.body.length ? JSON.stringify(makeHostile(JSON.parse(String(r.body)))) : r.body;
        return send(res, fault.status ?? r.status, text, r.type, { 'Cache-Control': 'no-store' });
      }
      default:
        return send(res, status, '', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
    }
  };

  const handleApi = async (req: IncomingMessage, res: ServerResponse, site: CountrySite, rest: string[]) => {
    const [appName, key, action, ...extra] = rest;
    if (appName !== settings.appName || extra.length > 0 || !key || !action) return sendJson(res, 404, { error: 'unknown address' });
    if (key !== settings.apiKey) return sendJson(res, 401, { error: 'Unauthorized access.' });
    const handler = ACTIONS[action];
    if (!handler) return sendJson(res, 404, { error: `unknown action ${action}` });
    if (req.method !== 'POST') return send(res, 405, '', 'text/plain', { Allow: 'POST, OPTIONS' });
    const body = await readBody(req);
    const type = (req.headers['content-type'] ?? '').toLowerCase();
    let map;
    try {
      map = type.includes('application/json') && body.trim().startsWith('{') ? jsonFields(body) : parseForm(body);
    } catch {
      return sendJson(res, 400, { error: 'unreadable body' });
    }
    const at = new Date().toISOString();
    control?.record('requests', { country: site.cc, action, fields: map, at });
    const fault = control?.take(site.cc, action);
    const model = models.get(site.code);
    if (!model) return sendJson(res, 404, { error: 'unknown country' });
    await applyFault(res, fault, async () => {
      if (LOGGING_ACTIONS.has(action)) {
        records.log(site.cc, action, map, at);
        control?.record('logs', { country: site.cc, action, fields: map, at });
        return { status: 200, body: '', type: 'text/plain; charset=utf-8' };
      }
      const ctx: ActionContext = { model, clock, fields: new Fields(map), records, country: site.cc };
      try {
        const value = handler(ctx);
        return { status: 200, body: JSON.stringify(value ?? null), type: 'application/json; charset=utf-8' };
      } catch (e) {
        if (e instanceof BadRequest) return { status: 400, body: JSON.stringify({ error: e.message }), type: 'application/json; charset=utf-8' };
        console.error(`[demo] ${site.cc}/${action} failed:`, e);
        return { status: 500, body: JSON.stringify({ error: 'internal error' }), type: 'application/json; charset=utf-8' };
      }
    });
  };

  const handlePicture = async (req: IncomingMessage, res: ServerResponse, site: CountrySite, path: string, query: URLSearchParams) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, '', 'text/plain', { Allow: 'GET, HEAD, OPTIONS' });
    const model = models.get(site.code)!;
    const kind = path.split('/').filter(Boolean).slice(0, 2).join('/');
    const fault = control?.take(site.cc, kind);
    await applyFault(res, fault, async () => {
      try {
        const picture = await pictures.answer(model, path, query);
        return { status: 200, body: picture.body, type: picture.type };
      } catch (e) {
        if (e instanceof BadRequest) return { status: 400, body: e.message, type: 'text/plain; charset=utf-8' };
        if (e instanceof NotFound) return { status: 404, body: 'not found', type: 'text/plain; charset=utf-8' };
        console.error(`[demo] picture ${site.cc}${path} failed:`, e);
        return { status: 500, body: 'internal error', type: 'text/plain; charset=utf-8' };
      }
    });
  };

  const handleStaticMap = async (res: ServerResponse, query: URLSearchParams) => {
    const fault = control?.take(undefined, 'staticmap');
    await applyFault(res, fault, async () => {
      try {
        const q = parseStaticMapQuery(query);
        const towns = [...models.values()].flatMap((m) => m.towns);
        const key = JSON.stringify(q);
        const picture = await mapCache.get(key, () => ({ svg: staticMapSvg(q, towns), format: q.format }));
        return { status: 200, body: picture.body, type: picture.type };
      } catch (e) {
        if (e instanceof BadRequest) return { status: 400, body: e.message, type: 'text/plain; charset=utf-8' };
        throw e;
      }
    });
  };

  const handleAnalytics = async (req: IncomingMessage, res: ServerResponse, query: URLSearchParams) => {
    const hits: Record<string, string>[] = [];
    const body = req.method === 'POST' ? await readBody(req) : '';
    const trimmed = body.trim();
    if (trimmed.startsWith('{')) {
      // Bulk tracking: {"requests": ["?idsite=1&rec=1…", …]}
      let bulk: { requests?: unknown };
      try {
        bulk = JSON.parse(trimmed);
      } catch {
        return send(res, 400, 'unreadable body', 'text/plain');
      }
      for (const r of Array.isArray(bulk.requests) ? bulk.requests : []) {
        if (typeof r === 'string') hits.push({ ...Object.fromEntries(query), ...Object.fromEntries(new URLSearchParams(r.replace(/^[^?]*\?/, ''))) });
      }
    } else {
      hits.push({ ...Object.fromEntries(query), ...Object.fromEntries(new URLSearchParams(body)) });
    }
    const at = new Date().toISOString();
    let valid = hits.length > 0;
    for (const h of hits) {
      const ok = /^\d+$/.test(h.idsite ?? '') && h.rec === '1';
      valid &&= ok;
      records.analytics(h, ok, at);
      control?.recordAnalytics(h, at);
    }
    const fault = control?.take(undefined, 'piwik');
    await applyFault(res, fault, async () => {
      if (!valid) return { status: 400, body: 'idsite and rec=1 are required', type: 'text/plain; charset=utf-8' };
      if (hits.some((h) => h.send_image === '0')) return { status: 204, body: '', type: 'text/plain' };
      return { status: 200, body: GIF, type: 'image/gif' };
    });
  };

  const handleDataFile = (res: ServerResponse, name: string) => {
    let files: string[];
    try {
      files = readdirSync(DATA_DIR);
    } catch {
      files = [];
    }
    if (!files.includes(name)) return send(res, 404, 'not found', 'text/plain');
    let content = readFileSync(resolve(DATA_DIR, name), 'utf8');
    if (name.endsWith('.json')) content = rewriteHosts(content, name, settings, publicOrigin);
    send(res, 200, content, TYPES[extname(name)] ?? 'application/octet-stream', { 'Cache-Control': 'no-cache' });
  };

  const handleStatic = (req: IncomingMessage, res: ServerResponse, pathname: string) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(res, 405, '', 'text/plain', { Allow: 'GET, HEAD' });
    let rel: string;
    try {
      rel = decodeURIComponent(pathname);
    } catch {
      return send(res, 400, 'bad path', 'text/plain');
    }
    if (rel.includes('\0')) return send(res, 400, 'bad path', 'text/plain');
    let file = resolve(distDir, '.' + rel);
    if (file !== distDir && !file.startsWith(distDir + sep)) return send(res, 404, 'not found', 'text/plain');
    try {
      if (statSync(file).isDirectory()) file = resolve(file, 'index.html');
    } catch {
      // not there; answered below
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (pathname === '/' || pathname === '/index.html') {
        return send(res, 200, '<!doctype html><meta charset="utf-8"><title>Zorvani demo</title><p>The app is not built yet: run <code>npm run build</code>, then reload.</p>',
          'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
      }
      return send(res, 404, 'not found', 'text/plain');
    }
    const ext = extname(file);
    const cache = ext === '.html' ? 'no-cache' : /\/assets\//.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
    send(res, 200, readFileSync(file), TYPES[ext] ?? 'application/octet-stream', { 'Cache-Control': cache });
  };

  const handleControl = async (req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) => {
    if (!control) return send(res, 404, 'not found', 'text/plain');
    const body = req.method === 'POST' ? await readBody(req) : '';
    const json = () => {
      try {
        return body.trim() ? JSON.parse(body) : {};
      } catch {
        throw new HttpError(400, 'body is not JSON');
      }
    };
    if (path === '/__test/faults' && req.method === 'POST') {
      try {
        const input = json();
        for (const f of Array.isArray(input) ? input : [input]) control.addFault(f);
      } catch (e) {
        return sendJson(res, 400, { error: (e as Error).message });
      }
      return sendJson(res, 200, { faults: control.faults });
    }
    if (path === '/__test/faults' && req.method === 'DELETE') {
      control.faults = [];
      return sendJson(res, 200, { faults: [] });
    }
    if (path === '/__test/faults' && req.method === 'GET') return sendJson(res, 200, { faults: control.faults });
    if (path === '/__test/hits' && req.method === 'GET') {
      const cc = query.get('country')?.toLowerCase();
      const byCountry = <T extends { country: string }>(list: T[]) => (cc ? list.filter((h) => h.country === cc) : list);
      const analytics = cc ? control.analytics.filter((a) => siteByPiwik.get(a.idsite) === cc) : control.analytics;
      return sendJson(res, 200, { logs: byCountry(control.logs), analytics, requests: byCountry(control.requests) });
    }
    if (path === '/__test/reset' && req.method === 'POST') {
      control.reset();
      clock.setToday(options.today ?? null);
      return sendJson(res, 200, { ok: true });
    }
    if (path === '/__test/today' && req.method === 'POST') {
      try {
        const { today } = json() as { today?: string | null };
        clock.setToday(today ?? null);
      } catch (e) {
        return sendJson(res, 400, { error: (e as Error).message });
      }
      return sendJson(res, 200, { now: clock.now().toISOString() });
    }
    return send(res, 404, 'not found', 'text/plain');
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const origin = allowedOrigin(req.headers.origin);
    if (origin) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (req.method === 'OPTIONS') {
      if (!origin) return send(res, 403, '', 'text/plain');
      return send(res, 204, '', 'text/plain', {
        'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type'),
        'Access-Control-Max-Age': '600',
      });
    }
    const url = new URL(req.url ?? '/', 'http://demo.invalid');
    const path = url.pathname;
    if (path.startsWith('/__test/')) return handleControl(req, res, path, url.searchParams);
    if (path === settings.analyticsPath) return handleAnalytics(req, res, url.searchParams);
    if (path === settings.staticMapPath) return handleStaticMap(res, url.searchParams);
    if (path.startsWith('/data/')) return handleDataFile(res, path.slice('/data/'.length));
    const hostHeader = (req.headers.host ?? '').toLowerCase();
    for (const site of settings.countries) {
      if (site.filePrefix ? path.startsWith(site.filePrefix + '/') : hostHeader === site.fileHost && /^\/(File|Share)\//.test(path)) {
        return handlePicture(req, res, site, path.slice(site.filePrefix.length), url.searchParams);
      }
    }
    for (const site of settings.countries) {
      if (site.apiPrefix ? path.startsWith(site.apiPrefix + '/') : hostHeader === site.apiHost && path.startsWith(`/${settings.appName}/`)) {
        return handleApi(req, res, site, path.slice(site.apiPrefix.length).split('/').filter(Boolean));
      }
    }
    // An action address of a country this server doesn't play.
    if (new RegExp(`^/[^/]+/${settings.appName}/`).test(path)) return sendJson(res, 404, { error: 'unknown country' });
    return handleStatic(req, res, path);
  };

  const listener = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((e: unknown) => {
      if (e instanceof HttpError) return send(res, e.status, e.message, 'text/plain');
      console.error('[demo] request failed:', e);
      if (!res.headersSent) send(res, 500, 'internal error', 'text/plain');
      else res.destroy();
    });
  };

  const servers: Server[] = [];
  const listen = (address: string, port: number) => new Promise<Server>((ok, fail) => {
    const server = createServer(listener);
    server.keepAliveTimeout = 5000;
    server.once('error', fail);
    server.listen(port, address, () => {
      server.off('error', fail);
      ok(server);
    });
  });
  const first = await listen(host === 'localhost' ? '127.0.0.1' : host, wantedPort);
  servers.push(first);
  const port = (first.address() as AddressInfo).port;
  if (host === 'localhost') {
    // "localhost" may resolve to either loopback address; answer on both.
    try {
      servers.push(await listen('::1', port));
    } catch {
      // no IPv6 loopback here
    }
  }
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${port}/`;
  publicOrigin = (options.publicOrigin ?? `http://${shownHost}:${port}`).replace(/\/+$/, '');
  return {
    url,
    port,
    publicOrigin,
    async close() {
      await Promise.all(servers.map((s) => new Promise<void>((done) => {
        s.close(() => done());
        s.closeAllConnections();
      })));
      records.close();
    },
  };
}

/** Action bodies sent as JSON objects are taken like form fields. */
function jsonFields(body: string): Record<string, string | string[]> {
  const value = JSON.parse(body) as Record<string, unknown>;
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of Object.entries(value)) {
    if (v === null || v === undefined) out[k] = '';
    else if (Array.isArray(v)) out[k] = v.map(String);
    else out[k] = String(v);
  }
  return out;
}

/** Points the shipped settings at this server: every demo host:port becomes the public one. */
export function rewriteHosts(content: string, name: string, settings: ServerSettings, publicOrigin: string): string {
  const target = new URL(publicOrigin);
  const scheme = target.protocol.replace(':', '');
  let text = content.split(`http://${settings.demoHostPort}`).join(`${scheme}://${target.host}`).split(settings.demoHostPort).join(target.host);
  if (name === 'deployment.json') {
    const data = JSON.parse(text) as Record<string, unknown>;
    data.apiScheme = scheme;
    data.fileScheme = scheme;
    if (data.demoServer && typeof data.demoServer === 'object') {
      data.demoServer = { ...(data.demoServer as object), host: target.hostname.replace(/^\[|\]$/g, ''), port: Number(target.port || (scheme === 'https' ? 443 : 80)) };
    }
    text = JSON.stringify(data, null, 2);
  }
  return text;
}


