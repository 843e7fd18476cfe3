// The promotions of the page shown as a list: for screen readers, small screens and anyone who would rather
// read than look for the marks. The frames come from the gallery, the products from the one answer the
// store screen asks for too (the branch's promotion groups), sent once when the list is first opened.
import { ZvnApi } from '../../controllers/ZvnApi.ts';
import { FormatHelper } from '../../helper/FormatHelper.ts';
import { ImageHelper } from '../../helper/ImageHelper.ts';
import type { Frame, Price } from '../../models/records.ts';
import { countedPhrase } from '../../platform/i18n.ts';
import {
  asText, contentState, helperMarkup, lookIcon, markup, navbarButton, offerFigures, offerGrade, savingsGradeText,
  sectionTexts, unitPrice, type LoadState,
} from '../../app/kit/index.ts';
import type { FramesState } from './gallery.ts';
import { frameName, pageRows, pricesByPromotion, type PageRow } from './pageRows.ts';
import type { Viewer } from './viewer.ts';
import './pageList.css';

const TEXT_KEYS = ['button', 'title', 'empty', 'noProduct'];

interface PageListSource {
  /** The page shown, and whether it is the suggestions' slide behind the last page. */
  shown(): { page: number; lastPage: boolean } | null;
  framesOf(page: number): { state: FramesState; frames: readonly Frame[] };
  reloadFrames(page: number): void;
  /** The one way a promotion is opened, the same as a tap on its mark. */
  openPromotion(page: number, promotionNumber: number): void;
}

interface PageList {
  /** The navigation bar's button. */
  button(): unknown;
  /** The list's pop-up, drawn with the page. */
  template(): unknown;
  /** A frame button's accessible name. */
  frameName(frame: Frame): string;
  /** Prices the viewer learnt elsewhere (the promotion pop-up) name their frames too. */
  learn(prices: readonly Price[]): void;
  /** A page's frames were answered or failed: an open list of that page shows them. */
  framesKnown(page: number): void;
}

