// What the viewer's parts share: the leaflet opened, the screen's size and the user's position, the
// screen's update, and the share sheet.
import type Framework7 from 'framework7';
import { PiwikTracker } from '../../controllers/PiwikTracker.ts';
import { UserLogIn } from '../../controllers/UserLogIn.ts';
import type { Media } from '../../models/records.ts';
import { platform } from '../../platform/context.ts';
import type { Html, Screen, ScreenId } from '../../app/kit/index.ts';

const SHARE_DONE_DELAY_MS = 100;
/** Work put behind the next frame still runs where no frame comes (a hidden tab draws none). */
const NO_FRAME_MS = 200;
export const SHARE_WIDTH = 1920;
export const SHARE_HEIGHT = 1080;

/** The route's parameters, read once at the top of the screen. */
export interface ViewerParams {
  mediaId: ScreenId | undefined;
  storeId: ScreenId | undefined;
  resellerName: string;
  /** The promotion to mark on the page given; null for none. */
  promotionNumber: number | null;
  pageId: unknown;
}

export interface Viewer {
  readonly params: ViewerParams;
  readonly screen: Screen;
  readonly $h: Html;
  readonly app: Framework7;
  /** The frame and viewer texts, '' for a missing key. */
  readonly f: (key: string) => string;
  /** The window's size at the opening, at least 1 × 1. */
  readonly width: number;
  readonly height: number;
  readonly landscape: boolean;
  readonly tablet: boolean;
  readonly position: { lat: number; lng: number; perimeter: number };
  /** The leaflet's record once the server gave it. */
  info(): Media | null;
  /** The leaflet's id and branch: the record's once known, else the route's. */
  leaflet(): number;
  branch(): number;
  /** The page pictures are addressed by the leaflet's picture number, which the server sends beside its id. */
  picturePath(): number;
  /** The page shown now, 1 for the first. */
  shownPage(): number;
  /** Draws the screen again unless it is gone; `then` runs once drawn. */
  update(then?: () => void): void;
  /** Runs `fn` after `ms` unless the screen is gone by then. */
  later(ms: number, fn: () => void): void;
}

let knownSize: { width: number; height: number } | null = null;

/**
 * The window's size, read once and again after each resize. Reading it makes a phone's browser lay the
 * page out first: in the middle of building or drawing the viewer that is a whole layout of its own.
 */
export function windowSize(): { width: number; height: number } {
  if (!knownSize) {
    knownSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => { knownSize = null; }, { once: true });
  }
  return knownSize;
}

// Read while the module loads, which happens while the browser has nothing else to do.
if (typeof window !== 'undefined') windowSize();

/** Runs `fn` once the next frame is drawn: what a tap shows goes first, what can follow goes after. */
export function afterFrame(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  requestAnimationFrame(() => platform.clock.setTimeout(run, 0));
  platform.clock.setTimeout(run, NO_FRAME_MS);
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

export function anonUserId(): number | string {
  const user = UserLogIn.UserObj();
  return user ? user.getAnonUserId() : '';
}

/** Opens the device's share sheet with one picture; the preloader ends however the sheet ends. */
export function share(v: Viewer, content: { message: string; subject: string; file: string | null | undefined }, done: string): void {
  if (!content.file) return;
  platform.ui.showPreloader();
  let finished = false;
  const finish = (ok: boolean) => {
    if (finished) return;
    finished = true;
    platform.clock.setTimeout(() => {
      platform.ui.hidePreloader();
      if (ok) PiwikTracker.trackEvent('MediaView', 'Share', done);
    }, SHARE_DONE_DELAY_MS);
  };
  let sharing: Promise<boolean>;
  try {
    sharing = platform.device.share({ message: content.message, subject: content.subject, files: [content.file], chooserTitle: v.f('chooseApp') });
  } catch (e) {
    sharing = Promise.reject(e);
  }
  sharing.then((ok) => finish(ok === true), () => finish(false));
}
