import { beforeEach, describe, expect, it } from 'vitest';
import { cfg, deployment } from '../../src/models/AppConfig.ts';
import { ANALYTICS_BATCH_MAX, ANALYTICS_QUEUE_MAX, HitQueue, MatomoClient } from '../../src/platform/AnalyticsClient.ts';
import type { BinaryAnswer, HttpClient, PostOptions } from '../../src/platform/HttpClient.ts';
import { setPlatform } from '../../src/platform/context.ts';
import { MemoryStore } from '../../src/platform/KeyValueStore.ts';
import { PiwikTracker } from '../../src/controllers/PiwikTracker.ts';
import { FakeHttp, settle as flush } from './support.ts';

let http: FakeHttp;
let store: MemoryStore;
let platformStore: MemoryStore;

/** The hits of every request sent, a bulk request read as the hits it carries. */
function hits(): Record<string, string>[] {
  return http.requests.flatMap((r) => {
    if (!r.body.startsWith('{')) return [Object.fromEntries(r.pairs)];
    const bulk = JSON.parse(r.body) as { requests: string[] };
    return bulk.requests.map((q) => Object.fromEntries(new URLSearchParams(q.slice(1))));
  });
}

beforeEach(() => {
  cfg.cfgPiwikId = 22;
  deployment.analyticsEndpoint = 'https://stats.example.test:442/piwik/piwik.php';
  http = new FakeHttp(null);
  store = new MemoryStore();
  platformStore = new MemoryStore();
  let seed = 0;
  const analytics = new MatomoClient({
    http,
    platformStore,
    pageUrl: () => 'http://app.test/#resellers',
    resolution: () => '390x844',
    language: () => 'de-DE',
    random: () => ((seed = (seed * 9301 + 49297) % 233280) / 233280),
  });
  setPlatform({ http, store, analytics });
  PiwikTracker.reset();
});

describe('PiwikTracker', () => {
  it('drops the first hit of a run without a user, and sends the later ones without a user id', async () => {
    PiwikTracker.track('App wurde gestartet');
    store.setItem('UserObject', '{"mError":false,"mAnonUserId":9}');
    PiwikTracker.track('ResellersView');
    await flush();
    expect(hits().map((h) => h.action_name)).toEqual(['ResellersView']);
    expect(hits()[0].uid).toBeUndefined();
  });

  it('carries the anonymous user id and the site of the country', async () => {
    store.setItem('UserObject', '{"mError":false,"mAnonUserId":9}');
    PiwikTracker.track('App wurde gestartet');
    PiwikTracker.trackEvent('StoreView', 'Click', 'Picks');
    PiwikTracker.trackSiteSearch('milch', 'ProductSearch', 12);
    await flush();
    const [view, event, search] = hits();
    expect(http.requests[0].url).toBe(deployment.analyticsEndpoint);
    expect(view).toMatchObject({ idsite: '22', rec: '1', apiv: '1', uid: '9', action_name: 'App wurde gestartet', url: 'http://app.test/#resellers', res: '390x844', lang: 'de-DE' });
    expect(event).toMatchObject({ e_c: 'StoreView', e_a: 'Click', e_n: 'Picks' });
    expect(search).toMatchObject({ search: 'milch', search_cat: 'ProductSearch', search_count: '12' });
    expect(view._id).toMatch(/^[0-9a-f]{16}$/);
    expect(new Set(hits().map((h) => h._id)).size).toBe(1);
  });

  it('keeps the visitor id across runs', async () => {
    store.setItem('UserObject', '{"mError":false,"mAnonUserId":9}');
    PiwikTracker.track('a');
    PiwikTracker.reset();
    PiwikTracker.track('b');
    await flush();
    expect(hits()[0]._id).toBe(hits()[1]._id);
  });

  it('swallows every failure of the analytics site', async () => {
    store.setItem('UserObject', '{"mError":false,"mAnonUserId":9}');
    http.answer('piwik.php', new Error('offline'));
    expect(() => PiwikTracker.track('x')).not.toThrow();
    deployment.analyticsEndpoint = '';
    PiwikTracker.reset();
    expect(() => PiwikTracker.trackEvent('a', 'b', 'c')).not.toThrow();
    await flush();
  });
});