export function createPageList(v: Viewer, source: PageListSource): PageList {
  const { $h, f } = v;
  const t = sectionTexts('pageList', TEXT_KEYS);
  const text = (key: string) => t[key] ?? '';
  let storeState: LoadState | 'idle' = 'idle';
  let byPromotion = new Map<string, Price[]>();
  /** From the pop-up's answers: they name a frame until the store's answer is there. */
  const learnt = new Map<string, Price[]>();

  /** Only an open list draws its content: a closed one holds no spinner and costs the viewer nothing. */
  let opened = false;
  let node: HTMLElement | null = null;
  const popupEl = (): HTMLElement | null => {
    if (node) return node;
    node = v.screen.find<HTMLElement>('.media-page-list-popup');
    node?.addEventListener('popup:closed', () => {
      // Opened again while it slid out: the list stays drawn.
      if (node?.classList.contains('modal-in')) return;
      opened = false;
      v.update();
    });
    return node;
  };

  const key = (page: unknown, promotionNumber: unknown) => `${Number(v.leaflet())}|${Number(page)}|${Number(promotionNumber)}`;
  const pricesOf = (page: unknown, promotionNumber: unknown) => byPromotion.get(key(page, promotionNumber)) ?? learnt.get(key(page, promotionNumber)) ?? [];

  function nameFrameButtons(): void {
    v.screen.page()?.querySelectorAll<HTMLElement>('.media-frame-button').forEach((button) => {
      button.setAttribute('aria-label', frameName(f('promotions'), pricesOf(button.dataset.page, button.dataset.promotionNumber)));
    });
  }

  function loadStore(): void {
    storeState = 'loading';
    v.update();
    ZvnApi.getPricesOfStoreByGroup(v.branch(), 'Any', (answer) => {
      if (v.screen.isGone()) return;
      byPromotion = pricesByPromotion(answer);
      storeState = 'ready';
      v.update(nameFrameButtons);
    }, () => {
      if (v.screen.isGone()) return;
      storeState = 'error';
      v.update();
    });
  }

  function show(): void {
    const el = popupEl();
    if (!el || !v.info()) return;
    opened = true;
    if (storeState === 'idle') loadStore();
    // Drawn before it slides in, so the list does not arrive empty.
    v.update(() => v.app.popup.open(el));
  }

  /** What the list shows for the page in front: its frames first, then the store's prices. */
  function listState(): { state: LoadState; page: number; rows: PageRow[]; retry?: () => void } {
    const shown = source.shown();
    if (!shown || shown.lastPage) return { state: 'empty', page: shown?.page ?? 0, rows: [] };
    const { page } = shown;
    const frames = source.framesOf(page);
    if (frames.state === 'unknown') return { state: 'loading', page, rows: [] };
    if (frames.state === 'failed') return { state: 'error', page, rows: [], retry: () => source.reloadFrames(page) };
    if (frames.frames.length === 0) return { state: 'empty', page, rows: [] };
    const rows = pageRows(frames.frames, byPromotion, v.leaflet());
    if (storeState === 'error') return { state: 'error', page, rows, retry: loadStore };
    if (storeState !== 'ready') return { state: 'loading', page, rows: [] };
    return { state: 'ready', page, rows };
  }

  const priceFigures = (p: Price) => {
    const grade = offerGrade(offerFigures(p));
    // One unit's price is the price: it is shown once, in its colour.
    const units = Number(p.Units) > 1 ? FormatHelper.formatUnitCount(p.Units) : '';
    return $h`
      <div class="page-list-figures">
        ${units ? $h`<span class="page-list-price">${FormatHelper.formatCurrency(Number(p.Value))}</span>` : ''}
        ${units ? $h`<span class="page-list-units">${units}</span>` : ''}
        <span class="page-list-unit">${unitPrice($h, offerFigures(p), 'page-list-unit-price')}</span>
        ${grade ? $h`<span class="page-list-grade page-list-grade-${grade}" aria-hidden="true">${savingsGradeText(grade)}</span>` : ''}
      </div>`;
  };

  const row = (r: PageRow, index: number) => {
    const first = r.prices[0];
    const seal = first ? ImageHelper.getSealImagePath(first.GoldSeal, first.SilverSeal, first.BronzeSeal) : null;
    const more = r.prices.length - 1;
    const open = (e: Event) => {
      e.preventDefault();
      source.openPromotion(r.page, r.promotionNumber);
    };
    return $h`
      <li class="page-list-row" data-page=${String(r.page)} data-promotion-number=${String(r.promotionNumber)}>
        <a href="#" class="item-link item-content" @click=${open}>
          ${seal ? $h`<div class="item-media"><img class="page-list-seal" src=${seal} width="28" height="28" alt="Pick" /></div>` : ''}
          <div class="item-inner">
            ${first ? $h`
              <div class="page-list-product">
                <span class="page-list-name">${asText(first.Product?.Name)}</span>
                ${more > 0 ? $h`<span class="page-list-more" aria-hidden="true">${`+${more}`}</span><span class="zvn-sr-only">${countedPhrase('section', 'pageList', 'moreProducts', more)}</span>` : ''}
              </div>
              <div class="page-list-brand">${asText(first.Product?.BrandName)}${first.Product?.Size ? ` · ${asText(first.Product.Size)}` : ''}</div>
              ${priceFigures(first)}
              ${markup($h, helperMarkup(FormatHelper.formatValidation(first.ValidFrom, first.ValidTo)), { tag: 'div', className: 'page-list-validity' })}`
              : $h`<div class="page-list-product"><span class="page-list-name">${`${f('promotions')} ${index + 1}`}</span></div>
                <div class="page-list-brand">${text('noProduct')}</div>`}
          </div>
        </a>
      </li>`;
  };

  const template = () => {
    const { state, page, rows, retry } = opened ? listState() : { state: 'idle' as const, page: 0, rows: [], retry: undefined };
    const title = page > 0 ? text('title').replace('{page}', String(page)) : text('button');
    return $h`
      <div class="popup media-page-list-popup" role="dialog" aria-modal="true" aria-label=${title} data-page=${String(page)}>
        <div class="page">
          <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
            <div class="left"><a href="#" class="link popup-close" role="button" aria-label=${f('cancel')}>${lookIcon($h, { ios: 'xmark', md: 'close' })}</a></div>
            <div class="title">${title}</div>
          </div></div>
          <div class="page-content">
            ${contentState($h, state, { onRetry: retry, empty: { text: text('empty') } })}
            ${rows.length > 0 && state !== 'loading' ? $h`<div class="list media-list page-list-rows"><ul>${rows.map(row)}</ul></div>` : ''}
          </div>
        </div>
      </div>`;
  };

  return {
    button: () => navbarButton($h, {
      label: text('button'), icon: { ios: 'list_bullet', md: 'list' }, className: 'media-page-list-button', onClick: show,
    }),
    template,
    frameName: (frame) => frameName(f('promotions'), pricesOf(frame.Page, frame.PromotionNumber)),
    framesKnown: (page) => {
      if (opened && source.shown()?.page === page) v.update();
    },
    learn: (prices) => {
      const first = prices[0];
      if (!first || Number(first.MediaId) !== Number(v.leaflet())) return;
      learnt.set(key(first.Page, first.PromotionNumber), [...prices]);
      nameFrameButtons();
    },
  };
}
