// The store screen: one branch of a chain with its leaflets, its promotions by group and its details.
import { countedPhrase } from '../../platform/i18n.ts';
import { Favourites } from '../../controllers/Favourites.ts';
import { Noticelist } from '../../controllers/Noticelist.ts';
import { PiwikTracker } from '../../controllers/PiwikTracker.ts';
import { UserHistory } from '../../controllers/UserHistory.ts';
import { UserLocation } from '../../controllers/UserLocation.ts';
import { UserLogIn } from '../../controllers/UserLogIn.ts';
import { ZvnApi } from '../../controllers/ZvnApi.ts';
import { FavouriteHelper } from '../../helper/FavouriteHelper.ts';
import { FileHelper } from '../../helper/FileHelper.ts';
import { FormatHelper } from '../../helper/FormatHelper.ts';
import { ImageHelper, PLACEHOLDER_IMAGE, SEAL_TRIO_IMAGE } from '../../helper/ImageHelper.ts';
import { FavouriteType } from '../../models/enums.ts';
import type { Media, Price, PriceGroup, Store } from '../../models/records.ts';
import { pictureLoader, pictureSource } from '../../platform/pictures.ts';
import { platform } from '../../platform/context.ts';
import {
  asText, contentState, emptyState, helperMarkup, leafletBadge, leafletBadgeText, leafletCount, lookIcon,
  markup, navbar, navbarButton, offerFigures, onOpening, open, openGroups, whenIdle, orderLeaflets, PromotionActions, tabSwipe, unitPrice,
  useScreen, type Html, type LoadState, type ScreenOf,
} from '../../app/kit/index.ts';
import { chooseBranch, orderPromotionGroups, otherBranches } from './branches.ts';
import './store.css';

/** The framework's own icon font, which draws the title bar's back arrow: the shop list shows none. */
const BACK_ARROW_FONT = '1em framework7-core-icons';
// Read as this module loads, while the shop list idles: the tap's first drawing finds it, where it would
// ask for it and lay the screen out once more when it came.
void globalThis.document?.fonts?.load(BACK_ARROW_FONT).catch(() => undefined);

const LOGO_SIZE = 100;
const FRAME_SIZE = 260;
/** An opened group shows this many rows at once and the rest after that is on screen: a long group would hold up the tap's answer. */
const FIRST_ROWS = 8;
type Tab = 'leaflets' | 'picks' | 'infos';
/** However busy the browser stays, the details tab is built behind the others by then. */
const DETAILS_IDLE_LIMIT_MS = 2000;
/** The leaflets' pictures are on their way for about that long after their list arrived. */
const DETAILS_AFTER_LEAFLETS_MS = 400;

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 'false';
}

function idList(v: unknown): (number | string)[] {
  return asText(v).split(',').map((s) => s.trim()).filter((s) => /^\d+$/.test(s));
}

interface StoresAsk {
  ids: (number | string)[];
  storeId: unknown;
  lat: number;
  lng: number;
  perimeter: number;
}

/** What the screen asks for its branches, from its parameters and the user's position; null when neither a chain nor a branch is given. */
function storesAsk(props: Parameters<ScreenOf<'store'>>[0]): StoresAsk | null {
  const ids = idList(asText(props.resellerId));
  if (ids.length === 0 && props.storeId === undefined) return null;
  const position = UserLocation.UserPositionObj();
  const coords = position.getPosition().coords;
  return { ids, storeId: props.storeId, lat: coords?.latitude ?? 0, lng: coords?.longitude ?? 0, perimeter: position.getPerimeter() };
}

function askStores(ask: StoresAsk, onStores: (answer: unknown) => void, onFail: () => void): void {
  if (ask.ids.length > 0) ZvnApi.getStoresByResellerIds(ask.ids, ask.lat, ask.lng, ask.perimeter, onStores, onFail);
  else ZvnApi.getStoresByStoreIds([ask.storeId as number], ask.lat, ask.lng, ask.perimeter, onStores, onFail);
}

const sameAsk = (a: StoresAsk, b: StoresAsk) => JSON.stringify(a) === JSON.stringify(b);

