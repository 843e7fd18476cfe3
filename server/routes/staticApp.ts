// The built app from the dist folder; nothing outside it is ever served.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CONTENT_TYPES, reply } from '../http.ts';
import type { Route, ServerContext } from './context.ts';

const NOT_BUILT = '<!doctype html><meta charset="utf-8"><title>Zorvani demo</title><p>The app is not built yet: run <code>npm run build</code>, then reload.</p>';

function handleStatic(distDir: string, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') return reply(res, 405, '', 'text/plain', { Allow: 'GET, HEAD' });
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return reply(res, 400, 'bad path', 'text/plain');
  }
  if (rel.includes('\0')) return reply(res, 400, 'bad path', 'text/plain');
  let file = resolve(distDir, '.' + rel);
  if (file !== distDir && !file.startsWith(distDir + sep)) return reply(res, 404, 'not found', 'text/plain');
  try {
    if (statSync(file).isDirectory()) file = resolve(file, 'index.html');
  } catch {
    // not there; answered below
  }
  if (!existsSync(file) || !statSync(file).isFile()) {
    if (pathname === '/' || pathname === '/index.html') return reply(res, 200, NOT_BUILT, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache' });
    return reply(res, 404, 'not found', 'text/plain');
  }
  const ext = extname(file);
  const cache = ext === '.html' ? 'no-cache' : /\/assets\//.test(file) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600';
  reply(res, 200, readFileSync(file), CONTENT_TYPES[ext] ?? 'application/octet-stream', { 'Cache-Control': cache });
}

/** Serves every request that reaches it: keep it last. */
export function staticAppRoute(ctx: ServerContext): Route {
  const distDir = resolve(ctx.distDir);
  return (req, url) => (res) => handleStatic(distDir, req, res, url.pathname);
}
