import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseLanguagesXml, parseXml } from '../../src/platform/TextCatalog.ts';

// Checks the shipped translations file itself: its shape, its keys and the texts other modules rely on.

type XmlNode = ReturnType<typeof parseXml>;
type GroupKind = 'section' | 'view';

const LANGUAGES = ['DE', 'EN', 'PL', 'HR', 'IT', 'FR'];

// Every group with all its keys; "yes" stands twice in "index" on purpose.
const KEYS: Record<GroupKind, Record<string, string>> = {
  section: {
    menu: 'resellers picks favorits noticelist map settings rateApp sendFeedback followFacebook',
    favouriteController: 'deleteFavorit addFavorit',
    searchHelper: 'placeholder cancel close search',
    formatHelper:
      'noPromotions promotions noLeaflets leaflet leaflets newNoLeaflets newLeaflet newLeaflets store stores units ' +
      'newLeaflets_one newLeaflets_few newLeaflets_many newLeaflets_other stores_one stores_few stores_many stores_other ' +
      'todayAt from around until hour openUntilTime openAroundTheClock open closed noOpeningTimes holiday ' +
      'monday tuesday wednesday thursday friday saturday sunday ' +
      'notValid todayValid daysValid tomorrowValid dayAfterTomorrowValid fromTomorrowValid inXDaysValid days unread new',
    favouriteHelper: 'addNoticeList removeNoticeList',
    frame:
      'promotions size otherStoresPromotions hintsActivated hintsDeactivated foundOn leaflets chooseApp openLeaflet ' +
      'cancel otherLeaflets goToLeaflet goToProduct addNoticeList removeNoticeList addFavorit removeFavorit',
    userLocation: 'gpsError',
    settingsStartPage: 'startPageReseller startPageFavorits startPageNoticeList startPageMap',
    productPromotionPopup: 'goToLeaflet goToProduct addNoticeList removeNoticeList cancel addFavorit removeFavorit',
    noticeListPopUp:
      'deleteNoticeList delete cancel searchPromotions deleteFromList goToLeaflet goToProduct promotionExpired addFavorit removeFavorit',
    resellerMap: 'loadingAll loading searchingLocation locationNotAvailable locationChanged scope leaflets toStore diesel e5 e10 ' +
      'stationPrices stationHours stationReport rowDiesel rowE5 rowE10 complaintType complaintCurrentPrice complaintCorrection ' +
      'complaintCoordinates complaintLatitude complaintLongitude complaintUsePosition complaintSend complaintCheck complaintReported ' +
      'wrongStatusOpen wrongStatusClosed wrongPriceDiesel wrongPriceE5 wrongPriceE10 wrongPetrolStationName wrongPetrolStationBrand wrongPetrolStationStreet wrongPetrolStationHouseNumber wrongPetrolStationPostcode wrongPetrolStationPlace wrongPetrolStationLocation',
    storeMap: 'loading leaflets leaflets_one leaflets_few leaflets_many leaflets_other toStore',
    location: 'placeHolder locationChanged zipOrCity saveLocation loadInformation insertZipOrCity locationNotChanged searchPosition',
    searchStoreResult: 'resultsFor',
    searchPromotionResult: 'promotionsFor',
    wizard: 'appStart searchLocation incorrectZip noGpsSignal insertZip ok cancel searchPosition',
    settings:
      'appRestart changeLanguage changingLanguage changeLand cancel yes ' +
      'country_de country_at country_ch country_pl country_hr all diesel e5 e10 notificationUnavailable',
    media: 'moreLeaflets',
    index:
      'closeApp chooseCountry cancel yes yes leaflets likeZorvani rateZorvani yesSure later noThanks ' +
      'country_de country_at country_ch country_pl country_hr retry startFailed storageFull screenFailed',
    fileCache: 'changingCountry errorSavingData error cancel yes',
    notification: 'newLeaflets show cancel yes country_de country_at country_ch country_pl country_hr',
    promotions: 'loading goToLeaflet goToProduct addNoticeList removeNoticeList cancel addFavorit removeFavorit',
    nativeShell: 'locationUsage cameraUsage',
    kit: 'retry loadFailed empty loading back',
    offline: 'offlineAsOf updateReady reload',
    savings: 'best veryGood good fair high',
    pageList: 'button title empty noProduct moreProducts_one moreProducts_few moreProducts_many moreProducts_other',
  },
  view: {
    resellers: 'title noResellers sortCategories sortCategoriesClose pullToRefresh findMoreResellers search showMap',
    store:
      'leaflets infos promotions promotions_one promotions_few promotions_many promotions_other pages noLeaflets setFavoritLeaflets leafletsInOtherStores noPicks setFavoritPicks ' +
      'noOpeningHours moreStores size goToLeaflet goToProduct addNoticeList removeNoticeList cancel addFavorit removeFavorit ' +
      'noStore showMap addFavouriteStore removeFavouriteStore',
    promotions: 'title description loading size',
    product: 'promotions clusterProducts regularPrice noPromotions noClusterProducts setFavoritPromotions size beginingFrom',
    media: 'leaflets otherLeaflets pages promotions promotions_one promotions_few promotions_many promotions_other size otherStoresPromotions',
    settings:
      'title categoryGeneral categoryContact location fuel all diesel e5 e10 ' +
      'startPage startPageReseller startPageFavorits startPageNoticeList startPageMap ' +
      'language country resellerFilter notification offlineLeaflets offlineLeafletsHint termsOfUse privacy country_de country_at country_ch country_pl country_hr ' +
      'appearance appearanceSystem appearanceLight appearanceDark',
    favorites: 'title resellers products descriptionResellers descriptionProducts pages promotions promotions_one promotions_few promotions_many promotions_other pullToRefresh size beginingFrom',
    noticeList:
      'title description size products sum endsToday endsTomorrow endsIn days days_one days_few days_many days_other ' +
      'ended endedSum removeEnded removeEndedQuestion remove currentOffers share until copied shareFailed',
    resellerMap: 'title',
    storeMap: 'title',
    storeFilter: 'title',
    location: 'title',
    privacy: 'title',
    termsOfUse: 'title',
    searchStoreResult: 'noData noDataEAN resellers promotions products size beginingFrom',
    searchPromotionResult: 'title noPromotions size',
    wizard: 'title1 title2 title3 welcome forward or text1 text2 text3 text4 setLocation locationZip locationGps locationSkip',
  },
};

