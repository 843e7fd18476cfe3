// The start of the app once the device is ready: alerts, push registration, the country, launchApp.
import { cfg, deployment } from '../models/AppConfig.ts';
import { FavouriteType } from '../models/enums.ts';
import { NotificationZvn } from '../controllers/NotificationZvn.ts';
import { PiwikTracker } from '../controllers/PiwikTracker.ts';
import { UserHistory } from '../controllers/UserHistory.ts';
import { UserLocation } from '../controllers/UserLocation.ts';
import { UserLogIn } from '../controllers/UserLogIn.ts';
import { ZvnApi } from '../controllers/ZvnApi.ts';
import { KRAFTSTOFF, PREFERENCE_DEFAULTS } from '../models/storedKeys.ts';
import { platform } from '../platform/context.ts';
import { isDevelopmentMode } from '../platform/developmentMode.ts';
import { Preferences } from '../platform/preferences.ts';
import type { PushOpenedEvent } from '../platform/DeviceBridge.ts';
import { DEVELOPMENT_DEVICE_ID } from '../platform/WebDeviceBridge.ts';
import { chooseLanguage, currentStartPlan, loadAppConfig, type StartHooks } from './config.ts';
import { showCountryChooser } from './chooser.ts';
import { storePageUrl } from './menu.ts';
import { loadStartPage, loadView, onBackButton, onOrientationChanged } from './navigation.ts';
import { runState, templateFlags } from './state.ts';
import { sectionTexts } from './translations.ts';
import { showStartFailure } from './splash.ts';
import { AfterStart } from './afterStart.ts';
import { registerServiceWorker } from './serviceWorker.ts';
import { preloadScreen } from './routes.ts';

/** Checks for a stored anonymous user before push registration starts. */
const PUSH_USER_CHECK_MS = 5000;
/** An iPhone this large rotates like a tablet. */
const LARGE_IPHONE_SIDE = 1000;
const RATING_USES_UNTIL_PROMPT = 5;
/** How long a start waits for its new user before the splash offers to start again. */
const USER_WAIT_MS = 10000;


function guarded(block: () => void): void {
  try {
    block();
  } catch (e) {
    console.error(e);
  }
}

let afterStart: AfterStart | null = null;

/** Work the first screen does not need: it waits until that screen is drawn. */
export function afterFirstScreen(task: () => void): void {
  afterStart ??= new AfterStart(platform.clock);
  afterStart.run(task);
}

/** The first screen has been drawn. */
export function firstScreenDrawn(): void {
  afterStart ??= new AfterStart(platform.clock);
  afterStart.flush();
}

let pushTimer: unknown = null;
let pushStarted = false;

function startPushRegistration(): void {
  if (isDevelopmentMode() || pushStarted) return;
  pushStarted = true;
  if (pushTimer !== null) {
    platform.clock.clearInterval(pushTimer);
    pushTimer = null;
  }
  guarded(() => NotificationZvn.initPushwoosh());
}

/** Starts push registration now when a user is stored, else as soon as one is. */
function beginPushRegistration(): void {
  if (isDevelopmentMode()) return;
  if (UserLogIn.UserObj()) {
    startPushRegistration();
    return;
  }
  pushTimer = platform.clock.setInterval(() => {
    if (UserLogIn.UserObj()) startPushRegistration();
  }, PUSH_USER_CHECK_MS);
}

/** An opened alert: handled once, however often the device delivers it. */
export function onPushOpened(event: PushOpenedEvent): void {
  try {
    const incoming = JSON.stringify(event?.userdata ?? null);
    const last = UserHistory.getLastNotification();
    const lastText = last === null || last === undefined ? '' : JSON.stringify(last);
    if (incoming === lastText) return;
    UserHistory.setNewAlertsAvailable(true);
    NotificationZvn.NothificationEdit(event);
  } catch (e) {
    console.error(e);
  }
}

function lockOrientation(): void {
  if (isDevelopmentMode()) return;
  try {
    const { device } = platform;
    if (device.kind() !== 'phone') return;
    const { width, height } = device.screenSize();
    if (device.isIPhone() && (width > LARGE_IPHONE_SIDE || height > LARGE_IPHONE_SIDE)) return;
    device.lockPortrait().catch(() => undefined);
  } catch {
    /* rotating freely is fine */
  }
}

export const startHooks: StartHooks = {
  launch: () => launchApp(),
  showChooser: () => showCountryChooser(startHooks),
};

let ready = false;

/** The entry, once the device bridge is ready; runs once per start. */
export function onDeviceReady(): void {
  if (ready) return;
  ready = true;
  lockOrientation();
  afterFirstScreen(() => platform.analytics.release?.());
  guarded(() => platform.device.onPushOpened(onPushOpened));
  afterFirstScreen(beginPushRegistration);
  // Fetching ahead goes first, so that the worker, registered next, is not yet in its way.
  afterFirstScreen(() => void import('./leafletPrefetch.ts').then((m) => m.prefetchFavouriteLeaflets()).catch(() => undefined));
  afterFirstScreen(registerServiceWorker);
  guarded(() => loadAppConfig(startHooks));
  guarded(() => platform.device.onBackKey(onBackButton));
  window.addEventListener('resize', () => onOrientationChanged());
}

