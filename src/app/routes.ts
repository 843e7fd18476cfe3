// The router table: one lazily loaded module per screen, kept alive so that a screen shown again keeps
// its state; navigation.ts decides when a kept instance is dropped and built anew.
import type { Router } from 'framework7/types';
import { SCREENS, screenUrl } from './screens.ts';

type Loader = () => Promise<unknown>;

const placeholder = (screen: string): Loader => () =>
  import('../views/placeholder/placeholder.ts').then((m) => ({ default: m.placeholderPage(screen) }));

const modules: Record<string, Loader> = {
  settings: () => import('../views/settings/settings.ts'),
  wizard: () => import('../views/wizard/wizard.ts'),
  location: () => import('../views/location/location.ts'),
  resellerMap: () => import('../views/resellerMap/resellerMap.ts'),
  storeMap: () => import('../views/storeMap/storeMap.ts'),
  storeFilter: () => import('../views/storeFilter/storeFilter.ts'),
};

export const routes: Router.RouteParameters[] = SCREENS.map((screen) => ({
  name: screen,
  path: screenUrl(screen),
  keepAlive: true,
  asyncComponent: modules[screen] ?? placeholder(screen),
}));
