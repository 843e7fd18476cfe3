// The viewer's gallery: the leaflet's pages in a zoomable slider, the promotions marked over each page,
// sharper pictures once a page has been looked at a while, and one path for every tap on it.
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { PiwikTracker } from '../../controllers/PiwikTracker.ts';
import { ZvnApi } from '../../controllers/ZvnApi.ts';
import { ImageHelper } from '../../helper/ImageHelper.ts';
import type { Frame, Media } from '../../models/records.ts';
import { platform } from '../../platform/context.ts';
import { pictureLoader } from '../../platform/pictures.ts';
import { sectionTexts } from '../../app/kit/index.ts';
import { frameOverlay, getOneFramePerPromotion, SEAL_OPACITY, sharpPictureSize, startSlide } from './frames.ts';
import { afterFrame, anonUserId, windowSize, type Viewer } from './viewer.ts';

const FRAMES_DELAY_MS = 100;
const SHARP_DELAY_MS = 1000;
const HINTS_TOAST_MS = 2000;
const OVERLAYS_AFTER_ZOOM_OUT_MS = 400;
const PICTURE_RETRY_MS = 100;
/** The slider is set up by then even when the first page's picture has not come yet. */
const FIRST_PICTURE_WAIT_MS = 300;
const MAX_FRAME_ATTEMPTS = 50;
/** The slides ahead of the one shown whose pictures are asked for with it. */
const PRELOAD_AHEAD = 2;
const MAX_ZOOM = 3;
/** A zoomed page asks for a picture this many times the screen's size, a page looked at for twice. */
const SHARP_FACTOR = 2;
const ZOOMED_FACTOR = 4;

interface PageItem {
  src: string;
  w: number;
  h: number;
  frames: Frame[];
  page: number;
  retinaLoaded: boolean;
  lastPage: boolean;
  /** Whether the page's frames were answered (none is an answer too) or their request failed. */
  framesState: FramesState;
}

export type FramesState = 'unknown' | 'ready' | 'failed';

interface GalleryEvents {
  /** Another slide is shown; `item` is the suggestions' slide behind the last page when `lastPage`. */
  slide(item: PageItem): void;
  /** A promotion's mark was tapped. */
  promotion(page: number, promotion: number): void;
  /** A tap inside the suggestions' slide; true when it was theirs. */
  suggestionsTap(target: Element): boolean;
  /** A tap on the page itself. */
  background(): void;
  /** The frames of a page were answered, or their request failed. */
  framesKnown?(page: number): void;
  /** The accessible name of a frame's button. */
  frameName?(frame: Frame): string;
}

interface Gallery {
  /** Builds the slides once the leaflet's record is known; `shown` runs once the first page is drawn and the slider set up. */
  build(pages: number, shown?: () => void): void;
  current(): PageItem | undefined;
  /** The frames drawn on a page, and whether they are known yet. */
  framesOf(page: number): { state: FramesState; frames: readonly Frame[] };
  /** Asks for a page's frames again after a failure. */
  reloadFrames(page: number): void;
  goTo(page: number): void;
  hints(): boolean;
  toggleHints(): void;
  /** Shows a promotion's notice-list state on the page's mark at once. */
  refreshNoticeButtons(page: number, promotion: number): void;
  /** The slide that holds the suggestions. */
  suggestionsHolder(): HTMLElement | null;
  destroy(): void;
}

