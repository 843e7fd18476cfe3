import { beforeEach, describe, expect, it } from 'vitest';
import { cfg, deployment } from '../../src/models/AppConfig.ts';
import { MatomoClient } from '../../src/platform/AnalyticsClient.ts';
import { setPlatform } from '../../src/platform/context.ts';
import { MemoryStore } from '../../src/platform/KeyValueStore.ts';
import { PiwikTracker } from '../../src/controllers/PiwikTracker.ts';
import { FakeHttp, settle as flush } from './support.ts';

let http: FakeHttp;
let store: MemoryStore;
let platformStore: MemoryStore;

function hits(): Record<string, string>[] {
  return http.requests.map((r) => Object.fromEntries(r.pairs));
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
