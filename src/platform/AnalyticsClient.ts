import { formEncode, type HttpClient } from './HttpClient.ts';
import type { KeyValueStore } from './KeyValueStore.ts';
import { PLATFORM_KEY_PREFIX } from './KeyValueStore.ts';

/** One tracker of the analytics site (Matomo HTTP tracking API). Calls are fire-and-forget. */
export interface AnalyticsTracker {
  setUserId(userId: string): void;
  trackPageView(title: string): void;
  trackEvent(category: string, action: string, name: string): void;
  trackSiteSearch(keyword: string, category: string, resultsCount: number): void;
}

export interface AnalyticsClient {
  createTracker(endpoint: string, siteId: number | string): AnalyticsTracker;
}

export interface AnalyticsEnvironment {
  http: HttpClient;
  /** Where the visitor id lives; it never changes once made. */
  platformStore: KeyValueStore;
  pageUrl: () => string;
  resolution: () => string;
  language: () => string;
  random: () => number;
}

const VISITOR_KEY = PLATFORM_KEY_PREFIX + 'visitorId';

export class MatomoClient implements AnalyticsClient {
  constructor(private readonly env: AnalyticsEnvironment) {}

  createTracker(endpoint: string, siteId: number | string): AnalyticsTracker {
    if (!endpoint) throw new Error('no analytics endpoint');
    if (siteId === '' || siteId === null || siteId === undefined) throw new Error('no analytics site');
    return new MatomoTracker(this.env, endpoint, String(siteId), this.visitorId());
  }

  private visitorId(): string {
    const stored = this.env.platformStore.getItem(VISITOR_KEY);
    if (stored && /^[0-9a-f]{16}$/.test(stored)) return stored;
    let id = '';
    for (let i = 0; i < 16; i++) id += Math.floor(this.env.random() * 16).toString(16);
    this.env.platformStore.setItem(VISITOR_KEY, id);
    return id;
  }
}

class MatomoTracker implements AnalyticsTracker {
  private userId: string | null = null;

  constructor(
    private readonly env: AnalyticsEnvironment,
    private readonly endpoint: string,
    private readonly siteId: string,
    private readonly visitorId: string,
  ) {}

  setUserId(userId: string): void {
    if (!userId) throw new Error('empty user id');
    this.userId = userId;
  }
  trackPageView(title: string): void {
    this.send([['action_name', title]]);
  }
  trackEvent(category: string, action: string, name: string): void {
    this.send([['e_c', category], ['e_a', action], ['e_n', name]]);
  }
  trackSiteSearch(keyword: string, category: string, resultsCount: number): void {
    this.send([['search', keyword], ['search_cat', category], ['search_count', String(resultsCount)]]);
  }

  private send(own: [string, string][]): void {
    const pairs: [string, string][] = [
      ['idsite', this.siteId],
      ['rec', '1'],
      ...own,
      ['url', this.env.pageUrl()],
      ['_id', this.visitorId],
      ['rand', String(Math.floor(this.env.random() * 1e9))],
      ['apiv', '1'],
      ['res', this.env.resolution()],
      ['lang', this.env.language()],
    ];
    if (this.userId !== null) pairs.push(['uid', this.userId]);
    const body = pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
    // Hits are often sent right before a reload; they may outlive the page.
    this.env.http.postForm(this.endpoint, body, { responseType: 'text', keepalive: true }).catch(() => {
      /* analytics never disturbs the user */
    });
  }
}
