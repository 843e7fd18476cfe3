// The screen history on Framework7's router.
//
// Every screen route is a keep-alive route: Framework7 keeps one built instance per screen and shows it
// again (with page:reinit) when the router returns to it. This module decides when that instance is
// dropped: when the screen leaves the history, when a non-root screen is opened again, and on the two
// history resets. Dropped instances get page:beforeremove and their component is destroyed.
import type Framework7 from 'framework7';
import { Dom7 } from 'framework7';
import type { Router } from 'framework7/types';
import { UserHistory } from '../../controllers/UserHistory.ts';
import { platform } from '../../platform/context.ts';
import { Preferences } from '../../platform/preferences.ts';
import { runState } from '../state.ts';
import { resizeRebuild } from '../screenParams.ts';
import { isRootScreen, isScreen, screenOfUrl, screenUrl, type OpenArgs, type ScreenName } from '../screens.ts';
import { currentStartPlan } from '../config.ts';
import { startPageOf } from '../startPlan.ts';
import { opening } from './opening.ts';
import {
  activeQuery, activeScreenName, isRootQuery, mainRouter, navigationApp, screenRoute, screenRoutes,
  type PageElement, type Query, type RouterInternals,
} from './router.ts';

export const START_PAGE_DELAY_MS = 100;
export const RESIZE_REBUILD_DELAY_MS = 100;
export const RESET_CLEANUP_DELAY_MS = 400;
/** How long a navigation waits for a running page change before it gives up. */
const BUSY_RETRY_MS = 50;
const BUSY_RETRY_LIMIT = 100;

let resizeTimer: unknown = null;
/** Set while loadView itself drives the router, so the link rule below leaves the history to it. */
let insideLoadView = false;
/** Page elements of screens built in this run, until they are destroyed. */
const builtPages = new Set<PageElement>();

function destroyPage(el: PageElement): void {
  builtPages.delete(el);
  const page = el.f7Page;
  try {
    Dom7(el).trigger('page:beforeremove', page);
    const app = navigationApp();
    if (page && app) app.emit('pageBeforeRemove', page);
  } catch (e) {
    console.error(e);
  }
  try {
    el.f7Component?.destroy();
  } catch (e) {
    console.error(e);
  }
  el.f7Page = undefined;
  if (el.isConnected && el !== mainRouter()?.currentPageEl) el.remove();
}

/** Forgets the kept instance of a screen so that the next opening builds it anew. */
function forgetKept(screen: string, destroyNow: boolean): void {
  const route = screenRoute(screen);
  const kept = route?.keepAliveData?.pageEl as PageElement | undefined;
  if (!route || !kept) return;
  delete route.keepAliveData;
  if (destroyNow && kept !== mainRouter()?.currentPageEl) destroyPage(kept);
}

function setHistory(router: RouterInternals, keep: (url: string, index: number) => boolean): void {
  const urls: string[] = [];
  const props: Query[] = [];
  router.history.forEach((url, i) => {
    if (!keep(url, i)) return;
    urls.push(url);
    props.push(router.propsHistory[i] ?? {});
  });
  router.history = urls;
  router.propsHistory = props;
  router.saveHistory();
}

/** Drops kept instances whose screen has left the history, and built pages nothing refers to any more. */
function sweep(): void {
  const router = mainRouter();
  if (!router) return;
  const inHistory = new Set(router.history.map(screenOfUrl));
  const current = router.currentPageEl as PageElement | undefined;
  for (const route of screenRoutes()) {
    const kept = route.keepAliveData?.pageEl as PageElement | undefined;
    if (kept && !inHistory.has(route.name ?? '') && kept !== current) {
      delete route.keepAliveData;
      destroyPage(kept);
    }
  }
  const keptEls = new Set(screenRoutes().map((r) => r.keepAliveData?.pageEl));
  for (const el of [...builtPages]) {
    if (el === current || el.isConnected || keptEls.has(el)) continue;
    destroyPage(el);
  }
}

function scheduleSweep(): void {
  platform.clock.setTimeout(sweep, 0);
}

function navigate(router: RouterInternals, url: string, options: Router.RouteOptions): void {
  insideLoadView = true;
  try {
    router.navigate(url, options);
  } finally {
    insideLoadView = false;
  }
}

