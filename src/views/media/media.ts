// The leaflet viewer: one leaflet page by page in a zoomable full-screen gallery, with its promotions
// marked, a pop-up per promotion, a thumbnail picker and, behind the last page, suggestions. The screen
// reads its route, loads the leaflet's record and composes the gallery, the pop-up and the suggestions.
import { PiwikTracker } from '../../controllers/PiwikTracker.ts';
import { UserHistory } from '../../controllers/UserHistory.ts';
import { UserLocation } from '../../controllers/UserLocation.ts';
import { ZvnApi } from '../../controllers/ZvnApi.ts';
import { ImageHelper, PLACEHOLDER_IMAGE } from '../../helper/ImageHelper.ts';
import { cfg, deployment } from '../../models/AppConfig.ts';
import type { Media } from '../../models/records.ts';
import { platform } from '../../platform/context.ts';
import {
  asText, errorState, lookIcon, onBackButton, sectionTexts, templateFlags, useScreen, type ScreenOf,
} from '../../app/kit/index.ts';
import { pageIndicator, startSlide, thumbnailsPerView, webSiteAddress } from './frames.ts';
import { createGallery } from './gallery.ts';
import { createPageList } from './pageList.ts';
import { createPromotionPopup } from './promotionPopup.ts';
import { createSuggestions } from './suggestions.ts';
import { isRecord, share, SHARE_HEIGHT, SHARE_WIDTH, windowSize, type Viewer, type ViewerParams } from './viewer.ts';
import './media.css';

const RESELLER_MESSAGE_MS = 4000;
const THUMBS_SETUP_DELAY_MS = 100;
const THUMB_GAP_PX = 10;

/**
 * Every text read through f() below must have its key in this list: f() turns an absent one into
 * an empty string, so a forgotten key shows up as a blank label and not as an error.
 */
const FRAME_KEYS = ['hintsActivated', 'hintsDeactivated', 'foundOn', 'leaflets', 'promotions', 'chooseApp', 'openLeaflet', 'cancel',
  'goToLeaflet', 'goToProduct', 'addNoticeList', 'removeNoticeList', 'addFavorit', 'removeFavorit', 'size', 'otherStoresPromotions', 'otherLeaflets'];

/**
 * The body runs as the screen's set-up and returns the function that draws the page. The variables
 * declared in between are the screen's state, held in closures: changing one shows nothing until
 * update() asks for a redraw.
 */