type Outcome = { ok: true; answer: unknown } | { ok: false };

/** One request's outcome for whoever takes it, whether it came before they asked for it or after. */
class Awaited {
  private outcome: Outcome | null = null;
  private readonly takers: ((outcome: Outcome) => void)[] = [];

  constructor(send: (onAnswer: (answer: unknown) => void, onFail: () => void) => void) {
    send((answer) => this.settle({ ok: true, answer }), () => this.settle({ ok: false }));
  }

  get settled(): boolean {
    return this.outcome !== null;
  }

  take(taker: (outcome: Outcome) => void): void {
    if (this.outcome) taker(this.outcome);
    else this.takers.push(taker);
  }

  private settle(outcome: Outcome): void {
    if (this.outcome) return;
    this.outcome = outcome;
    for (const taker of this.takers.splice(0)) taker(outcome);
  }
}

const thumbnail = (m: Media) => ImageHelper.getThumbnail(m.ImagePath || m.MediaId);

/** The leaflets of a branch; the first cards' pictures are asked for as soon as the list is here, while the cards are made. */
const askMedia = (storeId: unknown) => new Awaited((ok, fail) => ZvnApi.getMediaOfStores(storeId as number, (answer) => {
  pictureLoader().ahead(orderLeaflets(answer).map(thumbnail));
  ok(answer);
}, fail));
const askGroups = (storeId: unknown) => new Awaited((ok, fail) => ZvnApi.getPricesOfStoreByGroup(storeId as number, 'Any', ok, fail));

/** The branch the screen settled on, with its leaflets (none asked for when it has none) and promotion groups on their way. */
interface Settled {
  chosen: Store;
  others: Store[];
  media: Awaited | null;
  groups: Awaited;
}

/**
 * Settles on the branch of a `Stores` answer: remembers it, asks for its leaflets and promotion groups,
 * and logs the view, in that order. Null when neither the branch asked for nor the remembered one is in it.
 */
function settleOn(answer: unknown, props: Parameters<ScreenOf<'store'>>[0], ask: StoresAsk): Settled | null {
  const resellerName = asText(props.resellerName);
  const chosen = chooseBranch(answer, props.storeId, UserHistory.isStoreHistory(resellerName), isSet(props.noPreferation));
  if (!chosen) return null;
  UserHistory.setStoresHistoryById(chosen.StoreId, resellerName || chosen.ResellerName);
  const media = Number(chosen.MediaCount) > 0 ? askMedia(chosen.StoreId) : null;
  const groups = askGroups(chosen.StoreId);
  const user = UserLogIn.UserObj();
  ZvnApi.logViewStore(chosen.StoreId, ask.lat, ask.lng, ask.perimeter, user ? user.getAnonUserId() : '');
  PiwikTracker.track(`StoreView (${chosen.StoreId}): ${asText(chosen.ResellerName)}, ${asText(chosen.Street)}, ${asText(chosen.Zip)} ${asText(chosen.City)}`);
  return { chosen, others: otherBranches(answer, chosen), media, groups };
}

/** Asking for the branches and settling on one: failed, none chosen, or the branch. */
type BranchOutcome = { ok: false } | { ok: true; settled: Settled | null };

/**
 * The branches asked for, and settled on as soon as they are here: the leaflets go out before the
 * screen that shows them is built. `leave` stops it before it settles (the screen went first).
 */
class BranchLoad {
  private left = false;
  private outcome: BranchOutcome | null = null;
  private taker: ((outcome: BranchOutcome) => void) | null = null;
  private readonly listeners: (() => void)[] = [];

  constructor(readonly ask: StoresAsk, props: Parameters<ScreenOf<'store'>>[0]) {
    askStores(ask, (answer) => {
      if (!this.left) this.settle({ ok: true, settled: settleOn(answer, props, ask) });
    }, () => this.settle({ ok: false }));
  }

  /** Once settled and, where the branch has leaflets, they have come too (or failed). */
  onReady(listener: () => void): void {
    this.listeners.push(listener);
  }

  get settled(): boolean {
    return this.outcome !== null;
  }

  take(taker: (outcome: BranchOutcome) => void): void {
    if (this.outcome) taker(this.outcome);
    else this.taker = taker;
  }

