// The settings screen: country, location, language, start page, fuel, shop filter and alerts.
import type Framework7 from 'framework7';
import { COUNTRY_CODES, cfg } from '../../models/AppConfig.ts';
import { FileCache } from '../../controllers/FileCache.ts';
import { NotificationZvn } from '../../controllers/NotificationZvn.ts';
import { PiwikTracker } from '../../controllers/PiwikTracker.ts';
import { UserLocation } from '../../controllers/UserLocation.ts';
import { UserLogIn } from '../../controllers/UserLogIn.ts';
import { platform } from '../../platform/context.ts';
import { APPEARANCES, Preferences, type Appearance } from '../../platform/preferences.ts';
import {
  APP_VERSION, chooseAppearance, lookIcon, navbar, open, sectionTexts, templateFlags, useScreen, type Html, type IconNames, type ScreenComponent,
} from '../../app/kit/index.ts';
import './settings.css';


/** Each language named in its own language, whatever the interface language. */
const LANGUAGE_NAMES: readonly [string, string][] = [
  ['DE', 'Deutsch'], ['EN', 'English'], ['FR', 'Français'], ['IT', 'Italiano'], ['PL', 'Polski'], ['HR', 'Hrvatski'],
];
/** Only Germany can be chosen; the other countries are listed disabled. */
const SELECTABLE_COUNTRIES: readonly string[] = ['DE'];
const FUELS: readonly string[] = ['all', 'diesel', 'e5', 'e10'];
const START_PAGE_OPTIONS: readonly [string, string][] = [
  ['resellers', 'startPageReseller'], ['promotions', ''], ['favorites', 'startPageFavorits'],
  ['noticeList', 'startPageNoticeList'], ['resellerMap', 'startPageMap'],
];
/** Each appearance with its text's key. */
const APPEARANCE_TEXTS: Record<Appearance, string> = { system: 'appearanceSystem', light: 'appearanceLight', dark: 'appearanceDark' };
const PICKS_LABEL = 'Picks';
const FAILURE_TOAST_MS = 3000;

const SECTION_KEYS = [
  'appRestart', 'changeLand', 'changeLanguage', 'changingLanguage', 'cancel', 'yes', 'country_de', 'country_at',
  'country_ch', 'country_pl', 'country_hr', 'all', 'diesel', 'e5', 'e10', 'notificationUnavailable',
];
let sectionTextCache: Record<string, string> | null = null;

/** The texts of section "settings", looked up once. */
function settingsTexts(): Record<string, string> {
  sectionTextCache ??= sectionTexts('settings', SECTION_KEYS);
  return sectionTextCache;
}

const storedCountry = Preferences.country;
const storedLanguage = Preferences.language;
const storedStartPage = Preferences.startPage;
const storedFuel = Preferences.fuel;

function currentCity(): string {
  try {
    return UserLocation.UserPositionObj().getCity();
  } catch {
    return '';
  }
}

function anonUserId(): string {
  const user = UserLogIn.UserObj();
  return user ? String(user.getAnonUserId()) : '';
}

function icon($h: Html, names: IconNames): unknown {
  return $h`<div class="item-media">${lookIcon($h, names)}</div>`;
}

