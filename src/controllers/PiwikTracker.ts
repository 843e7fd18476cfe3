// Page views, events and site searches for the country's analytics site. Nothing here may disturb
// the user, so every failure is swallowed.
import { cfg, deployment } from '../models/AppConfig.ts';
import type { AnalyticsTracker } from '../platform/AnalyticsClient.ts';
import { platform } from '../platform/context.ts';
import { UserLogIn } from './UserLogIn.ts';

let tracker: AnalyticsTracker | null = null;

/** Creates the tracker at the first call of a run; that call's hit is dropped when no user id can be set. */
function ready(): AnalyticsTracker | null {
  if (tracker) return tracker;
  try {
    tracker = platform.analytics.createTracker(deployment.analyticsEndpoint, cfg.cfgPiwikId);
  } catch {
    return null;
  }
  try {
    const user = UserLogIn.UserObj();
    if (!user) throw new Error('no anonymous user yet');
    tracker.setUserId(String(user.getAnonUserId()));
  } catch {
    return null;
  }
  return tracker;
}

function guarded(send: (t: AnalyticsTracker) => void): void {
  try {
    const t = ready();
    if (t) send(t);
  } catch {
    /* swallowed */
  }
}

export const PiwikTracker = {
  track(text: string): void {
    guarded((t) => t.trackPageView(text));
  },
  trackEvent(category: string, action: string, name: string): void {
    guarded((t) => t.trackEvent(category, action, name));
  },
  trackSiteSearch(keyword: string, category: string, resultsCount: number): void {
    guarded((t) => t.trackSiteSearch(keyword, category, resultsCount));
  },
  /** A new start begins without a tracker. */
  reset(): void {
    tracker = null;
  },
};