export function createGallery(v: Viewer, events: GalleryEvents): Gallery {
  let items: PageItem[] = [];
  let swiper: Swiper | null = null;
  let currentIndex = 0;
  /** The slide last reported shown: the slider reports its start slide itself, and build() reports it too. */
  let reportedIndex = -1;
  let hints = true;
  let zoomedIn = false;

  /** The slides as built: the first pictures are asked for before the slider has taken them. */
  let slides: HTMLElement[] = [];
  const slideEl = (index: number): HTMLElement | null => (swiper?.slides?.[index] as HTMLElement | undefined) ?? slides[index] ?? null;
  const pictureEl = (index: number): HTMLImageElement | null => slideEl(index)?.querySelector<HTMLImageElement>('img.media-page-picture') ?? null;

  /**
   * The page picture in its turn of the picture loader. One that fails or misses the time limit leaves the
   * slide with the failure and a retry instead of a spinner.
   */
  function setPicture(index: number, src: string): void {
    const img = pictureEl(index);
    if (!img) return;
    const slide = slideEl(index);
    if (img.getAttribute('src') === src || img.dataset.pictureLoading === src) return;
    slide?.classList.remove('media-slide-failed');
    slide?.querySelector('.media-picture-failed')?.remove();
    slide?.classList.add('media-slide-loading');
    img.dataset.pictureLoading = src;
    void pictureLoader().load(img, src).then((ok) => {
      if (img.dataset.pictureLoading !== src) return;
      delete img.dataset.pictureLoading;
      if (ok || !slide || v.screen.isGone()) return;
      slide.classList.remove('media-slide-loading');
      // A sharper picture that did not come leaves the one shown.
      if (img.getAttribute('src') && img.complete && img.naturalWidth > 0) return;
      slide.classList.add('media-slide-failed');
      const t = sectionTexts('kit', ['loadFailed', 'retry']);
      const failed = document.createElement('div');
      failed.className = 'zvn-state zvn-state-error media-picture-failed';
      failed.setAttribute('role', 'alert');
      const message = document.createElement('p');
      message.className = 'zvn-state-text';
      message.textContent = t.loadFailed ?? '';
      const retry = document.createElement('button');
      retry.type = 'button';
      retry.className = 'button button-fill button-round media-picture-retry';
      retry.textContent = t.retry ?? '';
      retry.addEventListener('click', (event) => {
        event.stopPropagation();
        setPicture(index, src);
      });
      failed.append(message, retry);
      slide.append(failed);
    });
  }

  function build(pages: number, shown?: () => void): void {
    const leaflet = v.picturePath();
    const { width, height } = v;
    items = [];
    reportedIndex = -1;
    for (let page = 1; page <= pages; page++) {
      items.push({ src: ImageHelper.getAdvImage(leaflet, width, height, page) ?? '', w: width, h: height, frames: [], page, retinaLoaded: false, lastPage: false, framesState: 'unknown' });
    }
    items.push({ src: '', w: width, h: height, frames: [], page: pages + 1, retinaLoaded: false, lastPage: true, framesState: 'ready' });
    const container = v.screen.find<HTMLElement>('.media-gallery');
    const wrapper = container?.querySelector<HTMLElement>('.swiper-wrapper');
    if (!container || !wrapper) {
      shown?.();
      return;
    }
    slides = items.map(slideFor);
    const first = startSlide(v.params.pageId, pages);
    // Until the slider is set up the slides stand as it will place them, the first one in front.
    slides[first]?.classList.add('swiper-slide-active');
    if (first > 0) wrapper.style.transform = `translate3d(${-first * width}px, 0, 0)`;
    // Only the slides up to the first pictures go in at once: the rest would only be styled and laid out
    // off screen in the frame that shows the first page. They join before the slider takes them.
    const later = slides.slice(first + PRELOAD_AHEAD + 1);
    wrapper.replaceChildren(...slides.slice(0, first + PRELOAD_AHEAD + 1));
    preload(first);
    // The first page is drawn before the slider is set up: that takes a while on a slow phone, and the
    // page's picture doesn't need it. A picture slow to come does not keep the slider from the finger.
    const built = slides;
    const img = pictureEl(first);
    let waited = false;
    const ready = () => {
      if (waited) return;
      waited = true;
      img?.removeEventListener('load', ready);
      img?.removeEventListener('error', ready);
      afterFrame(() => {
        if (slides !== built || v.screen.isGone()) return;
        wrapper.append(...later);
        mount(container, wrapper, first);
        shown?.();
      });
    };
    if (!img || (img.complete && img.naturalWidth > 0)) ready();
    else {
      img.addEventListener('load', ready);
      img.addEventListener('error', ready);
      v.later(FIRST_PICTURE_WAIT_MS, ready);
    }
  }

  function mount(container: HTMLElement, wrapper: HTMLElement, first: number): void {
    swiper = new Swiper(container, {
      modules: [Zoom],
      initialSlide: first,
      loop: false,
      zoom: { maxRatio: MAX_ZOOM, toggle: false, containerClass: 'swiper-zoom-container' },
      on: {
        slideChange: (s) => onSlide(s.activeIndex),
        zoomChange: (_s, scale) => onZoom(scale),
        doubleTap: (_s, event) => onDoubleTap(event as PointerEvent),
        // The one tap path: the slider's tap, which it reports for taps it keeps from becoming clicks too.
        tap: (_s, event) => activate((event as Event | undefined)?.target as Element | null),
      },
    });
    wrapper.addEventListener('click', onClick);
    wrapper.addEventListener('touchend', onTouchEnd, { passive: false });
    onSlide(swiper.activeIndex);
  }

  function slideFor(item: PageItem): HTMLElement {
    const slide = document.createElement('div');
    slide.className = 'swiper-slide media-slide';
    slide.dataset.page = String(item.page);
    const spinner = document.createElement('div');
    spinner.className = 'media-slide-spinner zvn-spinner';
    const zoom = document.createElement('div');
    zoom.className = 'swiper-zoom-container';
    if (item.lastPage) {
      slide.classList.add('media-suggestions-slide');
      zoom.setAttribute('data-swiper-zoom', '1');
      const holder = document.createElement('div');
      holder.className = 'media-suggestions-holder swiper-zoom-target';
      zoom.append(holder);
      slide.append(zoom, spinner);
      return slide;
    }
    zoom.setAttribute('data-swiper-zoom', String(MAX_ZOOM));
    const frame = document.createElement('div');
    frame.className = 'media-page-frame swiper-zoom-target';
    frame.style.width = `${item.w}px`;
    frame.style.height = `${item.h}px`;
    const img = document.createElement('img');
    img.className = 'media-page-picture';
    img.width = item.w;
    img.height = item.h;
    img.alt = String(item.page);
    img.addEventListener('load', () => slide.classList.remove('media-slide-loading'));
    img.addEventListener('error', () => {
      slide.classList.remove('media-slide-loading');
      slide.classList.add('media-slide-failed');
    });
    const overlays = document.createElement('div');
    overlays.className = 'media-overlays';
    frame.append(img, overlays);
    zoom.append(frame);
    slide.append(zoom, spinner);
    return slide;
  }

  /** The first pictures: the slide shown and two ahead, none behind. */
  function preload(index: number): void {
    for (let i = index; i <= index + PRELOAD_AHEAD && i < items.length; i++) {
      const item = items[i];
      if (item.lastPage) continue;
      const img = pictureEl(i);
      if (img && !img.getAttribute('src')) setPicture(i, item.src);
    }
  }

  function onSlide(index: number): void {
    const info = v.info();
    if (v.screen.isGone() || !info || index === reportedIndex) return;
    reportedIndex = index;
    currentIndex = index;
    const item = items[index];
    if (!item) return;
    v.screen.page()?.setAttribute('data-current-page', String(item.page));
    // The slider's move to the page goes first; what the page asks for and the screen's redraw follow it.
    afterFrame(() => {
      if (!v.screen.isGone()) slideShown(index, item, info);
    });
  }

  function slideShown(index: number, item: PageItem, info: Media): void {
    preload(index);
    if (!item.lastPage) {
      const { lat, lng, perimeter } = v.position;
      ZvnApi.logViewMedia(v.branch(), v.leaflet(), item.page, lat, lng, perimeter, anonUserId());
      PiwikTracker.trackEvent('MediaViewer', 'Scroll', `Media (MediaId: ${String(info.MediaId ?? '')}): ${v.params.resellerName} ${String(info.MediaType ?? '')} Seite: ${item.page}/${items.length - 1}`);
      v.later(FRAMES_DELAY_MS, () => loadFrames(index));
      startSharp(index, SHARP_FACTOR, false);
    }
    events.slide(item);
  }

  // --- sharp pictures ----------------------------------------------------------------------------------

  function wifi(): boolean {
    try {
      return platform.device.isWifi() === true;
    } catch {
      return false;
    }
  }

  function startSharp(index: number, factor: number, forced: boolean): void {
    const item = items[index];
    if (!item || item.lastPage) return;
    if (!pictureEl(index)) {
      v.later(PICTURE_RETRY_MS, () => startSharp(index, factor, forced));
      return;
    }
    const size = sharpPictureSize(v.width, v.height, factor);
    const leaflet = v.picturePath();
    v.later(SHARP_DELAY_MS, () => {
      if (currentIndex !== index || (item.retinaLoaded && !forced)) return;
      const src = ImageHelper.getAdvImage(leaflet, size.width, size.height, item.page);
      if (!src) return;
      item.src = src;
      setPicture(index, src);
      item.retinaLoaded = true;
      if (!wifi()) return;
      v.later(SHARP_DELAY_MS, () => {
        const next = items[index + 1];
        if (currentIndex !== index || !next || next.lastPage || next.retinaLoaded) return;
        const nextSrc = ImageHelper.getAdvImage(leaflet, size.width, size.height, next.page);
        if (!nextSrc) return;
        next.src = nextSrc;
        setPicture(index + 1, nextSrc);
        next.retinaLoaded = true;
      });
    });
  }

  // --- the promotions' marks -----------------------------------------------------------------------------

  function loadFrames(index: number): void {
    const item = items[index];
    if (!item || item.lastPage || !v.info()) return;
    const leaflet = v.leaflet();
    const branch = v.branch();
    if (item.frames.length > 0) drawFrames(index);
    else {
      ZvnApi.getFramesOfPage(leaflet, branch, item.page, v.width, v.height, (answer) => {
        if (v.screen.isGone()) return;
        item.frames = getOneFramePerPromotion(answer, item.page);
        framesKnown(item, 'ready');
        drawFrames(index);
      }, () => framesKnown(item, 'failed'));
    }
    const next = items[index + 1];
    if (next && !next.lastPage && next.frames.length === 0) {
      ZvnApi.getFramesOfPage(leaflet, branch, next.page, v.width, v.height, (answer) => {
        if (v.screen.isGone()) return;
        next.frames = getOneFramePerPromotion(answer, next.page);
        framesKnown(next, 'ready');
      });
    }
  }

  function framesKnown(item: PageItem, state: FramesState): void {
    if (v.screen.isGone() || (state === 'failed' && item.framesState === 'ready')) return;
    item.framesState = state;
    events.framesKnown?.(item.page);
  }

  function place(el: HTMLElement, box: { top: number; left: number; width: number; height: number }): void {
    el.style.top = `${box.top}px`;
    el.style.left = `${box.left}px`;
    el.style.width = `${box.width}px`;
    el.style.height = `${box.height}px`;
  }

  function drawFrames(index: number, attempt = 0): void {
    const item = items[index];
    const overlays = slideEl(index)?.querySelector<HTMLElement>('.media-overlays');
    if (!item || !overlays) {
      if (attempt < MAX_FRAME_ATTEMPTS) v.later(PICTURE_RETRY_MS, () => drawFrames(index, attempt + 1));
      return;
    }
    overlays.replaceChildren();
    const leaflet = v.leaflet();
    const { promotionNumber } = v.params;
    const highlightPage = Number(v.params.pageId);
    for (const frame of item.frames) {
      const o = frameOverlay(frame, windowSize().width, windowSize().height);
      const box = document.createElement('div');
      box.className = 'media-frame-box';
      place(box, o.box);
      box.dataset.promotion = `${leaflet}_${frame.Page}_${frame.PromotionNumber}`;
      if (promotionNumber !== null && Number(frame.PromotionNumber) === promotionNumber && item.page === highlightPage) {
        box.classList.add('media-frame-highlight');
      }
      const button = document.createElement('button');
      button.type = 'button';
      // The slider's tap answers it; the framework's pressed state and ripple would only lay out the page again.
      button.className = 'media-frame-button no-ripple no-active-state';
      button.dataset.page = String(frame.Page);
      button.dataset.promotionNumber = String(frame.PromotionNumber);
      button.setAttribute('aria-label', events.frameName?.(frame) ?? v.f('promotions'));
      place(button, o.target);
      button.style.padding = `${o.target.padding}px`;
      const picture = document.createElement('img');
      picture.src = ImageHelper.getNoticeListBtnImage(leaflet, frame.Page, frame.PromotionNumber);
      picture.alt = '';
      button.append(picture);
      overlays.append(box, button);
      if (o.seal) {
        const seal = document.createElement('img');
        seal.className = 'media-frame-seal';
        seal.src = ImageHelper.getSealImagePathByString(o.seal.sealType) ?? '';
        seal.alt = o.seal.sealType;
        seal.dataset.promotion = box.dataset.promotion;
        seal.style.opacity = String(SEAL_OPACITY);
        place(seal, o.seal);
        overlays.append(seal);
      }
    }
    overlays.classList.add('media-overlays-drawn');
    changeFrameVisibility(!zoomedIn);
  }

  function changeFrameVisibility(show: boolean): void {
    const scale = swiper?.zoom?.scale ?? 1;
    const visible = show && hints && scale <= 1;
    v.screen.find<HTMLElement>('.media-gallery')?.classList.toggle('media-overlays-visible', visible);
  }

  function refreshNoticeButtons(page: number, promotion: number): void {
    const leaflet = v.leaflet();
    v.screen.page()?.querySelectorAll<HTMLImageElement>(`.media-frame-button[data-page="${page}"][data-promotion-number="${promotion}"] img`).forEach((img) => {
      img.src = ImageHelper.getNoticeListBtnImage(leaflet, page, promotion);
    });
  }

  function toggleHints(): void {
    hints = !hints;
    changeFrameVisibility(hints);
    PiwikTracker.trackEvent('MediaViewer', hints ? 'Activate' : 'Deactivate', 'Hints');
    platform.ui.toast({ title: hints ? v.f('hintsActivated') : v.f('hintsDeactivated'), closeTimeout: HINTS_TOAST_MS });
    v.update();
  }

  // --- zoom and taps -------------------------------------------------------------------------------------

  function zoomIn(): void {
    zoomedIn = true;
    changeFrameVisibility(false);
    startSharp(currentIndex, ZOOMED_FACTOR, true);
  }

  function onZoom(scale: number): void {
    if (scale > 1 && !zoomedIn) zoomIn();
    else if (scale <= 1 && zoomedIn) {
      zoomedIn = false;
      changeFrameVisibility(true);
    }
  }

  function onDoubleTap(event: PointerEvent | undefined): void {
    const item = items[currentIndex];
    if (!swiper || !item || item.lastPage) return;
    // A mouse double click does not zoom; a finger zooms in to 3 and back out.
    const touch = !!event && (event.pointerType === 'touch' || event.type.startsWith('touch'));
    const scale = swiper.zoom.scale ?? 1;
    if (scale <= 1) {
      if (!touch) return;
      zoomIn();
      swiper.zoom.in(MAX_ZOOM);
    } else {
      swiper.zoom.out();
      zoomedIn = false;
      v.later(OVERLAYS_AFTER_ZOOM_OUT_MS, () => changeFrameVisibility(true));
    }
  }

  function activate(target: Element | null): void {
    if (!target) return;
    const button = target.closest<HTMLElement>('.media-frame-button');
    if (button) {
      events.promotion(Number(button.dataset.page), Number(button.dataset.promotionNumber));
      return;
    }
    if (target.closest('.media-suggestions-slide')) {
      if (events.suggestionsTap(target)) return;
      if (target.closest('.zvn-state-retry, .media-picture-retry')) return;
    }
    events.background();
  }

  /**
   * A finger's tap on a mark is answered by the slider's tap: the click the browser would make of it only
   * had the page hit-tested and laid out again while the promotion's question travels.
   */
  function onTouchEnd(event: TouchEvent): void {
    const target = event.target as Element | null;
    if (event.cancelable && target?.closest?.('.media-frame-button')) event.preventDefault();
  }

  /** Clicks of a pointer are its taps, handled above; a click from the keyboard (no pointer) goes the same way. */
  function onClick(event: Event): void {
    const target = event.target as Element | null;
    if (target?.closest('.media-suggestion')) event.preventDefault();
    if ((event as MouseEvent).detail !== 0) return;
    if (target?.closest('.media-frame-button, .media-suggestion, .media-suggestions-retry')) activate(target);
  }

  return {
    build,
    current: () => items[currentIndex],
    framesOf: (page) => {
      const item = items[page - 1];
      return item ? { state: item.framesState, frames: item.frames } : { state: 'unknown', frames: [] };
    },
    reloadFrames: (page) => {
      const item = items[page - 1];
      if (!item || item.lastPage) return;
      // Frames already held are drawn again without a request: their state stands.
      if (item.frames.length === 0) item.framesState = 'unknown';
      loadFrames(page - 1);
    },
    goTo: (page) => swiper?.slideTo(page - 1),
    hints: () => hints,
    toggleHints,
    refreshNoticeButtons,
    suggestionsHolder: () => v.screen.page()?.querySelector<HTMLElement>('.media-suggestions-slide .media-suggestions-holder') ?? null,
    destroy: () => {
      swiper?.destroy(true, true);
      swiper = null;
      slides = [];
      reportedIndex = -1;
    },
  };
}