/** Holds every request open until the test settles it. */
class HeldHttp implements HttpClient {
  readonly open: { url: string; body: string; options: PostOptions; settle(ok: boolean): void }[] = [];
  readonly bodies: string[] = [];
  postForm(url: string, body: string, options: PostOptions): Promise<unknown> {
    this.bodies.push(body);
    return new Promise((resolve, reject) => {
      const entry = {
        url, body, options,
        settle: (ok: boolean) => {
          this.open.splice(this.open.indexOf(entry), 1);
          if (ok) resolve('');
          else reject(new Error('slow site gave up'));
        },
      };
      this.open.push(entry);
    });
  }
  getBinary(): Promise<BinaryAnswer> {
    return Promise.reject(new Error('unused'));
  }
}

/** The hit names a request carries, in order. */
function names(body: string): string[] {
  const queries = body.startsWith('{') ? (JSON.parse(body) as { requests: string[] }).requests.map((q) => q.slice(1)) : [body];
  return queries.map((q) => new URLSearchParams(q).get('n') ?? '');
}

describe('one analytics request at a time', () => {
  const endpoint = 'https://stats.example.test/piwik.php';

  it('holds one connection, then sends what piled up as one bulk request, in order, after a success or a failure', async () => {
    for (const ok of [true, false]) {
      const held = new HeldHttp();
      const queue = new HitQueue(held);
      queue.add(endpoint, 'n=a');
      queue.add(endpoint, 'n=b');
      queue.add(endpoint, 'n=c');
      expect(held.open).toHaveLength(1);
      expect(names(held.open[0].body)).toEqual(['a']);
      expect(held.open[0].options.timeoutMs).toBeGreaterThan(0);
      held.open[0].settle(ok);
      await flush();
      expect(held.open).toHaveLength(1);
      expect(held.open[0].url).toBe(endpoint);
      expect(names(held.open[0].body)).toEqual(['b', 'c']);
      held.open[0].settle(true);
      await flush();
      expect(held.open).toHaveLength(0);
      queue.add(endpoint, 'n=d');
      expect(names(held.open[0].body)).toEqual(['d']);
    }
  });

  it('held at the start, sends nothing until released, then what was taken meanwhile', async () => {
    const held = new HeldHttp();
    const queue = new HitQueue(held, true);
    queue.add(endpoint, 'n=start');
    queue.add(endpoint, 'n=view');
    await flush();
    expect(held.bodies).toEqual([]);
    queue.release();
    expect(held.open).toHaveLength(1);
    expect(names(held.open[0].body)).toEqual(['start', 'view']);
  });

  it('bounds a bulk request and the hits kept waiting', async () => {
    const held = new HeldHttp();
    const queue = new HitQueue(held);
    const total = ANALYTICS_QUEUE_MAX + 20;
    for (let i = 0; i < total; i++) queue.add(endpoint, `n=${i}`);
    const sent: string[] = [];
    while (held.open.length > 0) {
      expect(held.open).toHaveLength(1);
      const batch = names(held.open[0].body);
      expect(batch.length).toBeLessThanOrEqual(ANALYTICS_BATCH_MAX);
      sent.push(...batch);
      held.open[0].settle(true);
      await flush();
    }
    // The first went at once; of those that waited, the oldest beyond the bound were dropped.
    expect(sent[0]).toBe('0');
    expect(sent.slice(1)).toEqual(Array.from({ length: ANALYTICS_QUEUE_MAX }, (_, i) => String(total - ANALYTICS_QUEUE_MAX + i)));
  });
});
