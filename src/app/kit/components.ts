// One lazy loader for the Framework7 components that only some screens need. The shell installs the
// few every start needs; a screen asks here for the rest. A failed load is not remembered, so the
// screen's retry loads again.
import type Framework7 from 'framework7';

type ModuleLoader = () => Promise<unknown>;

// Each entry loads the component's code and its styles together; the few whose styles the main sheet
// carries load their code alone.
const LOADERS = {
  actions: () => Promise.all([import('framework7/components/actions')]),
  accordion: () => Promise.all([import('framework7/components/accordion'), import('framework7/components/accordion/css')]),
  autocomplete: () => Promise.all([import('framework7/components/autocomplete'), import('framework7/components/autocomplete/css')]),
  infiniteScroll: () => Promise.all([import('framework7/components/infinite-scroll'), import('framework7/components/infinite-scroll/css')]),
  photoBrowser: () => Promise.all([import('framework7/components/photo-browser'), import('framework7/components/photo-browser/css')]),
  popover: () => Promise.all([import('framework7/components/popover'), import('framework7/components/popover/css')]),
  popup: () => Promise.all([import('framework7/components/popup'), import('framework7/components/popup/css')]),
  pullToRefresh: () => Promise.all([import('framework7/components/pull-to-refresh'), import('framework7/components/pull-to-refresh/css')]),
  smartSelect: () => Promise.all([import('framework7/components/smart-select')]),
  searchbar: () => Promise.all([import('framework7/components/searchbar'), import('framework7/components/searchbar/css')]),
  sheet: () => Promise.all([import('framework7/components/sheet'), import('framework7/components/sheet/css')]),
  sortable: () => Promise.all([import('framework7/components/sortable'), import('framework7/components/sortable/css')]),
  swipeout: () => Promise.all([import('framework7/components/swipeout'), import('framework7/components/swipeout/css')]),
  swiper: () => Promise.all([import('framework7/components/swiper'), import('framework7/components/swiper/css')]),
  toggle: () => Promise.all([import('framework7/components/toggle')]),
  tabs: () => Promise.all([import('framework7/components/tabs'), import('framework7/components/tabs/css')]),
  virtualList: () => Promise.all([import('framework7/components/virtual-list'), import('framework7/components/virtual-list/css')]),
} satisfies Record<string, ModuleLoader>;

export type ComponentName = keyof typeof LOADERS;

type F7Static = { prototype: { modules?: Record<string, unknown> } };

const pending = new Map<ComponentName, Promise<boolean>>();

function installed(app: Framework7, name: ComponentName): boolean {
  const modules = (app.constructor as unknown as F7Static).prototype?.modules;
  return !!modules && Object.prototype.hasOwnProperty.call(modules, name);
}

/** Resolves true once the component works in `app`, false when it could not be loaded; never rejects. */
export function loadComponent(app: Framework7, name: ComponentName): Promise<boolean> {
  if (installed(app, name)) return Promise.resolve(true);
  let loading = pending.get(name);
  if (!loading) {
    loading = LOADERS[name]()
      .then(async ([module]) => {
        const component = (module as { default: { on?: { init?: (this: Framework7) => void } } }).default;
        await app.loadModule(component as never);
        // A component loaded after the app started misses the app's init event, in which some (sortable,
        // for one) attach their document-wide listeners; give it that event now.
        if ((app as unknown as { initialized?: boolean }).initialized && typeof component.on?.init === 'function') component.on.init.call(app);
        return installed(app, name);
      })
      .catch((e: unknown) => {
        console.warn(`component ${name} not loaded`, e);
        return false;
      })
      .finally(() => pending.delete(name));
    pending.set(name, loading);
  }
  return loading;
}

/** Several at once: true only when every one of them loaded. */
export function loadComponents(app: Framework7, names: readonly ComponentName[]): Promise<boolean> {
  return Promise.all(names.map((name) => loadComponent(app, name))).then((results) => results.every(Boolean));
}
