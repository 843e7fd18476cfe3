// Screen navigation, one module per concern: the router's state (navigation/router.ts), the screen
// history and the opening of screens (navigation/history.ts), the back key (navigation/backKey.ts), the
// dialogs in front (navigation/dialogs.ts) and the test hooks (navigation/testHooks.ts).
import type Framework7 from 'framework7';
import { platform } from '../platform/context.ts';
import type { Navigator } from '../platform/Navigator.ts';
import { attachHistory, loadView } from './navigation/history.ts';
import { activeScreenName, setNavigationApp } from './navigation/router.ts';
import { exposeNavigationHooks } from './navigation/testHooks.ts';

export { activeQuery, activeScreenName, type Query } from './navigation/router.ts';
export {
  loadStartPage, loadView, loadViewResetHistory, onOrientationChanged, open, resetHistory, startPageName, viewRules,
  RESET_CLEANUP_DELAY_MS, RESIZE_REBUILD_DELAY_MS, START_PAGE_DELAY_MS,
} from './navigation/history.ts';
export { onBackButton, releaseBackButtonOverride, setBackButtonOverride, setNoScreenBack, showLeaveDialog } from './navigation/backKey.ts';
export { closeDialogs } from './navigation/dialogs.ts';

/** Connects the navigation to the running app and fills `platform.nav`. */
export function attachNavigation(f7: Framework7): void {
  setNavigationApp(f7);
  attachHistory(f7);
  const nav: Navigator = {
    loadView: (screen, reload, root, animate, query) => loadView(screen, reload, root, animate, query),
    activeScreen: activeScreenName,
  };
  platform.nav = nav;
  // For development and the end-to-end tests: drive the navigation without the screens' own buttons.
  if (__ZVN_TEST_HOOKS__) exposeNavigationHooks();
}
