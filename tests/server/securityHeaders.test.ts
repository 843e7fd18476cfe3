// The document goes out with the security headers and a policy that names the hosts the server hands out
// in the settings (its own port, or the public origin it is told), in the header and in the document alike;
// the settings the document carries for its early start are the served ones too.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { POLICY_FILE, readSettings } from '../../build/securityPolicy.ts';
import { START_SETTINGS_ID, startSettingsJson } from '../../build/startSettings.ts';
import { startHarness, type Harness } from './harness.ts';

const HASHES = { scripts: ["'sha256-c2NyaXB0LWhhc2gtb2YtdGhlLWJ1aWxk'"], styles: ["'sha256-c3R5bGUtaGFzaC1vZi10aGUtYnVpbGQ='"] };
// As the build leaves it: its policy element and its early start's settings name the hosts of the shipped settings.
const PAGE = `<!doctype html><html><head><meta charset="utf-8" />
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' http://localhost:8080" />
<script type="application/json" id="${START_SETTINGS_ID}">${startSettingsJson(readSettings(join(process.cwd(), 'data')))}</script>
<title>app</title></head><body><p>shop</p></body></html>`;

let dist: string;
const running: Harness[] = [];

beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'zvn-dist-'));
  writeFileSync(join(dist, 'index.html'), PAGE);
  writeFileSync(join(dist, POLICY_FILE), JSON.stringify(HASHES));
});
afterAll(async () => {
  await Promise.all(running.map((h) => h.stop()));
  rmSync(dist, { recursive: true, force: true });
});

async function start(publicOrigin?: string): Promise<Harness> {
  const h = await startHarness({ distDir: dist, publicOrigin });
  running.push(h);
  return h;
}

function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...sources]) => [name, sources]));
}

function documentPolicy(html: string): string {
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? '';
  return content.replace(/&#39;/g, "'").replace(/&amp;/g, '&');
}

describe('the document\'s security headers', () => {
  it.each(['/', '/index.html'])('%s goes out with the policy and the security headers', async (path) => {
    const h = await start();
    const res = await h.get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('permissions-policy')).toBe('camera=(self), geolocation=(self)');
    expect(res.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    const policy = directives(res.headers.get('content-security-policy') ?? '');
    expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
    expect(policy.get('script-src')).toEqual(["'self'", ...HASHES.scripts, "'wasm-unsafe-eval'"]);
    expect(policy.get('style-src')).toEqual(["'self'", ...HASHES.styles]);
    expect(policy.get('style-src-attr')).toEqual(["'none'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
  });

  it.each([
    ['its own port', undefined],
    ['the public origin it is told', 'http://192.168.1.20:9000'],
  ])('the policy names the hosts of the settings it serves, at %s', async (_, publicOrigin) => {
    const h = await start(publicOrigin);
    const served = publicOrigin ?? h.server.publicOrigin;
    if (!publicOrigin) expect(served).toBe(`http://127.0.0.1:${h.server.port}`);
    const config = await (await h.get('/data/appConfig.json')).json();
    expect(`http://${config.configs.DE.ApiUrl}`).toContain(served);
    const res = await h.get('/');
    const header = directives(res.headers.get('content-security-policy') ?? '');
    for (const name of ['connect-src', 'img-src']) {
      expect(header.get(name), name).toContain(served);
      expect(header.get(name)?.join(' '), name).not.toContain('localhost:8080');
    }
    // The document's own policy is the same, less what only a header can carry.
    const inDocument = directives(documentPolicy(await res.text()));
    header.delete('frame-ancestors');
    expect(inDocument).toEqual(header);
  });

  it.each([
    ['its own port', undefined],
    ['the public origin it is told', 'https://shop.example:8443'],
  ])("the early start's settings are those the data files give, at %s", async (_, publicOrigin) => {
    const h = await start(publicOrigin);
    const html = await (await h.get('/')).text();
    const block = new RegExp(`<script type="application/json" id="${START_SETTINGS_ID}">([^<]*)</script>`).exec(html)?.[1];
    const carried = JSON.parse(block ?? 'null');
    const config = await (await h.get('/data/appConfig.json')).json();
    const deployment = await (await h.get('/data/deployment.json')).json();
    expect(carried).toEqual({ appConfig: { configs: config.configs }, deployment: { apiScheme: deployment.apiScheme, fileScheme: deployment.fileScheme } });
    expect(block).not.toContain('localhost:8080');
  });

  it.each(['/data/appConfig.json', '/data/deployment.json', '/data/languages.xml', '/img/de/File/Marker?markerName=preisfuchs&maxWidth=64&maxHeight=64&type=Cluster'])('%s goes out with nosniff', async (path) => {
    const h = running[0] ?? (await start());
    const res = await h.get(path);
    await res.arrayBuffer();
    expect(res.status).toBe(200);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
