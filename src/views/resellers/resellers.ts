// The shop list: the chains near the user, one row of tiles per category, in the user's order.
import type Framework7 from 'framework7';
import { PiwikTracker } from '../../controllers/PiwikTracker.ts';
import { UserLocation } from '../../controllers/UserLocation.ts';
import { actionUrl, encodeFields, RESELLERS_ACTION, resellersFields, ZvnApi } from '../../controllers/ZvnApi.ts';
import { FileHelper } from '../../helper/FileHelper.ts';
import { FormatHelper } from '../../helper/FormatHelper.ts';
import { ImageHelper } from '../../helper/ImageHelper.ts';
import {
  categoriesOf, groupResellers, hiddenChainNames, idsOf, moveCategory, readCategoryOrder, rowsOf, syncCategories, withoutUnknown,
  writeCategoryOrder, type CategoryOrder,
} from '../../helper/shopCategories.ts';
import { firstScreen, LOGO_SIZE, tapKey, tileHtml } from '../../helper/shopTile.ts';
import type { Reseller } from '../../models/records.ts';
import { platform } from '../../platform/context.ts';
import { escapeHtml } from '../../platform/html.ts';
import { earlyStart, takeEarlyAnswer } from '../../platform/earlyStart.ts';
import { isServerPicture, pictureLoader, PICTURE_ATTRIBUTE } from '../../platform/pictures.ts';
import {
  afterPaint, attachPullToRefresh, emptyState, errorState, loadComponent, loadingState, navbar,
  navbarButton, open, openSearch, ptrPreloader, searchButton, templateFlags, useScreen, type LoadState,
  type ScreenComponent,
} from '../../app/kit/index.ts';
import './resellers.css';

/** After the pull is released, the new list takes this one's place this much later. */
export const PULL_REBUILD_DELAY_MS = 1000;

interface Position {
  lat: number;
  lng: number;
  perimeter: number;
  city: string;
}

/**
 * The server pictures the early content shows, put into the list's tiles before that content goes: the
 * browser has them already, so they show at once, with no request and no placeholder in between.
 */
function adoptShownPictures(page: HTMLElement): void {
  const shown = new Set<string>();
  for (const img of document.images) {
    const src = img.getAttribute('src');
    if (src && img.complete && img.naturalWidth > 0 && isServerPicture(src) && !page.contains(img)) shown.add(src);
  }
  if (shown.size === 0) return;
  for (const img of page.querySelectorAll<HTMLImageElement>(`img[${PICTURE_ATTRIBUTE}]`)) {
    const src = img.getAttribute(PICTURE_ATTRIBUTE);
    if (src && shown.has(src) && img.getAttribute('src') !== src) img.setAttribute('src', src);
  }
}

function currentPosition(): Position {
  const position = UserLocation.UserPositionObj();
  const coords = position.getPosition().coords;
  return { lat: coords?.latitude ?? 0, lng: coords?.longitude ?? 0, perimeter: position.getPerimeter(), city: position.getCity() };
}

