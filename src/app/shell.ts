// Shell preparation: the look of the platform, the screen framework and its settings.
import Framework7, { getDevice } from 'framework7';
import Checkbox from 'framework7/components/checkbox';
import Dialog from 'framework7/components/dialog';
import Panel from 'framework7/components/panel';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Radio from 'framework7/components/radio';
import Toast from 'framework7/components/toast';
import iosIconsCss from 'framework7-icons/css/framework7-icons.css?url';
import materialIconsCss from 'material-icons/iconfont/filled.css?url';
import materialIconsFont from 'material-icons/iconfont/material-icons.woff2?url';
import iosIconsFont from 'framework7-icons/fonts/Framework7Icons-Regular.woff2?url';
import iosCss from '../styles/zvn.ios.css?url';
import iosW768Css from '../styles/zvn.ios.w768.css?url';
import iosW1024Css from '../styles/zvn.ios.w1024.css?url';
import materialCss from '../styles/zvn.material.css?url';
import materialW600Css from '../styles/zvn.material.w768.css?url';
import materialW961Css from '../styles/zvn.material.w1024.css?url';
import { attachMenus, fitTabLabels } from './menu.ts';
import { attachNavigation, viewRules } from './navigation.ts';
import { routes, warmNextScreens } from './routes.ts';
import { hideSplashWithFirstScreen } from './splash.ts';
import { templateFlags } from './state.ts';
import { setLanguage } from './translations.ts';
import { afterFirstScreen, firstScreenDrawn } from './start.ts';
import { attachSearchPopup } from './searchPopup.ts';
import { usePolicyRipple } from './touchRipple.ts';
import { quickAncestorLookups } from './ancestorLookups.ts';
import { setF7App } from './appInstance.ts';
import { attachLogoFallback } from './logoFallback.ts';
import { frameworkDarkMode } from './appearance.ts';
import { Preferences } from '../platform/preferences.ts';

// The components the shell itself needs; the others come with the screens that use them (routes.ts).
Framework7.use([Dialog, Toast, Preloader, Panel, Radio, Checkbox, Popup]);

// The framework would compute its colour palette in the page at every start; the build has already done it.
(Framework7.prototype as unknown as { setColors(): void }).setColors = function setColors(): void {};

/** The side panel opens by a swipe that starts this close to the left edge. */
const PANEL_SWIPE_AREA_PX = 30;

function addStyleSheet(href: string, media?: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  if (media) link.media = media;
  document.head.appendChild(link);
}

function preloadFont(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  // Fonts are fetched without credentials; the preload must ask the same way to be used.
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.appendChild(link);
}

let lookFilesAsked = false;

/**
 * Asks for the look's style sheets and icon font at once, while the data files are still on their way; the
 * icon font would otherwise wait until the first screen's icons are laid out.
 */
export function loadLookFiles(ios = !!getDevice().ios): void {
  if (lookFilesAsked) return;
  lookFilesAsked = true;
  if (ios) {
    preloadFont(iosIconsFont);
    addStyleSheet(iosIconsCss);
    addStyleSheet(iosCss);
    addStyleSheet(iosW1024Css, '(min-width: 1024px)');
    addStyleSheet(iosW768Css, '(min-width: 768px) and (max-width: 1023px)');
  } else {
    preloadFont(materialIconsFont);
    addStyleSheet(materialIconsCss);
    addStyleSheet(materialCss);
    addStyleSheet(materialW961Css, '(min-width: 961px)');
    addStyleSheet(materialW600Css, '(min-width: 600px) and (max-width: 960px)');
  }
}

/** The look of the platform: the iOS look on iOS devices, the Material look everywhere else. */
function loadLook(ios: boolean): void {
  const root = document.documentElement;
  root.classList.toggle('zvn-ios', ios);
  root.classList.toggle('zvn-material', !ios);
  loadLookFiles(ios);
  if (ios) {
    document.getElementById('side-menu')?.remove();
    document.querySelectorAll('.md-only-entry').forEach((el) => el.remove());
  } else {
    document.querySelectorAll('.ios-only-entry').forEach((el) => el.remove());
  }
}

type SwipePanel = { params: { swipe?: boolean; swipeActiveArea?: number; swipeOnlyClose?: boolean }; enableSwipe(): void };

function setUpSidePanel(app: Framework7, el: HTMLElement): void {
  const swipe = { swipe: true, swipeActiveArea: PANEL_SWIPE_AREA_PX, swipeOnlyClose: false };
  const made = app.panel.get(el) as unknown as SwipePanel | undefined;
  if (!made) {
    app.panel.create({ el, ...swipe });
    return;
  }
  Object.assign(made.params, swipe);
  made.enableSwipe();
}

/** Everything that happens when the main document loads, before the device is ready. */
export function prepareShell(): Framework7 {
  document.getElementById('app')?.classList.remove('zvn-before-shell');
  const device = getDevice();
  templateFlags.ios = !!device.ios;
  // Desktop browsers get the Material look and, with it, the side menu.
  templateFlags.android = !templateFlags.ios;
  templateFlags.petrolStations = false;
  loadLook(templateFlags.ios);

  quickAncestorLookups();
  const app = new Framework7({
    el: '#app',
    name: 'Zorvani',
    theme: templateFlags.ios ? 'ios' : 'md',
    darkMode: frameworkDarkMode(Preferences.appearance()),
    routes,
    dialog: { buttonCancel: 'Abbrechen', title: '' },
    popup: { closeByBackdropClick: false },
    smartSelect: { pageBackLinkText: '', closeOnSelect: true, scrollToSelectedItem: true },
    toast: { position: 'bottom' },
    touch: { tapHold: false },
  });
  setF7App(app);
  usePolicyRipple(app);

  const panelEl = document.getElementById('side-menu');
  // The side menu is set up once the first screen is drawn; its button works before that all the same (the
  // framework then makes the panel on the spot), and the swipe is added to that one.
  if (panelEl) afterFirstScreen(() => setUpSidePanel(app, panelEl));

  app.views.create('#main-view', {
    main: true,
    browserHistory: false,
    loadInitialPage: false,
    preloadPreviousPage: false,
    iosSwipeBack: false,
    mdSwipeBack: false,
    // The navigation keeps the scroll positions itself (navigation/history.ts).
    restoreScrollTopOnBack: false,
    ...viewRules(),
  } as never);

  attachNavigation(app);
  // A shown screen's likely next screens load their files while the browser is idle.
  app.on('pageAfterIn', (page: { name?: string }) => warmNextScreens(page.name ?? ''));
  attachMenus(app);
  attachLogoFallback(document);
  hideSplashWithFirstScreen(app);
  // The work that waits for the first screen starts once that screen has been painted.
  app.once('pageAfterIn', () => requestAnimationFrame(() => setTimeout(firstScreenDrawn, 0)));

  // Every screen is translated when it is built, when its opening animation ends and when it is shown again.
  const f7 = app;
  const translate = (page: { name?: string; el?: HTMLElement }) => {
    void setLanguage(page.name ?? '').then(() => {
      // The iOS look centres titles by measuring them, so measure again once the title has its text.
      if (templateFlags.ios && page.el) page.el.querySelectorAll('.navbar').forEach((navbar) => f7.navbar.size(navbar as HTMLElement));
      if (templateFlags.ios) fitTabLabels();
    });
  };
  if (templateFlags.ios) window.addEventListener('resize', () => fitTabLabels());
  app.on('pageInit', translate);
  app.on('pageAfterIn', translate);
  app.on('pageReinit', translate);

  attachSearchPopup();
  return app;
}
