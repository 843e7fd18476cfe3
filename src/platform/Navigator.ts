/** Hooks that one screen offers to others. */
export const NAV_HOOKS = {
  /** The settings screen shows the town of a new position. */
  settingsCity: 'settingsCity',
  /** The notice-list screen rebuilds its list. */
  noticeListReload: 'noticeListReload',
  /** The store screen redraws its leaflet badges after a leaflet was seen. */
  storeLeafletBadges: 'storeLeafletBadges',
  /** The favourites screen reloads its store list (loadFavoriteStore). */
  favoritesReloadStores: 'favoritesReloadStores',
  /** The favourites screen reloads its product list (loadFavoriteProducts). */
  favoritesReloadProducts: 'favoritesReloadProducts',
  /** The favourites screen orders the leaflets of its store list anew (sortStoreFavorites). */
  favoritesSortStores: 'favoritesSortStores',
} as const;

/** What lower layers may ask of the screen navigation; the shell fills it in at start. */
export interface Navigator {
  loadView(screen: string, reload?: boolean, root?: boolean, animate?: boolean, query?: Record<string, unknown>): void;
  /** The name of the screen in front, or none. */
  activeScreen(): string | null;
  /** Registers a hook that a screen offers to others (the notice list's reload, say). */
  setHook(name: string, fn: (() => void) | null): void;
  runHook(name: string): void;
}

export function hookNavigator(): Navigator {
  const hooks = new Map<string, () => void>();
  return {
    loadView: () => undefined,
    activeScreen: () => null,
    setHook: (name, fn) => (fn ? hooks.set(name, fn) : hooks.delete(name)),
    runHook: (name) => hooks.get(name)?.(),
  };
}
