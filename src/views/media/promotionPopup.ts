// The viewer's promotion pop-up: the prices of one marked promotion, the same products at other chains,
// the promotion's picture full size, the notice list and the promotion action sheet.
import { Filter } from '../../controllers/Filter.ts';
import { PiwikTracker } from '../../controllers/PiwikTracker.ts';
import { ZvnApi } from '../../controllers/ZvnApi.ts';
import { FavouriteHelper } from '../../helper/FavouriteHelper.ts';
import { FileHelper } from '../../helper/FileHelper.ts';
import { FormatHelper } from '../../helper/FormatHelper.ts';
import { ImageHelper, PLACEHOLDER_IMAGE } from '../../helper/ImageHelper.ts';
import { sortHelper } from '../../helper/sortHelper.ts';
import { cfg, deployment } from '../../models/AppConfig.ts';
import type { Price, Product } from '../../models/records.ts';
import { platform } from '../../platform/context.ts';
import {
  asText, contentState, helperMarkup, loadComponents, lookIcon, markup, offerFigures, PromotionActions, templateFlags,
  unitPrice, type LoadState,
} from '../../app/kit/index.ts';
import { shareSealNumber, webSiteAddress } from './frames.ts';
import { afterFrame, anonUserId, isRecord, share, SHARE_HEIGHT, SHARE_WIDTH, windowSize, type Viewer } from './viewer.ts';

const POPUP_PICTURES_DELAY_MS = 200;
const FRAME_ZOOM_TEXT_DELAY_MS = 100;
const LOGO_SIZE = 100;
/** An answer slower than this shows the pop-up with its loading state; a quicker one spares the spinner's flash. */
const ANSWER_WAIT_MS = 300;

interface PromotionPopup {
  open(page: number, promotion: number): void;
  /** Sets up the framework's pop-up ahead, so that a tap on a mark only opens it. */
  prepare(): void;
  /** The pop-up's markup, drawn with the page. */
  template(): unknown;
}