const MediaScreen: ScreenOf<'media'> = (props, ctx) => {
  const { $h, $f7, $update } = ctx;
  const screen = useScreen(ctx, { view: 'media' });
  // The route's parameters, read here once for every part of the viewer.
  const params: ViewerParams = {
    mediaId: props.mediaId,
    storeId: props.storeId,
    resellerName: props.resellerName ?? '',
    promotionNumber: props.promotionNumber === undefined ? null : Number(props.promotionNumber),
    pageId: props.pageId,
  };
  const { mediaId, storeId, resellerName } = params;
  const ft = sectionTexts('frame', FRAME_KEYS);
  const f = (key: string) => ft[key] ?? '';
  const moreLeaflets = sectionTexts('media', ['moreLeaflets']).moreLeaflets ?? '';
  // Measured once at set-up and kept at 1 or more, so a window that reports 0 cannot hand on a
  // zero size. thumbs() reads the window's width again at each drawing instead.
  const width = Math.max(1, Math.round(windowSize().width));
  const height = Math.max(1, Math.round(windowSize().height));
  const userPosition = UserLocation.UserPositionObj();
  const coords = userPosition.getPosition().coords;
  // A platform that throws when asked for its kind counts as not being a tablet, so the set-up
  // goes on.
  const tablet = (() => {
    try {
      return platform.device.kind() === 'tablet';
    } catch {
      return false;
    }
  })();

  let state: 'loading' | 'error' | 'ready' = 'loading';
  let info: Media | null = null;
  let pages = 0;
  let titleHidden = false;
  let thumbsOpen = false;
  // The leaflet's record is asked for while the page is still being built; what needs the page waits for it.
  // A change before the first drawing is in that drawing.
  let drawn = false;
  // Becomes true in onInit, and $update is not called before that. A change that comes after the
  // first drawing sets redrawMissed, a record that arrives sets openWhenBuilt, and onInit makes up
  // for both.
  let built = false;
  let redrawMissed = false;
  let openWhenBuilt = false;
  /** Notes the leaflet as read, until it is. */
  let remember: (() => void) | null = null;

  // The one object the gallery, the pop-up, the page list and the suggestions share. What changes
  // later is offered as functions, because a value copied here would stay at its first state, with
  // info still null. shownPage() reads gallery, so it may only be called once that constant is
  // assigned further down.
  const viewer: Viewer = {
    params, screen, $h, app: $f7, f, width, height, tablet,
    landscape: width > height,
    position: { lat: coords?.latitude ?? 0, lng: coords?.longitude ?? 0, perimeter: userPosition.getPerimeter() },
    info: () => info,
    leaflet: () => (info?.MediaId ?? mediaId) as number,
    branch: () => (info?.StoreId ?? storeId) as number,
    // Uses || where the two above use ??, so an empty or zero ImagePath also falls through to the
    // record's MediaId, and from there to the route's id while no record is there.
    picturePath: () => (info?.ImagePath || info?.MediaId || mediaId) as number,
    shownPage: () => gallery.current()?.page ?? 1,
    // Safe to call at any stage, but the callback runs only when the page is built: before that it
    // is dropped, even if the redraw itself is made up for later. Work that must happen should not
    // rest on it that early.
    update: (then) => {
      if (screen.isGone()) return;
      if (built) void $update(then);
      else if (drawn) redrawMissed = true;
    },
    // The timer is not cancelled when the screen goes; the check at firing time keeps fn from
    // touching a page that is no longer there.
    later: (ms, fn) => void platform.clock.setTimeout(() => {
      if (!screen.isGone()) fn();
    }, ms),
  };
  const { update, later, shownPage } = viewer;
  // The record first: the rest of the viewer is set up while it travels.
  loadInfo();

  // These callbacks name suggestions, openPromotion and pageList, which are declared below. That
  // works because they are looked up when a callback runs, so none may be called while
  // createGallery is still executing.
  const gallery = createGallery(viewer, {
    slide: (item) => {
      if (item.page === 1) titleHidden = false;
      if (item.lastPage) {
        suggestions.show();
        titleHidden = true;
      }
      update();
    },
    promotion: (page, promotion) => openPromotion(page, promotion),
    suggestionsTap: (target) => suggestions.tap(target),
    // A tap on the background does one thing at a time: with the thumbnails open it only closes
    // them, and the next tap hides or shows the title bar.
    background: () => {
      if (thumbsOpen) thumbsOpen = false;
      else titleHidden = !titleHidden;
      update();
    },
    framesKnown: (page) => pageList.framesKnown(page),
    frameName: (frame) => pageList.frameName(frame),
  });
  // The pop-up reports back in two ways: a changed notice refreshes the gallery's buttons for that
  // promotion, and prices it has loaded go to the page list, which names the frame buttons by
  // them.
  const popup = createPromotionPopup(viewer, (page, promotion) => gallery.refreshNoticeButtons(page, promotion), (prices) => pageList.learn(prices));
  // A promotion opens the same way from its mark and from the page's list.
  const openPromotion = (page: number, promotion: number) => popup.open(page, promotion);
  const pageList = createPageList(viewer, {
    shown: () => {
      const item = gallery.current();
      return item ? { page: item.page, lastPage: item.lastPage } : null;
    },
    framesOf: (page) => gallery.framesOf(page),
    reloadFrames: (page) => gallery.reloadFrames(page),
    openPromotion,
  });
  const suggestions = createSuggestions(viewer, () => gallery.suggestionsHolder());

  // Runs at set-up and again from the error state's retry. The first call comes before gallery is
  // assigned, so nothing here may use the gallery directly; only opened() does, and it waits for
  // built.
  function loadInfo(): void {
    // Without an id there is nothing to ask for, so the error state shows and a retry ends here
    // again.
    if (mediaId === undefined) {
      state = 'error';
      update();
      return;
    }
    state = 'loading';
    update();
    ZvnApi.getMediaInfo(mediaId as number, storeId as number, (answer) => {
      if (screen.isGone()) return;
      if (!isRecord(answer)) {
        state = 'error';
        update();
        return;
      }
      info = answer as unknown as Media;
      // Pages becomes a whole number of 0 or more: "12" gives 12, 7.9 gives 7, and -3, a missing
      // value or plain text give 0.
      pages = Math.max(0, Math.trunc(Number(info.Pages)) || 0);
      state = 'ready';
      // The first page goes before the screen's redraw (its title and page count follow it); only the
      // spinner goes at once, as the redraw would take it.
      const spinner = screen.find<HTMLElement>('.media-spinner');
      if (spinner) spinner.hidden = true;
      // The pages are set up at once, not after the redraw: the gallery's holder is drawn from the start.
      if (built) opened();
      else openWhenBuilt = true;
    }, () => {
      // No check for a screen that is gone is needed here, since update() makes it before
      // redrawing.
      state = 'error';
      update();
    });
  }

  function opened(): void {
    if (!info || screen.isGone()) return;
    const record = info;
    // The first page goes first; what the opening changes elsewhere (the store's cards redraw for the
    // leaflet now read) and the chain's message follow it. A viewer left before that still counts as read.
    remember = () => {
      // Cleared before the history is written, so the leaflet is noted once, whether the gallery's
      // callback or onRemove gets here first.
      remember = null;
      UserHistory.setMediumHistoryById(record.MediaId ?? (mediaId as number), asText(record.ValidTo));
    };
    gallery.build(pages, () => {
      if (screen.isGone()) return;
      update();
      remember?.();
      popup.prepare();
      if (typeof record.ResellerMessage === 'string' && record.ResellerMessage.trim() !== '') {
        platform.ui.toast({ text: record.ResellerMessage, closeTimeout: RESELLER_MESSAGE_MS });
      }
    });
  }

  function sharePage(): void {
    PiwikTracker.trackEvent('MediaView', 'Click', 'Share Prospekt');
    const site = webSiteAddress(deployment.webSiteHost, String(cfg.cfgCountry).toLowerCase());
    share(viewer, {
      message: `${f('foundOn')} ${site} - ${resellerName} ${f('leaflets')}`,
      subject: `Zorvani - ${resellerName} ${f('leaflets')}`,
      file: ImageHelper.getAdvImageForShare(viewer.picturePath(), SHARE_WIDTH, SHARE_HEIGHT, shownPage()),
    }, 'Prospekt');
  }

  function toggleThumbs(): void {
    PiwikTracker.trackEvent('MediaView', 'Click', 'Thumbnail Navigation');
    if (thumbsOpen) {
      thumbsOpen = false;
      update();
      return;
    }
    // Opening waits a moment while closing, above, is immediate. The scroll to the current
    // thumbnail sits in update()'s callback because the strip is not in the page until that redraw
    // is done.
    later(THUMBS_SETUP_DELAY_MS, () => {
      thumbsOpen = true;
      update(() => {
        const current = screen.find<HTMLElement>(`.media-thumb[data-page="${shownPage()}"]`);
        current?.scrollIntoView({ inline: 'start', block: 'nearest' });
      });
    });
  }

  function goToPage(page: number): void {
    PiwikTracker.trackEvent('MediaViewer', 'Click', `Thumbnail (${page})`);
    gallery.goTo(page);
    thumbsOpen = false;
    update();
  }

  const leftPanel = () => ($f7 as unknown as { panel?: { get(side: string): { enableSwipe?(): void; disableSwipe?(): void } | undefined } }).panel?.get('left');
  screen.onInit(() => {
    try {
      leftPanel()?.disableSwipe?.();
    } catch {
      /* no side panel on this look */
    }
    // Has to come before the two lines below: update() would only mark another missed redraw while
    // built is false.
    built = true;
    if (redrawMissed) update();
    if (openWhenBuilt) opened();
  });
  screen.onRemove(() => {
    try {
      leftPanel()?.enableSwipe?.();
    } catch {
      /* no side panel on this look */
    }
    platform.ui.hidePreloader();
    // Still set only if opened() ran and the gallery's callback did not; when no record arrived it
    // is null and nothing is noted.
    remember?.();
    gallery.destroy();
  });

  const thumbs = () => {
    if (!info || !thumbsOpen) return '';
    const perView = thumbnailsPerView(tablet, viewer.landscape);
    // One gap more than the thumbnails begun is taken off the width before dividing. With a 400 px
    // window and 3.5 per view, that is 5 gaps of 10, and (400 - 50) / 3.5 gives 100 px. A result
    // under 40 is raised to 40.
    const thumbWidth = Math.max(40, (windowSize().width - THUMB_GAP_PX * (Math.ceil(perView) + 1)) / perView);
    const list = Array.from({ length: pages }, (_v, i) => i + 1);
    return $h`<div class="media-thumbs" style=${{ '--media-thumb-width': `${thumbWidth}px` }}>
      ${list.map((page) => $h`<a href="#" class="media-thumb ${page === shownPage() ? 'media-thumb-current' : ''}" data-page=${String(page)}
        @click=${(e: Event) => { e.preventDefault(); goToPage(page); }}>
        <img src=${ImageHelper.getThumbnail(viewer.picturePath(), page) ?? PLACEHOLDER_IMAGE} loading="lazy" width="150" alt="" />
        <span>${String(page)}</span></a>`)}
    </div>`;
  };

  return () => {
    drawn = true;
    const current = gallery.current();
    const hints = gallery.hints();
    // Empty until the gallery has a current slide; the suggestions' slide shows its own label in
    // place of a page number.
    const indicator = current ? (current.lastPage ? moreLeaflets : pageIndicator(current.page, pages)) : '';
    return $h`
    <div class="page media-page no-swipeback" data-name="media" data-current-page=${String(current?.page ?? (startSlide(params.pageId, pages) + 1))}>
      <div class="media-titlebar ${titleHidden ? 'media-titlebar-hidden' : ''}">
        <a href="#" class="link media-back" role="button" aria-label=${f('cancel')} @click=${(e: Event) => { e.preventDefault(); onBackButton(); }}>
          ${templateFlags.ios ? lookIcon($h, { ios: 'xmark', md: 'close' }) : $h`<i class="icon icon-back" aria-hidden="true"></i>`}
        </a>
        <div class="media-title">
          <div class="media-title-name">${resellerName}</div>
          <div class="media-title-sub"><span class="media-title-type">${current && !current.lastPage ? asText(info?.MediaType) : ''}</span> <span class="media-page-indicator">${indicator}</span></div>
        </div>
        <div class="media-title-buttons">
          ${pageList.button()}
          <a href="#" class="link icon-only media-share" role="button" aria-label="Share" @click=${(e: Event) => { e.preventDefault(); sharePage(); }}>${lookIcon($h, { ios: 'square_arrow_up', md: 'share' })}</a>
          <a href="#" class="link icon-only media-thumbs-button" role="button" aria-label=${moreLeaflets} @click=${(e: Event) => { e.preventDefault(); toggleThumbs(); }}>${lookIcon($h, { ios: 'square_grid_2x2', md: 'view_module' })}</a>
          <a href="#" class="link icon-only media-hints ${hints ? 'media-hints-on' : ''}" role="button" aria-pressed=${hints ? 'true' : 'false'} aria-label=${hints ? f('hintsActivated') : f('hintsDeactivated')}
            @click=${(e: Event) => { e.preventDefault(); gallery.toggleHints(); }}>${lookIcon($h, { ios: 'info_circle', md: 'info_outline' })}</a>
        </div>
      </div>
      <div class="page-content media-content">
        <div class="swiper media-gallery"><div class="swiper-wrapper"></div></div>
        <div class="media-spinner zvn-spinner" role="status" hidden=${state !== 'loading'}></div>
        <div class="media-error">${state === 'error' ? errorState($h, { onRetry: loadInfo }) : ''}</div>
      </div>
      ${thumbs()}
      ${suggestions.source()}
      ${pageList.template()}
      ${popup.template()}
    </div>`;
  };
};

export default MediaScreen;