/** Opens a screen; see the module comment for what is kept and what is built anew. */
export function loadView(screen: string, reload = false, root = false, animate = false, query: Query = {}, attempt = 0): void {
  const router = mainRouter();
  if (!router || !screenRoute(screen)) return;
  if (!router.allowPageChange) {
    // A page change is running (a screen module still loading, say); open this one once it is done.
    if (attempt < BUSY_RETRY_LIMIT) platform.clock.setTimeout(() => loadView(screen, reload, root, animate, query, attempt + 1), BUSY_RETRY_MS);
    return;
  }
  const fullQuery: Query = { ...query, root };
  const rootScreen = isRootScreen(screen);
  const active = activeScreenName();
  const last = router.history.length - 1;
  let cached = router.history.some((url, i) => i !== last && screenOfUrl(url) === screen);
  if (cached && !rootScreen) {
    // A non-root screen never stands twice in the history: the older instance goes.
    setHistory(router, (url, i) => screenOfUrl(url) !== screen || (i === last && active === screen));
    forgetKept(screen, true);
    cached = false;
  }
  if (active === screen) {
    if (!rootScreen) reload = true;
    else if (!reload) {
      // The root screen in front is asked for again: it stays, with the new query.
      router.propsHistory[router.propsHistory.length - 1] = fullQuery;
      return;
    }
  }
  if (!cached || reload) forgetKept(screen, false);
  // A screen shown again from the history is not built: it starts nothing.
  if (!cached || reload) opening(screen, fullQuery);
  navigate(router, screenUrl(screen), { animate, reloadCurrent: reload, props: fullQuery });
}

/** Opens `destination` as the only screen, as the location screen and the store filter do after a change. */
export function loadViewResetHistory(source: string, destination: string): void {
  const router = mainRouter();
  if (!router) return;
  setHistory(router, () => false);
  for (const route of screenRoutes()) {
    if (route.name === source && source !== destination) continue;
    forgetKept(route.name ?? '', true);
  }
  loadView(destination, source === destination && activeScreenName() === destination, true, false);
  platform.clock.setTimeout(() => {
    for (const route of screenRoutes()) if (route.name !== destination) forgetKept(route.name ?? '', true);
    sweep();
  }, RESET_CLEANUP_DELAY_MS);
}

/** Drops everything but `active` from history, cache and document. */
export function resetHistory(active: string): void {
  const router = mainRouter();
  if (!router) return;
  setHistory(router, (url) => screenOfUrl(url) === active);
  for (const route of screenRoutes()) if (route.name !== active) forgetKept(route.name ?? '', true);
  sweep();
}

/**
 * Opens a screen with its parameters; the options say whether it is built anew, opened as root, animated.
 * It goes through `platform.nav`, which the shell points at `loadView` and unit tests replace.
 */
export function open<S extends ScreenName>(screen: S, ...[params, options = {}]: OpenArgs<S>): void {
  platform.nav.loadView(screen, options.reload ?? false, options.root ?? false, options.animate ?? false, (params ?? {}) as Query);
}

/** The stored start page, or the shop list where none (or none we know) is stored. */
export function startPageName(): string {
  return startPageOf(Preferences.storedStartPage());
}

/** Opens the first screen of a start, 100 ms after it is called, as the start's plan says. */
export function loadStartPage(): void {
  platform.clock.setTimeout(() => {
    // On a first start the wizard is on its way or open; it ends with a new start of its own.
    if (runState.isWizardOpen || runState.isFirstTime) return;
    const { first } = currentStartPlan();
    try {
      // An opened alert's flag leads to one start only, wherever it leads.
      UserHistory.setNewAlertsAvailable(false);
    } catch (e) {
      console.error(e);
    }
    if (first.kind === 'alert') {
      loadView(first.screen, false, true, false);
      return;
    }
    // A start page that can't be stored would bring this same reload back at every start: open it now
    // instead (the storage-full message is already up).
    if (first.kind === 'storeStartPage' && Preferences.setStartPage(first.screen)) {
      platform.device.restart();
      return;
    }
    loadView(first.screen, false, true, false);
  }, START_PAGE_DELAY_MS);
}

