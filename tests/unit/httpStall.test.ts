// The request layer against a real server that sends its headers and then stalls: the time limit and
// the caller's abort cover the answer's body too.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cfg, deployment } from '../../src/models/AppConfig.ts';
import { ZvnApi, failureMessage, resetRequestState } from '../../src/controllers/ZvnApi.ts';
import { setPlatform } from '../../src/platform/context.ts';
import { FetchHttpClient, HttpFailure } from '../../src/platform/HttpClient.ts';
import { RecordingUi } from '../../src/platform/Ui.ts';

const LIMIT_MS = 300;
let server: Server;
let base = '';
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    req.resume();
    // Headers and the start of a body, then nothing more.
    const binary = req.url?.startsWith('/picture');
    res.writeHead(200, { 'Content-Type': binary ? 'image/png' : 'application/json' });
    res.write(binary ? Buffer.from([137, 80, 78, 71]) : '[{"ResellerName":');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  for (const res of open) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    if (e instanceof HttpFailure) return e;
    throw e;
  }
  throw new Error('did not fail');
}

describe('a server that stalls after its headers', () => {
  const client = new FetchHttpClient(undefined, LIMIT_MS);

  it.each([
    ['a POST with a JSON answer', () => client.postForm(`http://${base}/de/action`, 'a=1', { responseType: 'json' })],
    ['a POST with a text answer', () => client.postForm(`http://${base}/de/log`, 'a=1', { responseType: 'text' })],
    ['a binary GET', () => client.getBinary(`http://${base}/picture/1.png`)],
  ])('%s fails with a time-out', async (_label, send) => {
    const failure = await failureOf(send());
    expect([failure.kind, failure.status]).toEqual(['timeout', 0]);
    expect(failureMessage(failure)).toBe('Request Time out.');
  });

  it('a caller that gives up while the body is still coming ends the request as aborted', async () => {
    const controller = new AbortController();
    const pending = failureOf(new FetchHttpClient(undefined, 60000).postForm(`http://${base}/de/action`, '', { responseType: 'json', signal: controller.signal }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    expect((await pending).kind).toBe('abort');
  });

  it('an action waits for the limit, calls its failure callback once and never its answer callback', async () => {
    resetRequestState();
    const ui = new RecordingUi();
    setPlatform({ http: client, ui });
    Object.assign(cfg, { cfgApiUrl: `${base}/de`, cfgAppName: 'MediaApp', cfgApiKey: 'KEY' });
    deployment.apiScheme = 'http';
    const answer = vi.fn();
    const failed = vi.fn();
    ZvnApi.getResellers(50, 8, 10, answer, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalled(), { timeout: 10 * LIMIT_MS });
    await new Promise((resolve) => setTimeout(resolve, 2 * LIMIT_MS));
    expect(failed).toHaveBeenCalledTimes(1);
    expect(answer).not.toHaveBeenCalled();
    expect(ui.toasts.map((t) => t.title)).toEqual(['Keine Verbindung: Request Time out.  /  Resellers']);
  });
});

describe('keep-alive', () => {
  it.each([
    ['asked for', { keepalive: true }, 'a=1', true],
    ['not asked for', {}, 'a=1', false],
    ['asked for with a body beyond what browsers take', { keepalive: true }, 'a='.padEnd(70000, 'x'), false],
  ])('%s', async (_label, extra, body, expected) => {
    const inits: RequestInit[] = [];
    const recording = new FetchHttpClient((async (_u: string, init: RequestInit) => {
      inits.push(init);
      return new Response('');
    }) as typeof fetch);
    await recording.postForm('http://x/a', body, { responseType: 'text', ...extra });
    expect(!!inits[0].keepalive).toBe(expected);
  });
});
