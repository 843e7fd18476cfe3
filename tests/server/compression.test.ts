// The app's files go out compressed when the client takes it, from the build's siblings or compressed here.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedEncodings } from '../../server/compression.ts';
import { startHarness, type Harness } from './harness.ts';

let h: Harness;
let dist: string;
// Large enough to be worth compressing, varied enough that the siblings differ from what the server makes.
const SCRIPT = Buffer.from(Array.from({ length: 400 }, (_, i) => `export const v${i} = ${i * 7919 % 1000};`).join('\n'));
const STYLE = Buffer.from(Array.from({ length: 300 }, (_, i) => `.c${i} { margin: ${i % 13}px; }`).join('\n'));
const PAGE = Buffer.from(`<!doctype html><title>app</title>${'<p>shop</p>'.repeat(200)}`);
const PNG = Buffer.alloc(4096, 7);
// Siblings written as the build writes them (their bytes differ from the server's own compression).
const SCRIPT_BR = brotliCompressSync(SCRIPT, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
const SCRIPT_GZ = gzipSync(SCRIPT, { level: 1 });

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'zvn-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, 'assets', 'app-1a2b.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'app-1a2b.js.br'), SCRIPT_BR);
  writeFileSync(join(dist, 'assets', 'app-1a2b.js.gz'), SCRIPT_GZ);
  writeFileSync(join(dist, 'assets', 'look-3c4d.css'), STYLE);
  writeFileSync(join(dist, 'assets', 'logo.png'), PNG);
  h = await startHarness({ distDir: dist });
});
afterAll(async () => {
  await h.stop();
  rmSync(dist, { recursive: true, force: true });
});

interface Raw { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }

function get(path: string, acceptEncoding?: string, method = 'GET', extra: Record<string, string> = {}): Promise<Raw> {
  return new Promise((done, fail) => {
    request({ host: '127.0.0.1', port: h.server.port, path, method, headers: { ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }), ...extra } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    }).on('error', fail).end();
  });
}

const decode = (r: Raw) => (r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body);

describe('compressed app files', () => {
  it.each([
    ['the brotli sibling', '/assets/app-1a2b.js', 'gzip, deflate, br', 'br', SCRIPT, SCRIPT_BR],
    ['the gzip sibling', '/assets/app-1a2b.js', 'gzip', 'gzip', SCRIPT, SCRIPT_GZ],
    ['gzip when brotli is refused', '/assets/app-1a2b.js', 'br;q=0, gzip;q=0.8', 'gzip', SCRIPT, SCRIPT_GZ],
    ['the plain file to a client that takes no encoding', '/assets/app-1a2b.js', 'identity', undefined, SCRIPT, SCRIPT],
    ['the plain file without Accept-Encoding', '/assets/app-1a2b.js', undefined, undefined, SCRIPT, SCRIPT],
    ['a style sheet compressed here', '/assets/look-3c4d.css', 'br', 'br', STYLE, null],
    ['the page compressed here as gzip', '/', 'gzip', 'gzip', PAGE, null],
    ['any encoding by the wildcard', '/assets/look-3c4d.css', '*', 'br', STYLE, null],
  ] as const)('sends %s', async (_name, path, accept, encoding, original, exact) => {
    const r = await get(path, accept);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(String(r.headers.vary)).toMatch(/Accept-Encoding/);
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(decode(r).equals(original)).toBe(true);
    if (exact) expect(r.body.equals(exact)).toBe(true);
    if (encoding) expect(r.body.length).toBeLessThan(original.length);
  });

  it('keeps the type of the original and gives the same bytes again from memory', async () => {
    const first = await get('/assets/look-3c4d.css', 'br');
    const again = await get('/assets/look-3c4d.css', 'br');
    expect(first.headers['content-type']).toBe('text/css; charset=utf-8');
    expect(again.body.equals(first.body)).toBe(true);
  });

  it('leaves pictures as they are', async () => {
    const r = await get('/assets/logo.png', 'br, gzip');
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body.equals(PNG)).toBe(true);
  });

  it('answers HEAD with the length of what GET would send', async () => {
    const head = await get('/assets/app-1a2b.js', 'br', 'HEAD');
    expect(head.body.length).toBe(0);
    expect(Number(head.headers['content-length'])).toBe(SCRIPT_BR.length);
  });

  it.each([
    ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/data/appConfig.json', 'no-cache'],
    ['/data/languages.xml', 'no-cache'],
  ])('gives %s the lifetime %s', async (path, cacheControl) => {
    const r = await get(path, 'br');
    expect(r.status).toBe(200);
    expect(r.headers['cache-control']).toBe(cacheControl);
  });

  it.each(['/', '/assets/app-1a2b.js', '/assets/logo.png', '/data/appConfig.json'])('answers %s asked again unchanged with 304', async (path) => {
    const first = await get(path, 'br');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await get(path, 'br', 'GET', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(etag);
    expect((await get(path, 'br', 'GET', { 'If-None-Match': 'W/"other"' })).status).toBe(200);
  });

  it('gives a changed file a new tag', async () => {
    const before = String((await get('/assets/look-3c4d.css', 'br')).headers.etag);
    writeFileSync(join(dist, 'assets', 'look-3c4d.css'), Buffer.concat([STYLE, Buffer.from('\n.extra { margin: 0; }')]));
    const changed = await get('/assets/look-3c4d.css', 'br', 'GET', { 'If-None-Match': before });
    writeFileSync(join(dist, 'assets', 'look-3c4d.css'), STYLE);
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(before);
    expect(decode(changed).toString()).toContain('.extra');
  });

  it('compresses the settings files it rewrites', async () => {
    const r = await get('/data/appConfig.json', 'gzip');
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode(r).toString()).configs.DE.ApiUrl).toContain(String(h.server.port));
  });
});

describe('Accept-Encoding', () => {
  it.each([
    ['gzip, deflate, br', ['br', 'gzip']],
    ['gzip', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['*;q=0.5, gzip;q=0', ['br']],
    ['identity', []],
    ['', []],
    ['BR ; Q=1', ['br']],
    ['gzip;q=abc', []],
  ])('%j takes %j', (header, expected) => {
    expect(acceptedEncodings(header)).toEqual(expected);
  });
});