const source = readFileSync(new URL('../../data/languages.xml', import.meta.url), 'utf8');
const catalog = parseLanguagesXml(source);
const document = parseXml(source);
const root = document.children[0];

const containerOf = (kind: GroupKind) => root.children.find((c) => c.name === `${kind}s`);
const rawGroups = (kind: GroupKind): XmlNode[] => containerOf(kind)?.children ?? [];
const rawGroup = (kind: GroupKind, id: string) => rawGroups(kind).find((g) => g.attrs.id === id);
const rawEntries = (): XmlNode[] => (['section', 'view'] as const).flatMap((k) => rawGroups(k).flatMap((g) => g.children));
const sorted = (list: string[]) => [...list].sort();
const keyList = (kind: GroupKind, id: string) => KEYS[kind][id].split(' ');
const groupCases = (['section', 'view'] as const).flatMap((kind) => Object.keys(KEYS[kind]).map((id) => [kind, id] as const));

describe('languages.xml structure', () => {
  it('is an XML 1.0 document in UTF-8 with sections before views, indented by tabs', () => {
    expect(source.startsWith('<?xml version="1.0" encoding="UTF-8"?>')).toBe(true);
    expect(document.children.map((c) => c.name)).toEqual(['translations']);
    expect(root.children.map((c) => c.name)).toEqual(['sections', 'views']);
    expect(rawGroups('section').every((g) => g.name === 'section')).toBe(true);
    expect(rawGroups('view').every((g) => g.name === 'view')).toBe(true);
    expect(source).not.toMatch(/^ +</m);
  });

  it.each(['section', 'view'] as const)('holds every listed %s exactly once', (kind) => {
    const listed = sorted(Object.keys(KEYS[kind]));
    // The parser merges groups of the same id, so duplicates only show in the raw tree.
    expect(sorted(rawGroups(kind).map((g) => g.attrs.id))).toEqual(listed);
    expect(sorted([...(kind === 'section' ? catalog.sections : catalog.views).keys()])).toEqual(listed);
  });

  it('has 27 sections and 17 views, and no entry beyond the listed ones', () => {
    expect(Object.keys(KEYS.section)).toHaveLength(27);
    expect(Object.keys(KEYS.view)).toHaveLength(17);
    expect(rawEntries()).toHaveLength(groupCases.reduce((n, [kind, id]) => n + keyList(kind, id).length, 0));
  });

  it.each(groupCases)('%s "%s" holds exactly its keys', (kind, id) => {
    const keys = keyList(kind, id);
    const raw = rawGroup(kind, id)?.children ?? [];
    expect(raw.every((t) => t.name === 'translation')).toBe(true);
    expect(sorted(raw.map((t) => t.attrs.id))).toEqual(sorted(keys));
    const parsed = (kind === 'section' ? catalog.sections : catalog.views).get(id);
    expect(sorted([...(parsed?.keys() ?? [])])).toEqual(sorted([...new Set(keys)]));
  });

  it('gives every entry six non-empty texts in the order DE, EN, PL, HR, IT, FR', () => {
    const faults = rawEntries().flatMap((t) => {
      const names = t.children.map((c) => c.name);
      const plain = t.children.every((c) => c.children.length === 0 && c.text.trim() !== '');
      return names.join() === LANGUAGES.join() && plain ? [] : [`${t.attrs.id}: ${names.join()}`];
    });
    expect(faults).toEqual([]);
    for (const group of [...catalog.sections.values(), ...catalog.views.values()]) {
      for (const entry of group.values()) expect(LANGUAGES.filter((l) => !entry[l])).toEqual([]);
    }
  });
});

