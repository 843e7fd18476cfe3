// Every entry the app keeps in the key-value store, by its stored name. Nothing else writes a key name.

export const LAND = 'Land';
export const SPRACHE = 'Sprache';
export const STARTSEITE = 'Startseite';
export const KRAFTSTOFF = 'Kraftstoff';
export const USER_OBJECT = 'UserObject';
export const USER_POSITION = 'UserPosition';
export const NOTICE_LIST = 'NoticeList';
export const HIDED_STORES_FILTER = 'HidedStoresFilter';
/** The shop list's category order, read by the store filter too. */
export const MARKT_KATEGORIEN = 'MarktKategorien';
export const FAVOURITES_STORE = 'FavouritesStore';
export const FAVOURITES_PRODUCT = 'FavouritesProduct';
export const MEDIA_HISTORY = 'MediaHistory';
export const STORES_HISTORY = 'StoresHistory';
export const SEARCH_HISTORY = 'SearchHistory';
export const NEW_ALERTS_AVAILABLE = 'NewAlertsAvailable';
export const LAST_NOTIFICATION = 'LastNotification';
export const NOTIFICATION_MEDIA_IDS = 'NotificationMediaIDs';
export const NOTIFICATION_PRODUCT_IDS = 'NotificationProductIDs';
export const NOTIFICATION_STATUS = 'NotificationStatus';
export const PUSH_TOKEN = 'PushwooshDeviceToken';
export const PUSH_DEVICE_ID = 'PushwooshDeviceId';

/**
 * Set when a country is chosen on a first start and cleared when the welcome wizard ends with a user: until
 * then every start is still the first one, so a reload, a lost connection or the back key can't lose the
 * wizard for good.
 */
export const FIRST_RUN_KEY = 'FirstRunPending';

/** The logo cache: a cache, so it is the one entry dropped when storage runs full or the country changes. */
export const RESELLER_CACHE = 'resellerCache';
/** "0" when the shopper switched off fetching the favourite stores' leaflets ahead on Wi-Fi. */
export const OFFLINE_LEAFLETS = 'OfflineLeaflets';
/** The day (YYYY-MM-DD) on which they were last fetched ahead. */
export const OFFLINE_LEAFLETS_DAY = 'OfflineLeafletsDay';
/** The shopper's appearance: "system", "light" or "dark" (none stored: the system's). */
export const APPEARANCE = 'Appearance';

/** Entries that carry their own country or belong to none: a country change leaves them as they are. */
export const DEVICE_WIDE_KEYS: readonly string[] = [NOTIFICATION_MEDIA_IDS, SPRACHE, LAST_NOTIFICATION, NEW_ALERTS_AVAILABLE, OFFLINE_LEAFLETS, APPEARANCE];

/** What a preference reads as while none is stored. */
export const PREFERENCE_DEFAULTS = {
  [LAND]: 'DE',
  [STARTSEITE]: 'resellers',
  [KRAFTSTOFF]: 'all',
} as const;