/** Every change of the window's size: a screen laid out for it (the leaflet viewer) is built anew. */
export function onOrientationChanged(): void {
  if (resizeTimer !== null) platform.clock.clearTimeout(resizeTimer);
  resizeTimer = platform.clock.setTimeout(() => {
    resizeTimer = null;
    const active = activeScreenName();
    if (!active || !isScreen(active)) return;
    const params = resizeRebuild(active, activeQuery(), mainRouter()?.currentPageEl ?? null);
    if (params) loadView(active, true, false, false, params as Query);
  }, RESIZE_REBUILD_DELAY_MS);
}

/**
 * Where the scrolled parts of each screen stood when a screen was opened over it, for the way back. Read as
 * the tap arrives: read once the next screen is in the document (as the framework would), it makes the
 * browser lay out both screens in the middle of building one.
 */
const scrollTops = new WeakMap<Element, number>();

function scrolledParts(page: Element): HTMLElement[] {
  return [...page.querySelectorAll<HTMLElement>('.page-content')].filter((el) => !el.closest('.tab:not(.tab-active)'));
}

function noteScroll(): void {
  const page = mainRouter()?.currentPageEl;
  if (page) for (const part of scrolledParts(page)) scrollTops.set(part, part.scrollTop);
}

function restoreScroll(page: { el?: HTMLElement; from?: string; to?: string }): void {
  if (!page.el || (page.from && page.from !== 'previous') || page.to !== 'current') return;
  for (const part of scrolledParts(page.el)) {
    const top = scrollTops.get(part);
    scrollTops.delete(part);
    if (top) part.scrollTop = top;
  }
}

/** The view settings that the navigation needs: the pre-route rule and the rule for links. */
export function viewRules(): {
  routesBeforeLeave: (ctx: { direction?: string; resolve: () => void; reject: () => void }) => void;
  routesBeforeEnter: (ctx: { to: Router.Route; direction?: string; resolve: () => void }) => void;
} {
  return {
    routesBeforeLeave({ direction, resolve, reject }) {
      if (direction === 'backward' && isRootQuery(activeQuery())) reject();
      else {
        if (direction !== 'backward') noteScroll();
        resolve();
      }
    },
    routesBeforeEnter({ to, direction, resolve }) {
      // A link (not loadView) to a non-root screen builds it anew and drops its older instance too.
      const screen = to?.route?.name ?? '';
      const router = mainRouter();
      if (!insideLoadView && direction === 'forward' && router && isScreen(screen) && !isRootScreen(screen)) {
        const last = router.history.length - 1;
        setHistory(router, (url, i) => screenOfUrl(url) !== screen || i === last);
        forgetKept(screen, false);
      }
      resolve();
    },
  };
}

/**
 * Taking a large kept screen (the shop list) out of the document costs a long task; done in the tap that
 * opens the next screen, that screen waits for it. So a kept screen left behind the new one (hidden and
 * closed to taps) leaves the document right after the new screen's first frame, unless it has come back
 * to the front by then.
 */
function removeKeptAfterFrame(router: RouterInternals): void {
  const remove = router.removePage.bind(router);
  router.removePage = (target: unknown) => {
    const el = (target instanceof HTMLElement ? target : (target as { [index: number]: HTMLElement | undefined })[0]) as PageElement | undefined;
    const kept = (el?.f7Page as { route?: { route?: { keepAlive?: boolean } } } | undefined)?.route?.route?.keepAlive;
    // A screen built anew in place (a reload) goes at once: two of it would stand in front.
    const behind = () => el?.classList.contains('page-previous') && el !== router.currentPageEl;
    if (!el || !kept || !behind()) return remove(target);
    // Until then the browser neither styles, lays out nor paints it: the new screen's first frame is its own.
    el.style.contentVisibility = 'hidden';
    requestAnimationFrame(() => platform.clock.setTimeout(() => {
      if (el.isConnected && behind()) el.remove();
      el.style.contentVisibility = '';
      sweep();
    }, 0));
  };
}

/** Keeps the list of built pages and drops what leaves the history once each page change is done. */
export function attachHistory(f7: Framework7): void {
  const router = mainRouter();
  if (router) removeKeptAfterFrame(router);
  f7.on('pageInit', (page: { el: PageElement; name?: string }) => {
    if (page.name && isScreen(page.name)) builtPages.add(page.el);
  });
  f7.on('pageInit', restoreScroll);
  f7.on('pageReinit', restoreScroll);
  f7.on('routeChanged', scheduleSweep);
  f7.on('pageAfterIn', scheduleSweep);
}