const SettingsScreen: ScreenComponent = (_props, ctx) => {
  const { $h, $on, $f7 } = ctx;
  const screen = useScreen(ctx, { view: 'settings', pageView: 'Einstellungen' });
  const t = settingsTexts();
  const startTexts = sectionTexts('settingsStartPage', START_PAGE_OPTIONS.map(([, key]) => key).filter(Boolean));
  let pageEl: HTMLElement | null = null;

  const find = <T extends Element>(selector: string): T | null => (pageEl?.querySelector(selector) as T | null) ?? null;

  function smartSelect(name: string) {
    const el = find<HTMLElement>(`.smart-select[data-setting="${name}"]`);
    return el ? (($f7 as Framework7).smartSelect.get(el) as { setValue(value: string): void } | undefined) : undefined;
  }

  /** Puts a selection list back to the stored value after a refused change. */
  function showValue(name: string, value: string): void {
    const select = find<HTMLSelectElement>(`select[name="${name}"]`);
    if (!select || select.value === value) return;
    const ss = smartSelect(name);
    if (ss) ss.setValue(value);
    else select.value = value;
  }

  function refreshCity(): void {
    const el = find<HTMLElement>('.settings-city');
    if (el) el.textContent = currentCity();
  }

  function refresh(): void {
    showValue('country', storedCountry());
    showValue('language', storedLanguage());
    refreshCity();
  }

  /** Anything but "yes" is a cancel: the button, and the back key that closes the dialog. */
  function askRestart(title: string, onYes: () => void, onCancel: () => void): void {
    let confirmed = false;
    platform.ui.dialog({
      title,
      text: t.appRestart ?? '',
      buttons: [
        { text: t.cancel ?? '' },
        { text: t.yes ?? '', bold: true, onClick: () => {
          confirmed = true;
          onYes();
        } },
      ],
      onClosed: () => {
        if (!confirmed) onCancel();
      },
    });
  }

  /** A change of country that did not happen is told, and the row shows the stored country again. */
  function countryChangeFailed(): void {
    showValue('country', storedCountry());
    const error = sectionTexts('fileCache', ['error']).error ?? '';
    platform.ui.toast({ text: error, closeTimeout: FAILURE_TOAST_MS, color: 'red' });
  }

  function onCountry(event: Event): void {
    const code = (event.target as HTMLSelectElement).value;
    const current = storedCountry();
    if (!code || code === current) return;
    if (!SELECTABLE_COUNTRIES.includes(code)) {
      showValue('country', current);
      return;
    }
    askRestart(t.changeLand ?? '', () => {
      PiwikTracker.track('Land gewechselt nach: ' + code);
      FileCache.changeCountry(code).then(
        (result) => {
          if (result === 'failed') countryChangeFailed();
          else if (result !== 'restarted') showValue('country', storedCountry());
        },
        () => countryChangeFailed(),
      );
    }, () => showValue('country', current));
  }

  function onLanguage(event: Event): void {
    const code = (event.target as HTMLSelectElement).value;
    const current = storedLanguage();
    if (!code || code === current) return;
    askRestart(t.changeLanguage ?? '', () => {
      platform.ui.progress(t.changingLanguage ?? '');
      Preferences.setLanguage(code);
      PiwikTracker.track('Sprache gewechselt nach: ' + code);
      platform.device.restart();
    }, () => showValue('language', current));
  }

  function onStartPage(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    if (!value || value === Preferences.storedStartPage()) return;
    Preferences.setStartPage(value);
    PiwikTracker.track('Startseite umgestellt auf: ' + value);
  }

  function onFuel(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    if (value) Preferences.setFuel(value);
  }

  /** Shown at once; no restart, nothing sent. */
  function onAppearance(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    if ((APPEARANCES as readonly string[]).includes(value)) chooseAppearance(value as Appearance);
  }

  function onNotification(): void {
    try {
      NotificationZvn.changeNotificationStatus();
    } catch (e) {
      console.error(e);
    }
  }

  function onOfflineLeaflets(event: Event): void {
    const input = event.target as HTMLInputElement;
    // A switch the storage refused stays where it is stored.
    if (!Preferences.setOfflineLeaflets(input.checked)) input.checked = Preferences.offlineLeaflets();
  }

  function openLocation(): void {
    open('location');
  }

  function openStoreFilter(): void {
    $f7.panel?.close?.('left');
    open('storeFilter');
  }

  $on('pageInit', (_e: unknown, page: { el: HTMLElement }) => {
    pageEl = page.el;
  });
  $on('pageReinit', refresh);
  // The location screen changes the position while this screen waits behind it: its row follows at once.
  screen.subscribe(UserLocation.changes, refreshCity);

  const country = storedCountry();
  const language = storedLanguage();
  const startPage = storedStartPage();
  const fuel = storedFuel();
  const appearance = Preferences.appearance();
  // Without a push registration nothing can be switched: the switch shows off, and a line says why.
  const notificationsAvailable = NotificationZvn.isNotificationAvailable();
  const notificationsOn = notificationsAvailable && NotificationZvn.isNotificationActive();
  const version = `(${anonUserId()} / ${cfg.cfgCountry || country})`;

  const selectRow = (name: string, titleKey: string, names: IconNames, onChange: (e: Event) => void, options: unknown) => $h`
    <li>
      <a class="item-link smart-select smart-select-init" data-setting=${name} data-open-in="popup" data-close-on-select="true">
        <select name=${name} @change=${onChange}>${options}</select>
        <div class="item-content">
          ${icon($h, names)}
          <div class="item-inner"><div class="item-title" data-txt=${titleKey}></div></div>
        </div>
      </a>
    </li>`;

  interface SwitchRow {
    names: IconNames;
    label: string;
    titleKey: string;
    input: string;
    footer: unknown;
    checked: boolean;
    enabled: boolean;
    onChange: (e: Event) => void;
  }
  const switchRow = (row: SwitchRow) => $h`
    <li>
      <div class="item-content">
        ${icon($h, row.names)}
        <div class="item-inner">
          <div class="item-title">
            <div id=${row.label} data-txt=${row.titleKey}></div>
            ${row.footer}
          </div>
          <div class="item-after">
            <label class="toggle toggle-init${row.enabled ? '' : ' disabled'}">
              <input type="checkbox" class=${row.input} aria-labelledby=${row.label} checked=${row.checked} disabled=${!row.enabled} @change=${row.onChange} />
              <span class="toggle-icon"></span>
            </label>
          </div>
        </div>
      </div>
    </li>`;

  return () => $h`
    <div class="page settings-page root-page" data-name="settings">
      ${navbar($h, { screen: 'settings', title: screen.t('title') })}
      <div class="page-content">
        <div class="block-title" data-txt="location"></div>
        <div class="list list-strong-ios list-outline-ios list-dividers-ios inset-ios">
          <ul>
            ${selectRow('country', 'country', { ios: 'flag', md: 'flag' }, onCountry, COUNTRY_CODES.map((code) => $h`
              <option value=${code} selected=${code === country} disabled=${!SELECTABLE_COUNTRIES.includes(code) && code !== country}>${t['country_' + code.toLowerCase()] ?? code}</option>`))}
            <li>
              <a class="item-link item-content settings-location" @click=${openLocation}>
                ${icon($h, { ios: 'location', md: 'place' })}
                <div class="item-inner">
                  <div class="item-title" data-txt="location"></div>
                  <div class="item-after settings-city">${currentCity()}</div>
                </div>
              </a>
            </li>
          </ul>
        </div>

        <div class="block-title" data-txt="categoryGeneral"></div>
        <div class="list list-strong-ios list-outline-ios list-dividers-ios inset-ios">
          <ul>
            ${selectRow('language', 'language', { ios: 'globe', md: 'language' }, onLanguage, LANGUAGE_NAMES.map(([code, name]) => $h`
              <option value=${code} selected=${code === language}>${name}</option>`))}
            ${selectRow('startPage', 'startPage', { ios: 'house', md: 'home' }, onStartPage, START_PAGE_OPTIONS.map(([value, key]) => $h`
              <option value=${value} selected=${value === startPage}>${key ? startTexts[key] ?? value : PICKS_LABEL}</option>`))}
            ${selectRow('appearance', 'appearance', { ios: 'circle_lefthalf_fill', md: 'dark_mode' }, onAppearance, APPEARANCES.map((value) => $h`
              <option value=${value} selected=${value === appearance}>${screen.t(APPEARANCE_TEXTS[value])}</option>`))}
            ${templateFlags.petrolStations ? selectRow('fuel', 'fuel', { ios: 'drop', md: 'local_gas_station' }, onFuel, FUELS.map((value) => $h`
              <option value=${value} selected=${value === fuel}>${t[value] ?? value}</option>`)) : ''}
            <li>
              <a class="item-link item-content settings-store-filter" @click=${openStoreFilter}>
                ${icon($h, { ios: 'line_horizontal_3_decrease', md: 'filter_list' })}
                <div class="item-inner"><div class="item-title" data-txt="resellerFilter"></div></div>
              </a>
            </li>
            ${switchRow({
              names: { ios: 'bell', md: 'notifications' }, label: 'settings-notification-label', titleKey: 'notification', input: 'settings-notification',
              footer: notificationsAvailable ? '' : $h`<div class="item-footer settings-notification-unavailable">${t.notificationUnavailable ?? ''}</div>`,
              checked: notificationsOn, enabled: notificationsAvailable, onChange: onNotification,
            })}
            ${switchRow({
              names: { ios: 'wifi', md: 'wifi' }, label: 'settings-offline-label', titleKey: 'offlineLeaflets', input: 'settings-offline-leaflets',
              footer: $h`<div class="item-footer" data-txt="offlineLeafletsHint"></div>`,
              checked: Preferences.offlineLeaflets(), enabled: true, onChange: onOfflineLeaflets,
            })}
          </ul>
        </div>

        ${templateFlags.ios ? $h`
          <div class="block-title" data-txt="categoryContact"></div>
          <div class="list list-strong-ios list-outline-ios list-dividers-ios inset-ios contact-entries">
            <ul>
              <li><a class="item-link item-content panel-close" data-contact="rateApp" role="button" tabindex="0">${icon($h, { ios: 'hand_thumbsup', md: 'thumb_up' })}<div class="item-inner"><div class="item-title" data-txt="rateApp"></div></div></a></li>
              <li><a class="item-link item-content panel-close" data-contact="sendFeedback" role="button" tabindex="0">${icon($h, { ios: 'envelope', md: 'mail' })}<div class="item-inner"><div class="item-title" data-txt="sendFeedback"></div></div></a></li>
              <li><a class="item-link item-content panel-close" data-contact="followFacebook" role="button" tabindex="0">${icon($h, { ios: 'person_2', md: 'groups' })}<div class="item-inner"><div class="item-title" data-txt="followFacebook"></div></div></a></li>
            </ul>
          </div>` : ''}

        <div class="block version-block">
          <div>Ver. ${APP_VERSION}</div>
          <div class="settings-version-user">${version}</div>
        </div>
      </div>
    </div>`;
};

export default SettingsScreen;