/** `noticeChanged` shows a promotion's notice-list state on the page's mark; `pricesShown` hears each answer shown. */
export function createPromotionPopup(
  v: Viewer, noticeChanged: (page: number, promotion: number) => void, pricesShown?: (prices: readonly Price[]) => void,
): PromotionPopup {
  const { $h, f } = v;
  let prices: Price[] = [];
  let others: [string, Price[]][] = [];
  let shownPage = 0;
  let state: LoadState | 'idle' = 'idle';
  /** The promotion asked for last: its retry, and the answer that still counts when taps come quickly. */
  let asked: { leaflet: number; branch: number; page: number; promotion: number } | null = null;

  // Framework7 moves an open pop-up to the app's root and back when it closes, so it is held, not looked up.
  let node: HTMLElement | null = null;
  const popupEl = (): HTMLElement | null => (node ??= v.screen.find<HTMLElement>('.media-promotion-popup'));

  function handPictures(): void {
    popupEl()?.querySelectorAll<HTMLImageElement>('img[data-src]').forEach((img) => {
      const src = img.getAttribute('data-src');
      if (src && img.getAttribute('src') !== src) img.src = src;
    });
  }

  /** Opens the pop-up once its content is drawn; null once it is open. */
  let reveal: (() => void) | null = null;
  const redraw = () => v.update(() => {
    reveal?.();
    v.later(POPUP_PICTURES_DELAY_MS, handPictures);
  });

  function open(page: number, promotion: number): void {
    const el = popupEl();
    if (!el || !v.info()) return;
    prepare();
    // The question goes out first, and the pop-up comes up with its answer drawn in it, at once: sliding
    // in, or drawn first with its spinner, it would keep a slow phone from handling the answer. An answer
    // slow to come shows the pop-up with its loading state meanwhile.
    let shown = el.classList.contains('modal-in');
    reveal = shown ? null : () => {
      if (shown || v.screen.isGone()) return;
      shown = true;
      reveal = null;
      v.app.popup.open(el, false);
    };
    load(v.leaflet(), v.branch(), page, promotion);
    v.later(ANSWER_WAIT_MS, () => {
      if (!shown) redraw();
    });
  }

  function prepare(): void {
    const el = popupEl() as (HTMLElement & { f7Modal?: unknown }) | null;
    if (el && !el.f7Modal) v.app.popup.create({ el });
  }

  function close(): void {
    const el = popupEl();
    if (el) v.app.popup.close(el);
  }

  function load(leaflet: number, branch: number, page: number, promotion: number): void {
    prices = [];
    others = [];
    shownPage = page;
    state = 'loading';
    const request = { leaflet, branch, page, promotion };
    asked = request;
    // An open pop-up shows the loading state at once; one still to come up shows it only if the answer is slow.
    if (!reveal) redraw();
    PiwikTracker.trackEvent('MediaViewer', 'OpenPromotion', `${leaflet}_${page}_${promotion}`);
    ZvnApi.getPricesOfFrame(leaflet, branch, page, promotion, (answer) => {
      if (v.screen.isGone() || asked !== request) return;
      const found = (Array.isArray(answer) ? answer : []).filter((p): p is Price => isRecord(p));
      found.sort(sortHelper.dynamicSortMultiple<Price>('-GoldSeal', '-SilverSeal', '-BronzeSeal'));
      prices = found;
      state = found.length > 0 ? 'ready' : 'empty';
      // The prices are drawn first; the log and the look-up at other chains follow the drawing.
      redraw();
      afterFrame(() => {
        if (v.screen.isGone()) return;
        pricesShown?.(found);
        if (found.length === 0) return;
        const { lat, lng, perimeter } = v.position;
        ZvnApi.logViewPromotion(found[0].PriceId, found[0].Store?.StoreId, lat, lng, perimeter, anonUserId());
        const productIds = found.map((p) => p.Product?.ProductId).filter((id): id is number => id !== undefined && id !== null);
        if (productIds.length === 0) return;
        ZvnApi.getProductsWithPrices(productIds, lat, lng, perimeter, (products) => {
          if (v.screen.isGone() || asked !== request) return;
          others = otherChainPrices(products);
          redraw();
        });
      });
    }, () => {
      if (v.screen.isGone() || asked !== request) return;
      state = 'error';
      redraw();
    });
  }

  function retry(): void {
    if (asked) load(asked.leaflet, asked.branch, asked.page, asked.promotion);
  }

  function otherChainPrices(products: unknown): [string, Price[]][] {
    const hidden = Filter.getStoresFilter().map((e) => e.resellerName);
    const list: Price[] = [];
    for (const entry of Array.isArray(products) ? products : []) {
      if (!isRecord(entry)) continue;
      const product = entry as unknown as Product;
      for (const item of Array.isArray(product.items) ? product.items : []) {
        if (!isRecord(item)) continue;
        const chain = item.Store?.ResellerName;
        if (chain === v.params.resellerName || (typeof chain === 'string' && hidden.includes(chain))) continue;
        list.push({
          ...item,
          Name: product.Name, Size: product.Size, BrandName: product.BrandName,
          Product: { MinPrice: product.MinPrice, AvgPrice: product.AvgPrice, ProductId: product.ProductId, Name: product.Name, Size: product.Size, BrandName: product.BrandName } as Product,
        } as Price);
      }
    }
    return [...sortHelper.groupArrayByResellerValue(list).entries()];
  }

  function openSheet(price: Price): void {
    const { mediaId, storeId, resellerName } = v.params;
    PromotionActions.openActionSheet(price, {
      variant: 'viewer',
      viewer: { mediaId, storeId, pageId: v.shownPage(), resellerName },
      prices,
      onLeave: close,
      // The page's button follows at once, not only when the page is drawn again.
      onNoticeListChanged: (p) => {
        noticeChanged(Number(p.Page), Number(p.PromotionNumber));
        v.update();
      },
    });
  }

  function toggleNotice(price: Price): void {
    const productId = price.Product?.ProductId;
    if (productId === undefined) return;
    FavouriteHelper.addToNoticeList(prices, price.MediaId, price.Page, price.PromotionNumber, productId);
    noticeChanged(Number(price.Page), Number(price.PromotionNumber));
    v.update();
  }

  async function openFrameZoom(): Promise<void> {
    const first = prices[0];
    const app = v.app;
    // The photo browser runs on Framework7's own slider component.
    if (!first || !(await loadComponents(app, ['swiper', 'photoBrowser'])) || v.screen.isGone()) return;
    const s = Math.ceil(2 * Math.max(windowSize().width, windowSize().height));
    const url = ImageHelper.getFrame(first.MediaId, s, s, first.Page, first.PromotionNumber, first.ImagePath);
    const browser = (app as unknown as { photoBrowser: { create(p: object): { open(): void; destroy(): void; el?: HTMLElement } } }).photoBrowser.create({
      photos: [url], type: 'popup', toolbar: false, swipeToClose: false, popupCloseLinkText: '', navbarShowCount: false,
      on: { closed: () => platform.clock.setTimeout(() => browser.destroy(), 0) },
    });
    browser.open();
    const described = `${asText(first.Product?.BrandName)} ${asText(first.Product?.Name)}`.trim();
    v.later(FRAME_ZOOM_TEXT_DELAY_MS, () => {
      const el = browser.el ?? document.querySelector('.photo-browser-popup');
      // Without a photo count the browser draws no title of its own: the title goes in before the close link.
      let title = el?.querySelector('.navbar .title');
      const inner = el?.querySelector('.navbar .navbar-inner');
      if (!title && inner) {
        title = document.createElement('div');
        title.className = 'title';
        inner.insertBefore(title, inner.querySelector('.right'));
        // An empty left side keeps the title in the middle, as over the pop-up beneath.
        if (!inner.querySelector('.left')) inner.insertBefore(Object.assign(document.createElement('div'), { className: 'left' }), title);
      }
      if (title) title.textContent = f('promotions');
      el?.querySelectorAll<HTMLImageElement>('.photo-browser-slide img').forEach((img) => {
        img.alt = described || f('promotions');
      });
      const closeLink = el?.querySelector<HTMLElement>('.popup-close');
      if (closeLink) {
        closeLink.setAttribute('aria-label', f('cancel'));
        closeLink.innerHTML = templateFlags.ios ? '<i class="icon f7-icons">xmark</i>' : '<i class="icon material-icons">close</i>';
      }
    });
  }

  function sharePromotion(): void {
    const first = prices[0];
    if (!first) return;
    const seal = shareSealNumber(first);
    const chain = v.params.resellerName;
    PiwikTracker.trackEvent('MediaView', 'Click', 'Share Promotion');
    const site = webSiteAddress(deployment.webSiteHost, String(cfg.cfgCountry));
    share(v, {
      message: `${f('foundOn')} ${site} - ${chain} ${f('promotions')}`,
      subject: `Zorvani - ${chain} ${f('promotions')}`,
      file: ImageHelper.getFrameForShare(v.leaflet(), SHARE_WIDTH, SHARE_HEIGHT, v.shownPage(), first.PromotionNumber, first.ImagePath, seal),
    }, 'Promotion');
  }

  const priceRow = (p: Price, other: boolean) => {
    const seal = ImageHelper.getSealImagePath(p.GoldSeal, p.SilverSeal, p.BronzeSeal);
    const product = p.Product;
    const brand = other ? (p as Price & { BrandName?: string }).BrandName : product?.BrandName;
    const name = other ? (p as Price & { Name?: string }).Name : product?.Name;
    const size = other ? (p as Price & { Size?: string }).Size : product?.Size;
    const frameSize = Math.ceil(windowSize().width);
    const notice = ImageHelper.getNoticeListBtnImage(p.MediaId, p.Page, p.PromotionNumber, product?.ProductId ?? null);
    return $h`
      <li class="media-price ${other ? 'media-price-other' : ''}">
        ${other ? '' : $h`<button type="button" class="media-price-notice" aria-label=${f('addNoticeList')} @click=${() => toggleNotice(p)}><img src=${notice} width="32" height="32" alt="" /></button>`}
        <a href="#" class="media-price-product" @click=${(e: Event) => { e.preventDefault(); openSheet(p); }}>
          ${seal ? $h`<img class="media-price-seal" src=${seal} width="36" height="36" alt="Pick" />` : ''}
          ${other ? $h`<img class="media-price-frame lazy" src=${PLACEHOLDER_IMAGE} data-src=${ImageHelper.getFrame(p.MediaId, frameSize, frameSize, p.Page, p.PromotionNumber, p.ImagePath)} alt="" />` : ''}
          <div class="media-price-text">
            <div class="media-price-brand">${asText(brand)} ${asText(name)}</div>
            ${unitPrice($h, offerFigures(p), 'media-price-value')}
            <div>${f('size')}: ${asText(size)}</div>
            ${Number(p.Units) > 1 ? markup($h, helperMarkup(FormatHelper.formatUnitCount(p.Units)), { tag: 'div' }) : ''}
            ${markup($h, helperMarkup(FormatHelper.formatValidation(p.ValidFrom, p.ValidTo)), { tag: 'div' })}
          </div>
        </a>
      </li>`;
  };

  const template = () => {
    const first = prices[0];
    const s = Math.ceil(Math.max(windowSize().width, windowSize().height) / 2);
    const top = first ? ImageHelper.getFrame(first.MediaId, s, s, first.Page, first.PromotionNumber, first.ImagePath) : '';
    return $h`
      <div class="popup popup-tablet-fullscreen media-promotion-popup" data-page=${String(shownPage)}>
        <div class="page">
          <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
            <div class="left"><a href="#" class="link popup-close" role="button" aria-label=${f('cancel')}>${lookIcon($h, { ios: 'xmark', md: 'close' })}</a></div>
            <div class="title">${f('promotions')}</div>
            <div class="right">${first ? $h`<a href="#" class="link icon-only media-share-promotion" role="button" aria-label="Share" @click=${(e: Event) => { e.preventDefault(); sharePromotion(); }}>${lookIcon($h, { ios: 'square_arrow_up', md: 'share' })}</a>` : ''}</div>
          </div></div>
          <div class="page-content">
            ${contentState($h, state, { onRetry: retry, empty: {} })}
            ${first ? $h`<a href="#" class="media-popup-picture" aria-label=${f('promotions')} @click=${(e: Event) => { e.preventDefault(); void openFrameZoom(); }}>
              <img class="lazy" src=${PLACEHOLDER_IMAGE} data-src=${top} width=${String(s)} height=${String(s)} alt="" /></a>` : ''}
            <ul class="media-prices">${prices.map((p) => priceRow(p, false))}</ul>
            ${others.length > 0 ? $h`
              <div class="block-title media-other-heading">${f('otherStoresPromotions')}</div>
              ${others.map(([chain, chainPrices]) => $h`
                <div class="media-other-chain">
                  <div class="media-other-chain-head">
                    <img src=${FileHelper.getResellerLogo(asText(chainPrices[0]?.Store?.IconName), LOGO_SIZE) ?? PLACEHOLDER_IMAGE} width="40" height="40" alt="" />
                    <span>${chain}</span>
                  </div>
                  <ul class="media-prices">${chainPrices.map((p) => priceRow(p, true))}</ul>
                </div>`)}` : ''}
          </div>
        </div>
      </div>`;
  };

  return { open, prepare, template };
}