describe('languages.xml texts', () => {
  // Texts that code and dialogs join with other fragments, blanks included.
  it.each([
    ['section', 'favouriteController', 'deleteFavorit', 'EN', 'Favorite deleted'],
    ['section', 'favouriteController', 'addFavorit', 'DE', 'Favorit hinzugefügt'],
    ['section', 'settings', 'appRestart', 'EN', 'For this process, the app will be restarted'],
    ['view', 'settings', 'diesel', 'EN', 'Derv'],
    ['section', 'notification', 'newLeaflets', 'DE', 'Neue Prospekte aus'],
    ['section', 'notification', 'show', 'DE', 'Jetzt anschauen?'],
    ['section', 'index', 'yes', 'DE', 'Ja'],
    ['section', 'searchHelper', 'close', 'DE', 'Schliessen'],
    ['section', 'frame', 'otherStoresPromotions', 'EN', 'Further promotions in other stores'],
    ['section', 'formatHelper', 'hour', 'DE', ' Uhr'],
    ['section', 'formatHelper', 'hour', 'EN', 'h'],
    ['section', 'formatHelper', 'around', 'DE', 'rund um die '],
    ['section', 'formatHelper', 'days', 'DE', ' Tagen'],
    ['section', 'formatHelper', 'todayAt', 'DE', 'Heute um'],
    ['section', 'formatHelper', 'inXDaysValid', 'EN', 'valid in'],
    ['section', 'userLocation', 'gpsError', 'DE', 'Du bist außerhalb des Landes'],
    ['view', 'resellers', 'noResellers', 'EN', 'There are no Stores near you. Please check your location.'],
    ['view', 'wizard', 'forward', 'DE', 'weiter mit Wischen ->'],
  ] as const)('%s %s / %s in %s is "%s"', (kind, id, key, language, text) => {
    // Read from the raw tree: the later of two equal keys wins, and edge blanks count.
    const entry = rawGroup(kind, id)?.children.findLast((t) => t.attrs.id === key);
    expect(entry?.children.find((c) => c.name === language)?.text).toBe(text);
  });
});
