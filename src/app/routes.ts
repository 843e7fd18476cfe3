// The router table: one lazily loaded module per screen, kept alive so that a screen shown again keeps
// its state; navigation.ts decides when a kept instance is dropped and built anew.
import type { Router } from 'framework7/types';
import { f7App } from './appInstance.ts';
import { loadComponents, type ComponentName } from './kit/components.ts';
import { loadFailedPage } from './loadFailed.ts';
import { whenIdle } from './kit/paint.ts';
import { openingBuild } from './navigation/opening.ts';
import type { ScreenComponent } from './screen.ts';
import { parseScreenParams } from './screenParams.ts';
import { SCREENS, screenUrl, type EnteredParams, type ScreenName } from './screens.ts';
// The shop list, the default start page, is part of the start's own code (the build's start chunk): taken
// from there, its route has it in the same turn. An import() of it waits for the browser's turns at
// loading, behind the first content's picture loads, however long ago its file arrived.
import * as shopList from '../views/resellers/resellers.ts';

type Loader = () => Promise<unknown>;

const modules: Record<ScreenName, Loader> = {
  settings: () => import('../views/settings/settings.ts'),
  wizard: () => import('../views/wizard/wizard.ts'),
  location: () => import('../views/location/location.ts'),
  resellers: () => Promise.resolve(shopList),
  store: () => import('../views/store/store.ts'),
  media: () => import('../views/media/media.ts'),
  noticeList: () => import('../views/noticeList/noticeList.ts'),
  favorites: () => import('../views/favorites/favorites.ts'),
  promotions: () => import('../views/promotions/promotions.ts'),
  product: () => import('../views/product/product.ts'),
  searchPromotionResult: () => import('../views/searchPromotionResult/searchPromotionResult.ts'),
  searchStoreResult: () => import('../views/searchStoreResult/searchStoreResult.ts'),
  resellerMap: () => import('../views/resellerMap/resellerMap.ts'),
  storeMap: () => import('../views/storeMap/storeMap.ts'),
  storeFilter: () => import('../views/storeFilter/storeFilter.ts'),
};

/**
 * The framework's components a screen needs from its first drawing on (the framework sets up its marked
 * elements as the page comes in), which the shell leaves out of the start; the action sheet is a promotion's.
 */
const SCREEN_COMPONENTS: Partial<Record<ScreenName, readonly ComponentName[]>> = {
  settings: ['toggle', 'smartSelect'],
  storeFilter: ['toggle'],
  store: ['actions'],
  media: ['actions'],
  product: ['actions'],
  promotions: ['actions'],
  noticeList: ['actions'],
  searchPromotionResult: ['actions'],
};

/**
 * The screens whose module (and components) are in: their route has them in the same turn. An import() of a
 * module the browser already runs still waits its turn behind the page's other tasks (picture loads, frames).
 */
const loadedScreens = new Map<ScreenName, unknown>();

/** A screen's module with the components it needs; rejects when either fails, for the screen's retry. */
function loadScreen(screen: ScreenName): Promise<unknown> {
  if (loadedScreens.has(screen)) return Promise.resolve(loadedScreens.get(screen));
  const needs = SCREEN_COMPONENTS[screen];
  const app = f7App();
  // Without an app yet, its components are not loaded: such a module is not yet all the screen needs.
  if (needs && !app) return modules[screen]();
  const loading = !needs || !app ? modules[screen]() : Promise.all([modules[screen](), loadComponents(app, needs)]).then(([m, loaded]) => {
    if (!loaded) throw new Error(`components of ${screen} not loaded`);
    return m;
  });
  return loading.then((m) => {
    loadedScreens.set(screen, m);
    return m;
  });
}

/** The route is where a screen's parameters are checked: the screen gets them typed, or not at all. */
function entered<S extends ScreenName>(screen: S, component: ScreenComponent<EnteredParams<S>>): ScreenComponent {
  return (props, ctx) => component(parseScreenParams(screen, props), ctx);
}

/** A screen whose module doesn't load shows a message with a retry and a way out instead of a blank page. */
function guardedLoader(screen: ScreenName): Loader {
  return () => {
    // Asked for now, as the router starts the build: a later opening has its own wait.
    const build = openingBuild(screen);
    return loadScreen(screen).then((m) => build.then(() => m)).then((m) => {
      const component = (m as { default?: unknown }).default;
      return typeof component === 'function' ? { default: entered(screen, component as ScreenComponent<EnteredParams<typeof screen>>) } : m;
    }).catch((e: unknown) => {
      console.warn(`screen ${screen} not loaded`, e);
      return { default: loadFailedPage(screen) };
    });
  };
}

/** Starts loading a screen's module before it is needed; a failure here is met again when it opens. */
export function preloadScreen(screen: string): void {
  if (screen in modules) loadScreen(screen as ScreenName).catch(() => undefined);
}

/** The screens a tap on a screen most often leads to, warmed in turn while the browser has nothing to do. */
const NEXT_SCREENS: Partial<Record<ScreenName, ScreenName[]>> = {
  resellers: ['store', 'media'],
  favorites: ['store', 'media'],
  searchStoreResult: ['store', 'media'],
  store: ['media'],
};
const warmed = new Set<ScreenName>();

/** However long the browser stays busy, the warming starts by then. */
const WARM_IDLE_LIMIT_MS = 3000;

/**
 * Loads the code and style of the screens a shown screen leads to, one per idle period, so that the tap
 * finds them ready. Only files: no screen is built and nothing is asked of the server. Offline it waits,
 * so that a failed fetch is not what the next opening meets.
 */
export function warmNextScreens(shown: string): void {
  const next = (NEXT_SCREENS[shown as ScreenName] ?? []).filter((s) => !warmed.has(s));
  const step = (i: number): void => {
    if (i >= next.length || !navigator.onLine) return;
    const screen = next[i];
    if (warmed.has(screen)) return step(i + 1);
    warmed.add(screen);
    loadScreen(screen).then(() => whenIdle(() => step(i + 1), WARM_IDLE_LIMIT_MS), () => warmed.delete(screen));
  };
  if (next.length > 0) whenIdle(() => step(0), WARM_IDLE_LIMIT_MS);
}

export const routes: Router.RouteParameters[] = SCREENS.map((screen) => ({
  name: screen,
  path: screenUrl(screen),
  keepAlive: true,
  asyncComponent: guardedLoader(screen),
}));
