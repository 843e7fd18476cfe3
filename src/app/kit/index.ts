// The screen kit: everything a screen needs to draw itself, wait for the server and fail gracefully.
export { useScreen, type Screen, type ScreenOptions } from './screen.ts';
export { viewTexts, sectionTexts, allSectionTexts, textLookup, type TextLookup } from './texts.ts';
export { asText } from '../../models/json.ts';
export { OwnMarkup, helperMarkup, viewMarkup, sectionMarkup, isOwnMarkup, markup, phraseParts, setPhrase, type MarkupOptions } from './markup.ts';
export { navbar, navbarButton, lookIcon, type NavbarOptions, type NavbarButtonOptions, type IconNames } from './navbar.ts';
export { startLoading, withLoading, type Loading, type LoadingOptions } from './loading.ts';
export {
  contentState, loadingState, emptyState, errorState, spinner, type ContentStateOptions, type LoadState, type EmptyStateOptions, type ErrorStateOptions,
} from './states.ts';
export { ptrPreloader, attachPullToRefresh, type PullToRefresh } from './refresh.ts';
export { loadComponent, loadComponents, type ComponentName } from './components.ts';
export type { Html, ScreenComponent, ScreenContext } from '../screen.ts';

// The parts two or more screens draw alike.
export { openSearch, searchButton, type SearchOptions } from './search.ts';
export { leafletsCount, shopWindow, storeMarkerIcon, MARKER_ICON_SIZE, MARKER_LOGO_PIXELS } from './shopWindow.ts';
export { offerFigures, offerGrade, savingsNote, unitPrice, type OfferFigures } from './prices.ts';
export { savingsGradeText, type SavingsGrade } from '../../helper/savingsGrade.ts';
export {
  leafletBadge, leafletBadgeText, leafletCount, leafletHistory, orderLeaflets, type LeafletBadge, type LeafletState,
} from './leaflets.ts';
export {
  MAP_MAX_ZOOM, MAP_START_ZOOM, searchArea, useMapScreen, userMapPosition, USER_MARKER_Z, type MapPosition, type MapScreen, type MapScreenOptions,
} from './mapScreen.ts';
export { tabBar, tabSwipe, type TabBarOptions, type TabItem, type TabSwipe } from './tabs.ts';
export { productCard, type ProductCardOptions } from './productCard.ts';
export { openGroups, type OpenGroups } from './groups.ts';
export { afterPaint, whenIdle } from './paint.ts';

// What screens take from the rest of the app: this file is their only door into src/app.
export { open } from '../navigation.ts';
export { onOpening } from '../navigation/opening.ts';
export type { BackView, EnteredParams, OpenOptions, ScreenId, ScreenName, ScreenParams } from '../screens.ts';
export type { ChangeSource } from '../../platform/changes.ts';
export type { ScreenOf } from './screen.ts';
export {
  loadView, loadViewResetHistory, onBackButton, resetHistory, setBackButtonOverride, releaseBackButtonOverride, showLeaveDialog,
} from '../navigation.ts';
export { PromotionActions } from '../promotionActions.ts';
export { runState, templateFlags } from '../state.ts';
export { setSectionTranslation } from '../translations.ts';
export { endFirstRun } from '../config.ts';
export { APP_VERSION } from '../version.ts';
export { hideSplashNow } from '../splash.ts';
export { chooseAppearance } from '../appearance.ts';