const ResellersScreen: ScreenComponent = (_props, ctx) => {
  const { $h, $f7, $update } = ctx;
  const screen = useScreen(ctx, { view: 'resellers', pageView: 'ResellersView' });
  const { t } = screen;
  const store = platform.store;
  const position = currentPosition();
  let state: LoadState = 'loading';
  /** The chains on screen, by category, before ordering. */
  let shown: Map<string, Reseller[]> = new Map();
  let rows: [string, Reseller[]][] = [];
  /** Rows drawn so far; the list is complete when all are. */
  let shownRows = 0;
  let order: CategoryOrder = withoutUnknown(readCategoryOrder(store));
  let drawn = false;

  /** The early start's first content gives way in the frame the list is drawn; a tap on it opens its chain now. */
  function takeOver(): void {
    const early = earlyStart();
    if (!early || state === 'loading') return;
    const page = screen.page();
    if (page) adoptShownPictures(page);
    early.endPreview();
    const key = early.takeTap();
    const tapped = key === null ? undefined : rows.flatMap(([, chains]) => chains).find((r) => tapKey(r) === key);
    if (tapped && !screen.isGone()) openStore(tapped);
  }

  /** The tiles' server pictures load in their turns, near the screen; those that failed are asked for again. */
  function loadPictures(): void {
    const page = screen.page();
    if (page) pictureLoader().watch(page);
  }

  const update = () => {
    if (!screen.isGone()) void $update(() => {
      takeOver();
      loadPictures();
    });
  };

  function arrange(): void {
    rows = rowsOf(shown, order);
  }

  function sync(categories: string[]): void {
    order = syncCategories(order, categories, platform.clock.now());
    writeCategoryOrder(store, order);
  }

  function failed(): void {
    // Whatever is on screen stays; with nothing yet, the user gets a retry instead of a spinner.
    if (!drawn) state = 'error';
    update();
  }

  /** Takes in a list; false when it has no chains. */
  function take(answer: unknown): boolean {
    if (!Array.isArray(answer) || answer.length === 0) {
      state = 'empty';
      return false;
    }
    shown = groupResellers(answer, hiddenChainNames());
    sync(categoriesOf(answer));
    arrange();
    state = 'ready';
    drawn = true;
    // The first screenful at once, then a row at a time: one long drawing would hold the first taps.
    shownRows = firstScreen(window.innerWidth, window.innerHeight).rows;
    return true;
  }

  /**
   * The early start's reading of the answer to this screen's very request: the first drawing shows the list,
   * not a spinner for the turn it takes to read the same answer again. The request still goes out (and is
   * handed that answer); its reading is then the list already drawn.
   */
  let drawnEarly = false;
  if (readCategoryOrder(store)) {
    const early = takeEarlyAnswer(actionUrl(RESELLERS_ACTION), encodeFields(resellersFields(position.lat, position.lng, position.perimeter)));
    drawnEarly = Array.isArray(early) && early.length > 0 && take(early);
  }

  function onResellers(answer: unknown): void {
    if (drawnEarly) {
      drawnEarly = false;
      return;
    }
    const any = take(answer);
    update();
    if (any) drawMoreRows();
  }

  let rowsWaiting = false;
  /** Set by a tap that opens a store: its screen is built first, the rest of the rows after. */
  let rowsPaused = false;

  function drawMoreRows(): void {
    if (screen.isGone() || shownRows >= rows.length) return;
    platform.clock.setTimeout(() => {
      if (screen.isGone()) return;
      // A tapped chain's store comes first; the rest of the rows follow when the list is shown again.
      if (rowsPaused || !screen.page()?.classList.contains('page-current')) {
        rowsWaiting = true;
        return;
      }
      shownRows += 1;
      update();
      drawMoreRows();
    }, 0);
  }

  function requestResellers(): void {
    ZvnApi.getResellers(position.lat, position.lng, position.perimeter, onResellers, failed);
  }

  function load(): void {
    if (!drawnEarly) {
      state = 'loading';
      update();
    }
    if (readCategoryOrder(store)) {
      requestResellers();
      return;
    }
    ZvnApi.getResellersCategories(position.lat, position.lng, position.perimeter, (answer) => {
      if (!Array.isArray(answer) || answer.length === 0) {
        state = 'empty';
        update();
        return;
      }
      sync(categoriesOf(answer));
      requestResellers();
    }, failed);
  }

  function openStore(reseller: Reseller): void {
    const storeIds = idsOf(reseller.StoreIds);
    if (storeIds.length === 0) return;
    rowsPaused = true;
    open('store', {
      storeId: storeIds[0], resellerId: idsOf(reseller.ResellerIds).join(','), resellerName: reseller.ResellerName,
    });
  }

  function onSortEnd(event: { from: number; to: number }): void {
    PiwikTracker.track('Resellers Sort');
    const stored = readCategoryOrder(store) ?? order;
    order = moveCategory(stored, event.from, event.to, platform.clock.now());
    writeCategoryOrder(store, order);
    arrange();
    update();
  }

  /** The sort pop-up lives outside the page; category names come from the server and are escaped. */
  async function openSort(): Promise<void> {
    const app = $f7 as Framework7;
    if (!(await loadComponent(app, 'sortable')) || screen.isGone()) return;
    const close = escapeHtml(t('sortCategoriesClose'));
    const names = Object.keys(order).map((name) => `<li><div class="item-content"><div class="item-inner"><div class="item-title">${escapeHtml(name)}</div></div></div><div class="sortable-handler" aria-hidden="true"></div></li>`).join('');
    const popup = app.popup.create({
      content: `<div class="popup sort-categories-popup"><div class="page">
        <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
          ${templateFlags.ios ? '' : `<div class="left"><a href="#" class="link popup-close" role="button" aria-label="${close}"><i class="icon icon-back" aria-hidden="true"></i></a></div>`}
          <div class="title">${escapeHtml(t('sortCategories'))}</div>
          ${templateFlags.ios ? `<div class="right"><a href="#" class="link popup-close">${close}</a></div>` : ''}
        </div></div>
        <div class="page-content" tabindex="0" aria-label="${escapeHtml(t('sortCategories'))}"><div class="list sortable sortable-enabled sortable-categories"><ul>${names}</ul></div></div>
      </div></div>`,
      on: { closed: (instance: { destroy(): void }) => void platform.clock.setTimeout(() => instance.destroy(), 0) },
    });
    // Sortable lists tell the new place of the dragged row on the row element; the event bubbles.
    popup.el.addEventListener('sortable:sort', (e: Event) => {
      const detail = (e as CustomEvent).detail as { from: number; to: number } | undefined;
      if (detail && typeof detail.from === 'number' && typeof detail.to === 'number') onSortEnd(detail);
    });
    screen.onRemove(() => popup.close());
    popup.open();
  }

  screen.onInit((page) => {
    page.addEventListener('page:afterin', () => {
      // A list drawn from the early answer takes the early content's place once it is shown.
      takeOver();
      // Which pictures are on the screen is measured once it is painted: measured now, the whole new page
      // would be laid out inside the task that builds it.
      afterPaint(() => {
        loadPictures();
        keepLogos();
      });
      rowsPaused = false;
      if (!rowsWaiting) return;
      rowsWaiting = false;
      drawMoreRows();
    });
    // The request goes out before pull-to-refresh's code is fetched: the list is what the start waits for.
    load();
    if (drawnEarly) drawMoreRows();
    const content = page.querySelector<HTMLElement>('.page-content.ptr-content');
    // Pull-to-refresh is set up with the page: set up after its first paint, its preloader moved the
    // painted list down (a layout shift of the whole screen).
    if (content) {
      void attachPullToRefresh($f7 as Framework7, content, (done) => {
        page.classList.add('ptr-released');
        platform.clock.setTimeout(() => {
          done();
          if (!screen.isGone()) open('resellers', {}, { reload: true, root: true });
        }, PULL_REBUILD_DELAY_MS);
      });
    }
  });

  /**
   * Until the list is first painted, logos missing from the logo cache are noted rather than fetched into
   * it: the fetches would hold up that drawing, and take the picture loader's turns from the screen's pictures.
   */
  let logosToKeep: Reseller[] | null = [];
  const logo = (r: Reseller) => {
    if (!logosToKeep) return FileHelper.getResellerLogo(r.IconName, LOGO_SIZE);
    logosToKeep.push(r);
    return FileHelper.peekResellerLogo(r.IconName, LOGO_SIZE);
  };
  function keepLogos(): void {
    const noted = logosToKeep ?? [];
    logosToKeep = null;
    for (const r of noted) FileHelper.getResellerLogo(r.IconName, LOGO_SIZE);
  }
  const tile = (r: Reseller) => tileHtml(r, {
    logo: logo(r),
    thumb: ImageHelper.getResellerFirstMediaThumbnail(idsOf(r.ResellerIds)),
    count: FormatHelper.formatLeafletsCount(r.MaxMediaCount),
    distance: FormatHelper.formatDistance(r.MinDistance),
  });
  /** A row's tiles are built once per list: redrawing the screen leaves drawn rows as they are. */
  const rowTiles = new WeakMap<Reseller[], string>();
  const tilesOf = (chains: Reseller[]) => {
    let html = rowTiles.get(chains);
    if (html === undefined) {
      html = chains.map(tile).join('');
      rowTiles.set(chains, html);
    }
    return html;
  };

  /** A tap on a tile opens its chain's first store. */
  function onRowTap(event: Event, chains: Reseller[]): void {
    const target = (event.target as Element | null)?.closest?.('.reseller-tile');
    if (!target) return;
    event.preventDefault();
    const key = target.getAttribute('data-tap');
    const tapped = key === null ? undefined : chains.find((r) => tapKey(r) === key);
    if (tapped) openStore(tapped);
  }

  const content = () => {
    if (state === 'loading') return loadingState($h);
    if (state === 'empty') return emptyState($h, { text: t('noResellers'), icon: { ios: 'location', md: 'location_off' } });
    if (state === 'error') return errorState($h, { onRetry: load });
    const complete = shownRows >= rows.length;
    return $h`
      ${rows.slice(0, shownRows).map(([name, chains]) => $h`
        <section class="reseller-category" data-category=${name}>
          <div class="block-title">${name}</div>
          <div class="reseller-row" innerHTML=${tilesOf(chains)} @click=${(e: Event) => onRowTap(e, chains)}></div>
        </section>`)}
      ${complete ? $h`<div class="block find-more">
        <p>${t('findMoreResellers')}</p>
        <button type="button" class="button button-fill button-round find-more-search" @click=${() => openSearch()}>
          ${templateFlags.ios ? $h`<i class="icon f7-icons" aria-hidden="true">search</i>` : $h`<i class="icon material-icons" aria-hidden="true">search</i>`}
          <span>${t('search')}</span>
        </button>
      </div>` : ''}`;
  };

  const right = $h`
    ${searchButton($h, { className: 'resellers-search' })}
    ${navbarButton($h, { label: t('sortCategories'), icon: { ios: 'arrow_up_arrow_down', md: 'sort' }, onClick: () => void openSort(), className: 'resellers-sort' })}`;
  const left = templateFlags.ios
    ? navbarButton($h, { label: t('showMap'), icon: { ios: 'globe', md: 'map' }, onClick: () => open('resellerMap', {}), className: 'resellers-map' })
    : undefined;

  return () => $h`
    <div class="page resellers-page root-page" data-name="resellers">
      ${navbar($h, { screen: 'resellers', title: t('title'), subtitle: position.city, left, right })}
      <div class="page-content ptr-content" data-ptr-distance="120">
        ${ptrPreloader($h)}
        <div class="resellers-pull-text">${t('pullToRefresh')}</div>
        ${content()}
      </div>
    </div>`;
};

export default ResellersScreen;