function deviceId(): string {
  let id: string | null = null;
  try {
    id = platform.device.deviceId();
  } catch {
    id = null;
  }
  if (!id && isDevelopmentMode()) id = DEVELOPMENT_DEVICE_ID;
  return id ?? '';
}

function logIndex(userId: number | string): void {
  const position = UserLocation.UserPositionObj();
  const coords = position.getPosition().coords;
  if (!coords) return;
  ZvnApi.logIndex(coords.latitude, coords.longitude, position.getPerimeter(), userId);
}

/** The start page opens after its wait; its module is taken in meanwhile, so that the opening finds it in. */
function openStartPage(): void {
  loadStartPage();
  guarded(() => preloadScreen(currentStartPlan().first.screen));
}

/** The start sequence proper; each block swallows its own failures. */
export function launchApp(): void {
  let id = '';
  // Tracked first, so that on a first start it is this hit the tracker drops for want of a user, not the
  // first screen's; the client holds every hit back until that screen is drawn.
  guarded(() => PiwikTracker.track('App wurde gestartet'));
  afterFirstScreen(() => {
    const today = new Date(platform.clock.now());
    UserHistory.deleteMediumHistoryByDate(today);
    NotificationZvn.deleteByDate(today, FavouriteType.Stores);
    NotificationZvn.deleteByDate(today, FavouriteType.Products);
  });
  guarded(() => {
    id = deviceId();
    if (cfg.cfgCountry === 'DE') {
      if (!Preferences.storedFuel()) Preferences.setFuel(PREFERENCE_DEFAULTS[KRAFTSTOFF]);
      templateFlags.petrolStations = true;
    }
    document.documentElement.lang = chooseLanguage().toLowerCase();
  });
  guarded(() => {
    const user = UserLogIn.UserObj();
    if (!user) {
      // Without a user the start page stays closed, so the splash offers a new start: at once when no user
      // came of the request, and after a while when the server is slow to answer. Once the wizard shows,
      // it offers its own.
      const offerRestart = () => {
        if (!runState.isWizardOpen) showStartFailure();
      };
      const watchdog = platform.clock.setTimeout(offerRestart, USER_WAIT_MS);
      UserLogIn.setUserObj(id, (created) => {
        platform.clock.clearTimeout(watchdog);
        guarded(() => {
          UserLocation.setDefaultPosition();
          startPushRegistration();
          logIndex(created.getAnonUserId());
        });
        openStartPage();
      }, () => {
        platform.clock.clearTimeout(watchdog);
        offerRestart();
      });
    } else {
      // A first run that was reloaded before the wizard ended finds its user and opens the wizard again.
      if (!runState.isFirstTime) openStartPage();
      afterFirstScreen(() => logIndex(user.getAnonUserId()));
    }
    if (runState.isFirstTime) loadView('wizard', false, true, false);
  });
  afterFirstScreen(promptRating);
}

/** Asks the device's rating prompt whether it is due. */
function promptRating(): void {
  const t = sectionTexts('index', ['leaflets', 'likeZorvani', 'rateZorvani', 'noThanks', 'later', 'yesSure']);
  platform.device.promptRatingIfDue({
    usesUntilPrompt: RATING_USES_UNTIL_PROMPT,
    promptAgainForEachNewVersion: false,
    openStoreInApp: false,
    appName: 'Zorvani - ' + (t.leaflets ?? ''),
    title: t.likeZorvani ?? '',
    message: t.rateZorvani ?? '',
    cancelButton: t.noThanks ?? '',
    laterButton: t.later ?? '',
    rateButton: t.yesSure ?? '',
    iosAppId: deployment.appStore.iosAppId,
    androidStoreUrl: 'market://details?id=' + deployment.appStore.androidPackageId,
    storePageUrl: storePageUrl(),
    onButton: (index) => PiwikTracker.trackEvent('AppRate', 'Action', 'Button: ' + index),
    // The prompt looks like the app's other dialogs; the rate button is the one in bold.
    present: (prompt) => {
      platform.ui.dialog({
        title: prompt.title,
        text: prompt.message,
        vertical: true,
        buttons: prompt.buttons.map((button, index) => ({ text: button.text, bold: index === 0, onClick: button.onClick })),
      });
    },
  });
}

/** Development mode: without a device bridge the start also runs when the document has loaded. */
export function startWhenLoaded(): void {
  if (!isDevelopmentMode()) return;
  if (document.readyState === 'complete') onDeviceReady();
  else window.addEventListener('load', () => onDeviceReady(), { once: true });
}
