import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetchHttpClient, type HttpFailure } from '../../src/platform/HttpClient.ts';

afterEach(() => vi.useRealTimers());

function answering(status: number, body: string, contentType = 'application/json'): typeof fetch {
  return (async () => new Response(body, { status, headers: { 'Content-Type': contentType } })) as typeof fetch;
}

async function failureOf(p: Promise<unknown>): Promise<HttpFailure> {
  try {
    await p;
  } catch (e) {
    return e as HttpFailure;
  }
  throw new Error('did not fail');
}

describe('FetchHttpClient', () => {
  it('posts the form body and parses JSON; an empty body is null', async () => {
    const calls: RequestInit[] = [];
    const client = new FetchHttpClient((async (_url: string, init: RequestInit) => {
      calls.push(init);
      return new Response(calls.length === 1 ? '[1,2]' : '');
    }) as typeof fetch);
    expect(await client.postForm('http://x/a', 'a=1', { responseType: 'json' })).toEqual([1, 2]);
    expect(await client.postForm('http://x/a', 'a=1', { responseType: 'json' })).toBeNull();
    expect(calls[0].method).toBe('POST');
    expect(calls[0].body).toBe('a=1');
    expect((calls[0].headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it.each([
    ['an error status', answering(500, 'oops'), 'status', 500],
    ['invalid JSON with 200', answering(200, '{nope'), 'status', 200],
    ['no answer', (async () => { throw new TypeError('Failed to fetch'); }) as typeof fetch, 'other', 0],
  ])('classifies %s', async (_label, fetchFn, kind, status) => {
    const f = await failureOf(new FetchHttpClient(fetchFn).postForm('http://x', '', { responseType: 'json' }));
    expect([f.kind, f.status]).toEqual([kind, status]);
  });

  it('classifies an abort by the caller and a time-out', async () => {
    const hanging = ((_u: string, init: RequestInit) => new Promise((_r, reject) => {
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    })) as typeof fetch;
    const client = new FetchHttpClient(hanging);
    const controller = new AbortController();
    const aborted = failureOf(client.postForm('http://x', '', { responseType: 'json', signal: controller.signal }));
    controller.abort();
    expect((await aborted).kind).toBe('abort');
    vi.useFakeTimers();
    const timedOut = failureOf(client.postForm('http://x', '', { responseType: 'json', timeoutMs: 1000 }));
    vi.advanceTimersByTime(1000);
    expect((await timedOut).kind).toBe('timeout');
  });

  it('gets pictures as bytes and fails on an error status', async () => {
    const ok = await new FetchHttpClient(answering(200, 'PNG', 'image/png')).getBinary('http://x/logo');
    expect([ok.contentType, [...ok.bytes]]).toEqual(['image/png', [80, 78, 71]]);
    const f = await failureOf(new FetchHttpClient(answering(404, '')).getBinary('http://x/logo'));
    expect(f.status).toBe(404);
  });
});
