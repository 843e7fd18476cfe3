// The main view's router as the navigation sees it: the running app, the screen routes with their kept
// instances, and which screen is in front with which query.
import type Framework7 from 'framework7';
import type { Router } from 'framework7/types';
import { isScreen, screenOfUrl } from '../screens.ts';

export type Query = Record<string, unknown>;

export interface KeptRoute extends Router.RouteParameters {
  keepAliveData?: { pageEl: HTMLElement };
}

/** The parts of Framework7's router that it keeps to itself but the history needs. */
export interface RouterInternals extends Router.Router {
  currentPageEl?: HTMLElement;
  propsHistory: Query[];
  saveHistory(): void;
  /** Takes a page that leaves out of the document (a Dom7 set or the element). */
  removePage(el: unknown): void;
}

export interface PageElement extends HTMLElement {
  f7Page?: unknown;
  f7Component?: { destroy(): void } | null;
}

let app: Framework7 | null = null;

export function setNavigationApp(f7: Framework7): void {
  app = f7;
}

export function navigationApp(): Framework7 | null {
  return app;
}

export function mainRouter(): RouterInternals | null {
  const view = app?.views?.main;
  return view ? (view.router as RouterInternals) : null;
}

export function screenRoute(screen: string): KeptRoute | undefined {
  return mainRouter()?.routes.find((r) => r.name === screen) as KeptRoute | undefined;
}

export function screenRoutes(): KeptRoute[] {
  return (mainRouter()?.routes ?? []).filter((r) => r.name && isScreen(r.name)) as KeptRoute[];
}

export function isRootQuery(query: Query): boolean {
  return query.root === true || query.root === 'true';
}

/** The name of the screen in front, or null before the first screen. */
export function activeScreenName(): string | null {
  const router = mainRouter();
  if (!router || !router.currentPageEl) return null;
  const name = router.currentPageEl.getAttribute('data-name') ?? '';
  if (isScreen(name)) return name;
  return screenOfUrl(router.currentRoute?.url) || null;
}

/** The query the active screen was opened with: link parameters and what loadView handed in. */
export function activeQuery(): Query {
  const router = mainRouter();
  if (!router) return {};
  const props = router.propsHistory?.[router.propsHistory.length - 1] ?? {};
  return { ...(router.currentRoute?.query ?? {}), ...props };
}