  leave(): void {
    this.left = true;
    this.taker = null;
  }

  private settle(outcome: BranchOutcome): void {
    this.outcome = outcome;
    const ready = () => this.listeners.splice(0).forEach((listener) => listener());
    const media = outcome.ok ? outcome.settled?.media : null;
    if (media) media.take(ready);
    else ready();
    this.taker?.(outcome);
    this.taker = null;
  }
}

let early: BranchLoad | null = null;

// The screen is built once its branch and leaflets are here (or a moment later at most): its first
// drawing shows them, and the main thread is free for their answers while they are on their way.
onOpening('store', (props) => {
  const ask = storesAsk(props);
  if (!ask) return;
  // One not taken by a screen settles on nothing.
  early?.leave();
  const load = new BranchLoad(ask, props);
  early = load;
  return new Promise<void>((ready) => load.onReady(ready));
});

/** The early request for these branches, once: a later opening asks again. */
function takeEarly(ask: StoresAsk | null): BranchLoad | null {
  const found = early;
  early = null;
  if (found && ask && sameAsk(found.ask, ask)) return found;
  found?.leave();
  return null;
}

const StoreScreen: ScreenOf<'store'> = (props, ctx) => {
  const { $h, $update } = ctx;
  const screen = useScreen(ctx, { view: 'store' });
  const { t } = screen;
  const resellerIdParam = asText(props.resellerId);
  const resellerName = asText(props.resellerName);

  let storeId: unknown = props.storeId;
  let state: LoadState | 'none' = 'loading';
  let branch: Store | null = null;
  let others: Store[] = [];
  let tab: Tab = 'leaflets';
  let media: Media[] = [];
  let mediaState: LoadState = 'loading';
  let groups: PriceGroup[] = [];
  let groupsState: LoadState = 'loading';
  const opened = openGroups<number>(FIRST_ROWS, () => update());
  const firstAsk = storesAsk(props);
  let asked = takeEarly(firstAsk);
  let picturesHandedOver = false;
  let favourite = FavouriteHelper.isFavourite(storeId as number, FavouriteType.Stores);

  /** Logos and leaflet pictures load in their turns of the picture loader. */
  const loadPictures = () => {
    const page = screen.page();
    if (page) pictureLoader().watch(page);
  };
  /** While the screen is being made its first drawing is still to come, and shows the state as it is then. */
  let making = true;
  const update = () => {
    if (!making && !screen.isGone()) void $update(loadPictures);
  };

  const onStoresFailed = () => {
    state = 'error';
    update();
  };

  function loadStores(): void {
    state = 'loading';
    update();
    // Asked for as the screen was opened (its outcome here already or still on its way), else now.
    const load = asked ?? (firstAsk ? new BranchLoad(firstAsk, props) : null);
    asked = null;
    if (!load) {
      // Neither a branch nor a chain was given: no store to show.
      state = 'none';
      update();
      return;
    }
    screen.onRemove(() => load.leave());
    load.take((outcome) => (outcome.ok ? choose(outcome.settled) : onStoresFailed()));
  }

  function choose(settled: Settled | null): void {
    if (screen.isGone()) return;
    if (!settled) {
      // Neither the branch asked for nor the remembered one is near the user any more: say so.
      state = 'none';
      update();
      return;
    }
    const { chosen } = settled;
    branch = chosen;
    storeId = chosen.StoreId;
    favourite = FavouriteHelper.isFavourite(chosen.StoreId, FavouriteType.Stores);
    others = settled.others;
    if (settled.media) takeMedia(settled.media);
    else {
      media = [];
      mediaState = 'empty';
    }
    takeGroups(settled.groups);
    state = 'ready';
    update();
    // With leaflets, their answer builds the details after them.
    if (!settled.media) buildDetailsWhenIdle();
  }

  function loadMedia(): void {
    takeMedia(askMedia(storeId));
  }

  function takeMedia(asking: Awaited): void {
    mediaState = 'loading';
    if (!asking.settled) update();
    asking.take((outcome) => {
      if (outcome.ok) {
        media = sortLeaflets(outcome.answer);
        mediaState = media.length > 0 ? 'ready' : 'empty';
      } else mediaState = 'error';
      update();
      buildDetailsWhenIdle();
    });
  }

  function sortLeaflets(list: unknown): Media[] {
    return orderLeaflets(list);
  }

  function loadGroups(): void {
    takeGroups(askGroups(storeId));
  }

  function takeGroups(asking: Awaited): void {
    groupsState = 'loading';
    if (!asking.settled) update();
    asking.take((outcome) => {
      if (outcome.ok) {
        groups = orderPromotionGroups(outcome.answer);
        opened.clear();
        if (groups.length === 1) opened.openWhole(0);
        groupsState = groups.length > 0 ? 'ready' : 'empty';
      } else groupsState = 'error';
      // Only the Picks tab shows them: while it is not built, a drawing would change nothing.
      if (builtTabs.has('picks')) update();
    });
  }

  function toggleFavourite(): void {
    const user = UserLogIn.UserObj();
    if (!user || !branch) return;
    // A change the device could not write is not made: the star shows what is stored.
    if (FavouriteHelper.isFavourite(branch.StoreId, FavouriteType.Stores)) {
      if (Favourites.deleteFavourites([branch.StoreId], FavouriteType.Stores, user)) {
        favourite = false;
        PiwikTracker.trackEvent('Favourite', 'Delete', 'StoreId: ' + branch.StoreId);
      }
    } else if (Favourites.setFavourites([branch.StoreId], FavouriteType.Stores, user)) {
      favourite = true;
      PiwikTracker.trackEvent('Favourite', 'Add', 'StoreId: ' + branch.StoreId);
    }
    update();
  }

  function openMap(): void {
    if (!branch) return;
    open('storeMap', {
      store: branch,
      backView: { pageName: 'store', query: { resellerId: resellerIdParam, storeId: branch.StoreId, resellerName } },
    }, { reload: true });
  }

  function openBranch(other: Store): void {
    open('store', {
      storeId: other.StoreId, resellerId: resellerIdParam, resellerName: other.ResellerName, noPreferation: true,
    }, { reload: true });
  }

  function openLeaflet(m: Media): void {
    open('media', { mediaId: m.MediaId, storeId: m.StoreId, resellerName });
  }

  const TABS: Tab[] = ['leaflets', 'picks', 'infos'];
  const swipe = tabSwipe(TABS, () => tab, (next) => selectTab(next));

  /** A tab once shown stays built, hidden while another is in front: coming back to it draws nothing anew. */
  const builtTabs = new Set<Tab>([tab]);

  /**
   * The details come from the branch alone: built behind the leaflets a moment after those are drawn, once
   * the browser has nothing else to do, their tab opens without building anything.
   */
  function buildDetailsWhenIdle(): void {
    const build = () => {
      if (screen.isGone() || builtTabs.has('infos')) return;
      builtTabs.add('infos');
      update();
    };
    platform.clock.setTimeout(() => whenIdle(build, DETAILS_IDLE_LIMIT_MS), DETAILS_AFTER_LEAFLETS_MS);
  }

  function selectTab(next: Tab): void {
    const built = builtTabs.has(next);
    tab = next;
    builtTabs.add(next);
    if (next === 'picks') PiwikTracker.trackEvent('StoreView', 'Click', 'Picks');
    if (built && showBuiltTab(next)) return;
    update();
  }

  /**
   * A built tab comes to the front by its classes alone, as the next drawing would set them: drawing the
   * whole screen again for it would cost the tap its frame. False when the page is not there to change.
   */
  function showBuiltTab(next: Tab): boolean {
    const page = screen.page();
    const panes = page ? [...page.querySelectorAll<HTMLElement>('.store-tab-pane[data-tab]')] : [];
    if (panes.length !== TABS.length) return false;
    for (const pane of panes) pane.classList.toggle('store-tab-hidden', pane.getAttribute('data-tab') !== next);
    for (const button of page!.querySelectorAll<HTMLElement>('.store-tab-link[data-tab]')) {
      const active = button.getAttribute('data-tab') === next;
      button.classList.toggle('tab-link-active', active);
      button.setAttribute('aria-selected', active ? 'true' : 'false');
    }
    return true;
  }

  /** Frame pictures wait as placeholders until the first tap in the tab, then load with every tap. */
  function handOverPictures(): void {
    picturesHandedOver = true;
    void $update(() => {
      screen.page()?.querySelectorAll<HTMLImageElement>('.store-picks img[data-src]').forEach((img) => {
        const src = img.getAttribute('data-src');
        if (src && img.getAttribute('src') !== src) img.src = src;
      });
    });
  }

  function toggleNotice(event: Event, price: Price): void {
    event.stopPropagation();
    FavouriteHelper.addToNoticeList([price], price.MediaId, price.Page, price.PromotionNumber, price.Product?.ProductId as number);
    // Every button of that promotion and product shows its new picture with the redraw.
    update();
  }

  function openSheet(price: Price): void {
    PromotionActions.openActionSheet(price, { variant: 'store', prices: [price], onNoticeListChanged: () => update() });
  }

  // A leaflet seen in the viewer loses its badge here, and the order follows.
  screen.subscribe(UserHistory.changes, (change) => {
    if (change.list !== 'media') return;
    media = sortLeaflets(media);
    update();
  });
  // The notice buttons show the list as it is now, whoever changed it.
  screen.subscribe(Noticelist.changes, update);
  ctx.$on('pageReinit', () => PiwikTracker.track(`Store ${resellerName} ${asText(storeId)}`));

  const branchEntry = (s: Store) => {
    const logo = pictureSource(FileHelper.getResellerLogo(s.IconName, LOGO_SIZE), PLACEHOLDER_IMAGE);
    return $h`
    <li>
      <a href="#" class="item-link item-content store-branch" @click=${(e: Event) => { e.preventDefault(); openBranch(s); }}>
        <div class="item-media"><img src=${logo.src} data-picture=${logo.picture} width="44" height="44" alt="" /></div>
        <div class="item-inner">
          <div class="item-title-row">
            <div class="item-title">${asText(s.ResellerName)}</div>
            <div class="item-after"><span class="badge">${markup($h, helperMarkup(FormatHelper.formatLeafletsCount(s.MediaCount)))}</span></div>
          </div>
          <div class="item-subtitle">${asText(s.Street)}, ${asText(s.Zip)} ${asText(s.City)}</div>
          <div class="item-text">${markup($h, helperMarkup(FormatHelper.formatDistance(s.Distance)))} · ${markup($h, helperMarkup(FormatHelper.formatOpeningHours(s.OpeningHours)))}</div>
        </div>
      </a>
    </li>`;
  };

  const leafletCard = (m: Media) => {
    const badge = leafletBadge(m.MediaId);
    const badgeText = leafletBadgeText(badge, m.MediaId);
    const count = leafletCount(m, { promotions: (n) => countedPhrase('view', 'store', 'promotions', n), pages: t('pages') });
    return $h`
      <a href="#" class="store-leaflet" data-media-id=${asText(m.MediaId)} data-store-id=${asText(m.StoreId)} data-pages=${asText(m.Pages)} @click=${(e: Event) => { e.preventDefault(); openLeaflet(m); }}>
        <div class="store-leaflet-thumb">
          <img src=${PLACEHOLDER_IMAGE} data-picture=${thumbnail(m) ?? ''} width="150" height="150" alt="" />
          ${badgeText ? $h`<span class="badge store-leaflet-badge ${badge === 'new' ? 'store-badge-new' : 'store-badge-unread'}">${badgeText}</span>` : ''}
        </div>
        <div class="store-leaflet-title">${asText(m.MediaType)}</div>
        ${markup($h, helperMarkup(FormatHelper.formatValidation(m.ValidFrom, m.ValidTo)), { tag: 'div', className: 'store-leaflet-valid' })}
        <div class="store-leaflet-counts">
          ${Number(m.TotalSealCount) > 0 ? $h`<span class="store-seals"><img src=${SEAL_TRIO_IMAGE} width="16" height="16" alt="Picks" />${asText(m.TotalSealCount)}</span>` : ''}
          <span>${count}</span>
        </div>
      </a>`;
  };

  const leafletsTab = () => {
    if (mediaState === 'loading' || mediaState === 'error') return contentState($h, mediaState, { onRetry: loadMedia });
    if (mediaState === 'empty' || media.length === 0) {
      const sisters = others.filter((s) => Number(s.MediaCount) > 0);
      return $h`<div class="block store-no-leaflets">
        <p class="store-no-leaflets-text">${t('noLeaflets')}</p>
        <p>${t('setFavoritLeaflets')}</p>
      </div>
      ${sisters.length > 0 ? $h`<div class="block-title">${t('leafletsInOtherStores')}</div><div class="list media-list store-sister-branches"><ul>${sisters.map(branchEntry)}</ul></div>` : ''}`;
    }
    return $h`<div class="store-leaflets">${media.map(leafletCard)}</div>`;
  };

  const priceRow = (p: Price) => {
    const seal = ImageHelper.getSealImagePath(p.GoldSeal, p.SilverSeal, p.BronzeSeal);
    const frame = ImageHelper.getFrame(p.MediaId, FRAME_SIZE, FRAME_SIZE, p.Page, p.PromotionNumber, p.ImagePath);
    const product = p.Product;
    const notice = ImageHelper.getNoticeListBtnImage(p.MediaId, p.Page, p.PromotionNumber, product?.ProductId ?? null);
    const onList = PromotionActions.isOnNoticeList(p);
    return $h`
      <li class="store-price" @click=${() => openSheet(p)}>
        <div class="store-price-media">
          ${seal ? $h`<img class="store-price-seal" src=${seal} width="32" height="32" alt="Pick" />` : ''}
          <img class="store-price-frame" src=${picturesHandedOver ? frame : PLACEHOLDER_IMAGE} data-src=${frame} width="96" height="96" alt="" />
        </div>
        <div class="store-price-text">
          <div class="store-price-brand">${asText(product?.BrandName)}</div>
          <div class="store-price-name">${asText(product?.Name)}</div>
          <div class="store-price-size">${t('size')}: ${asText(product?.Size)}</div>
          ${markup($h, helperMarkup(FormatHelper.formatValidation(p.ValidFrom, p.ValidTo)), { tag: 'div', className: 'store-price-valid' })}
        </div>
        <div class="store-price-side">
          <button type="button" class="store-notice-button ${onList ? 'on-list' : ''}" aria-pressed=${onList ? 'true' : 'false'} aria-label=${onList ? t('removeNoticeList') : t('addNoticeList')}
            @click=${(e: Event) => toggleNotice(e, p)}><img src=${notice} width="32" height="32" alt="" /></button>
          ${unitPrice($h, offerFigures(p), 'store-price-value')}
        </div>
      </li>`;
  };

  const picksTab = () => {
    if (groupsState === 'loading' || groupsState === 'error') return contentState($h, groupsState, { onRetry: loadGroups });
    if (groupsState === 'empty' || groups.length === 0) {
      return $h`<div class="block store-no-picks"><p>${t('noPicks')}</p><p>${t('setFavoritPicks')}</p></div>`;
    }
    return $h`<div class="list accordion-list store-picks" @click=${handOverPictures}><ul>
      ${groups.map((g, i) => $h`
        <li class="accordion-item ${opened.isOpen(i) ? 'accordion-item-opened' : ''}">
          <a href="#" class="item-link item-content store-group-head" aria-expanded=${opened.isOpen(i) ? 'true' : 'false'} @click=${(e: Event) => { e.preventDefault(); opened.toggle(i); }}>
            <div class="item-inner"><div class="item-title">${g.key} (${String(g.items.length)})</div></div>
          </a>
          ${opened.isOpen(i) ? $h`<div class="store-group-content"><ul class="store-prices">${opened.rows(i, g.items).map(priceRow)}</ul></div>` : ''}
        </li>`)}
    </ul></div>`;
  };

  const infosTab = () => {
    if (!branch) return '';
    const rows = FormatHelper.formatOpeningHoursTable(branch.OpeningHours);
    const storeLogo = pictureSource(FileHelper.getResellerLogo(branch.IconName, LOGO_SIZE), PLACEHOLDER_IMAGE);
    return $h`
      <div class="block store-details">
        <img class="store-logo" src=${storeLogo.src} data-picture=${storeLogo.picture} width="64" height="64" alt=${asText(branch.ResellerName)} />
        <div>
          <div class="store-details-name">${asText(branch.ResellerName)}</div>
          <div>${asText(branch.Street)}</div>
          <div>${asText(branch.Zip)} ${asText(branch.City)}</div>
          <div>${markup($h, helperMarkup(FormatHelper.formatDistance(branch.Distance)))}</div>
          ${markup($h, helperMarkup(FormatHelper.formatOpeningHours(branch.OpeningHours)), { tag: 'div' })}
        </div>
      </div>
      ${rows.length > 0
        ? $h`<div class="block"><table class="store-hours"><tbody>${rows.map((r) => $h`<tr><th scope="row">${r.name}</th><td>${r.times}</td></tr>`)}</tbody></table></div>`
        : $h`<div class="block store-no-hours">${t('noOpeningHours')}</div>`}
      ${others.length > 0 ? $h`<div class="block-title">${t('moreStores')}</div><div class="list media-list store-other-branches"><ul>${others.map(branchEntry)}</ul></div>` : ''}`;
  };

  const tabButton = (id: Tab, label: unknown) => $h`
    <button type="button" role="tab" class="store-tab-link ${tab === id ? 'tab-link-active' : ''}" aria-selected=${tab === id ? 'true' : 'false'}
      data-tab=${id} @click=${() => selectTab(id)}>${label}</button>`;

  const body = () => {
    if (state === 'loading' || state === 'error') return contentState($h, state, { onRetry: loadStores });
    if (state === 'none') return emptyState($h, { text: t('noStore'), icon: { ios: 'house', md: 'store' } });
    return $h`
      <div class="store-tabs" role="tablist">
        ${tabButton('leaflets', t('leaflets'))}
        ${tabButton('picks', $h`<img src=${SEAL_TRIO_IMAGE} width="20" height="20" alt="" /><span>Picks</span>`)}
        ${tabButton('infos', t('infos'))}
      </div>
      <div class="store-tab" @touchstart=${swipe.onTouchStart} @touchend=${swipe.onTouchEnd}>
        ${TABS.map((id) => $h`<div class="store-tab-pane ${id === tab ? '' : 'store-tab-hidden'}" role="tabpanel" data-tab=${id}>
          ${!builtTabs.has(id) ? '' : id === 'leaflets' ? leafletsTab() : id === 'picks' ? picksTab() : infosTab()}
        </div>`)}
      </div>`;
  };

  const right = (h: Html) => branch ? h`
    ${navbarButton(h, { label: t('showMap'), icon: { ios: 'map', md: 'map' }, onClick: openMap, className: 'store-map' })}
    ${navbarButton(h, {
      label: favourite ? t('removeFavouriteStore') : t('addFavouriteStore'),
      iconMarkup: lookIcon(h, favourite ? { ios: 'trash', md: 'delete' } : { ios: 'star', md: 'star_border' }),
      onClick: toggleFavourite,
      className: `store-favourite ${favourite ? 'is-favourite' : ''}`,
    })}` : '';

  // Branches already here go into the first drawing; else the screen shows its loading state until they come.
  if (asked?.settled) {
    loadStores();
    // Not measured yet: the pictures asked for ahead go at once, the observer finds the others after the first frame.
    screen.onInit((page) => pictureLoader().watch(page, { measure: false }));
  } else screen.onInit(loadStores);
  making = false;
  return () => $h`
    <div class="page store-page" data-name="store" data-store-id=${branch ? asText(branch.StoreId) : ''}>
      ${navbar($h, {
        screen: 'store',
        title: branch ? asText(branch.ResellerName) : resellerName,
        subtitle: branch ? `${asText(branch.Street)}, ${asText(branch.Zip)} ${asText(branch.City)}` : undefined,
        right: right($h),
      })}
      <div class="page-content">${body()}</div>
    </div>`;
};

export default StoreScreen;
