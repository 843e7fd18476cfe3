// Picks: the branches near the user ranked by their sealed top deals, as a strip of chain logos; a
// chosen branch's promotions in groups, each opening the promotion sheet or going onto the notice list.
import {
  afterPaint, asText, contentState, errorState, helperMarkup, markup, navbar, offerFigures, openGroups, PromotionActions, searchArea,
  searchButton, sectionTexts, unitPrice, useScreen, withLoading, type LoadState, type ScreenComponent,
} from '../../app/kit/index.ts';
import { Filter } from '../../controllers/Filter.ts';
import { UserHistory } from '../../controllers/UserHistory.ts';
import { ZvnApi } from '../../controllers/ZvnApi.ts';
import { FavouriteHelper } from '../../helper/FavouriteHelper.ts';
import { FileHelper } from '../../helper/FileHelper.ts';
import { FormatHelper } from '../../helper/FormatHelper.ts';
import { ImageHelper, PLACEHOLDER_IMAGE } from '../../helper/ImageHelper.ts';
import type { Price, PriceGroup, Store } from '../../models/records.ts';
import { platform } from '../../platform/context.ts';
import { orderGroups, topBranches } from './picks.ts';
import './promotions.css';

const STRIP_LOGO_SIZE = 46;
/** An opened group shows this many rows in the frame of the tap (a screenful), the rest right after it. */
const FIRST_ROWS = 10;
const SHEET_KEYS = ['loading', 'goToLeaflet', 'goToProduct', 'addNoticeList', 'removeNoticeList', 'cancel', 'addFavorit', 'removeFavorit'];

const PromotionsScreen: ScreenComponent = (_props, ctx) => {
  const { $h, $update } = ctx;
  const screen = useScreen(ctx, { view: 'promotions', pageView: 'PromotionsView' });
  const sheetTexts = sectionTexts('promotions', SHEET_KEYS);
  let stripState: LoadState = 'loading';
  let branches: Store[] = [];
  let chosen: Store | null = null;
  let groups: PriceGroup[] = [];
  let noGroups = true;
  let groupsFailed = false;
  const opened = openGroups<string>(FIRST_ROWS, () => void $update(), () => screen.isGone());

  function hideSplash(): void {
    try {
      platform.device.hideSplash();
    } catch {
      /* no splash */
    }
  }

  function loadStrip(): void {
    stripState = 'loading';
    void $update();
    const { lat, lng, perimeter } = searchArea();
    const preferred = (UserHistory.getStoresHistory() ?? []).map((e) => e.storeId);
    withLoading<[Store[]]>(
      (ok, fail) => ZvnApi.getTopStores(lat, lng, perimeter, true, preferred, ok, fail),
      {
        ok: (answer) => {
          branches = topBranches(answer, Filter.getStoresFilter());
          stripState = 'ready';
          void $update();
          hideSplash();
        },
        fail: () => {
          stripState = 'error';
          void $update();
          hideSplash();
        },
      },
      { screen, blocking: false },
    );
  }
  screen.onInit(loadStrip);

  function choose(branch: Store): void {
    chosen = branch;
    groupsFailed = false;
    void $update();
    screen.find('.page-content')?.scrollTo({ top: 0 });
    withLoading<[PriceGroup[]]>(
      (ok, fail) => ZvnApi.getPricesOfStoreByGroup(branch.StoreId, 'Any', ok, fail),
      {
        ok: (answer) => {
          if (chosen !== branch) return;
          groups = orderGroups(answer);
          noGroups = groups.length === 0;
          // A new branch starts with every group closed.
          opened.clear();
          void $update();
        },
        fail: () => {
          if (chosen !== branch) return;
          groupsFailed = true;
          void $update();
        },
      },
      // The tap's own drawing (the chosen logo, the branch's line) comes first; the preloader in the frame after.
      { screen, text: sheetTexts.loading ?? screen.t('loading'), afterPaint: true },
    );
  }

  /**
   * Only the notice buttons change with the list: they are set in place, not by redrawing every open row.
   * The next drawing computes the same state, so it agrees with what they show.
   */
  function refreshNoticeButtons(): void {
    const page = screen.page();
    if (!page) return;
    for (const button of page.querySelectorAll<HTMLButtonElement>('.picks-notice[data-row]')) {
      const [g, i] = (button.dataset.row ?? '').split(':').map(Number);
      const price = groups[g]?.items[i];
      if (!price) continue;
      const onList = PromotionActions.isOnNoticeList(price);
      button.classList.toggle('picks-notice-on', onList);
      button.setAttribute('aria-pressed', onList ? 'true' : 'false');
      button.setAttribute('aria-label', (onList ? sheetTexts.removeNoticeList : sheetTexts.addNoticeList) ?? '');
      const img = button.querySelector('img');
      const src = ImageHelper.getNoticeListBtnImage(price.MediaId, price.Page, price.PromotionNumber, price.Product?.ProductId);
      if (img && img.getAttribute('src') !== src) img.setAttribute('src', src);
    }
  }

  /**
   * The button turns at once; writing the list, its notification and the pictures of every button wait until
   * the tap's frame is painted, so the tap is answered without them. Taps in quick succession toggle in
   * their order, and the buttons then show what was written.
   */
  function toggleNotice(event: Event, price: Price): void {
    event.stopPropagation();
    const button = (event.target as Element | null)?.closest?.('.picks-notice');
    if (button) {
      const onList = button.getAttribute('aria-pressed') !== 'true';
      button.classList.toggle('picks-notice-on', onList);
      button.setAttribute('aria-pressed', onList ? 'true' : 'false');
    }
    afterPaint(() => {
      FavouriteHelper.addToNoticeList([price], price.MediaId, price.Page, price.PromotionNumber, price.Product?.ProductId ?? '');
      refreshNoticeButtons();
    });
  }

  function openSheet(price: Price, group: PriceGroup): void {
    PromotionActions.openActionSheet(price, { variant: 'promotions', prices: group.items, onNoticeListChanged: refreshNoticeButtons });
  }

  const slide = (branch: Store) => $h`
    <a class=${`picks-branch${chosen && chosen.StoreId === branch.StoreId ? ' picks-branch-chosen' : chosen ? ' picks-branch-dimmed' : ''}`}
      role="button" tabindex="0" aria-label=${asText(branch.ResellerName)} @click=${() => choose(branch)}>
      <img src=${FileHelper.getResellerLogo(branch.IconName, STRIP_LOGO_SIZE) ?? PLACEHOLDER_IMAGE} alt="" width=${STRIP_LOGO_SIZE} height=${STRIP_LOGO_SIZE} />
      <span class="badge color-red picks-branch-seals">${Number(branch.TotalSealCount) || 0}</span>
    </a>`;

  const row = (price: Price, group: PriceGroup, at: string) => {
    const product = price.Product ?? ({} as NonNullable<Price['Product']>);
    const seal = ImageHelper.getSealImagePath(!!price.GoldSeal, !!price.SilverSeal, !!price.BronzeSeal);
    const button = ImageHelper.getNoticeListBtnImage(price.MediaId, price.Page, price.PromotionNumber, product.ProductId);
    const onList = PromotionActions.isOnNoticeList(price);
    return $h`
      <li class="picks-row">
        <div class="item-content">
        <a class="picks-open" role="button" tabindex="0" @click=${() => openSheet(price, group)}>
          <div class="item-media picks-media">
            ${seal ? $h`<img class="picks-seal" src=${seal} alt="" width="28" height="28" />` : ''}
            <img class="picks-frame" src=${ImageHelper.getFrame(price.MediaId, 260, 260, price.Page, price.PromotionNumber, price.ImagePath)} alt="" width="64" height="64" loading="lazy" />
          </div>
          <div class="item-inner">
            <div class="item-title-row">
              <div class="item-title picks-name">${asText(product.BrandName)} ${asText(product.Name)}</div>
              ${unitPrice($h, offerFigures(price), 'item-after picks-price')}
            </div>
            <div class="item-text">${screen.t('size')}: ${asText(product.Size)}</div>
            <div class="item-text picks-validity">${markup($h, helperMarkup(FormatHelper.formatValidation(price.ValidFrom, price.ValidTo)))}</div>
          </div>
        </a>
          <button type="button" class=${`picks-notice${onList ? ' picks-notice-on' : ''}`} data-row=${at} aria-pressed=${onList ? 'true' : 'false'}
            aria-label=${(onList ? sheetTexts.removeNoticeList : sheetTexts.addNoticeList) ?? ''} @click=${(e: Event) => toggleNotice(e, price)}>
            <img src=${button} alt="" width="32" height="32" />
          </button>
        </div>
      </li>`;
  };

  const group = (g: PriceGroup, index: number) => {
    const isOpen = opened.isOpen(g.key);
    const items = opened.rows(g.key, g.items);
    return $h`
      <div class=${`picks-group${isOpen ? ' picks-group-open' : ''}`}>
        <a class="picks-group-head" role="button" tabindex="0" aria-expanded=${isOpen ? 'true' : 'false'} @click=${() => opened.toggle(g.key)}>
          ${g.key} (${g.items.length})
        </a>
        ${isOpen ? $h`<div class="list media-list picks-list"><ul>${items.map((p, i) => row(p, g, `${index}:${i}`))}</ul></div>` : ''}
      </div>`;
  };

  return () => $h`
    <div class="page picks-page root-page" data-name="promotions">
      ${navbar($h, {
        screen: 'promotions',
        title: screen.t('title'),
        subtitle: chosen ? `${asText(chosen.ResellerName)} (${FormatHelper.formatDistance(chosen.Distance)})` : undefined,
        right: searchButton($h, { className: 'picks-search' }),
      })}
      <div class="page-content">
        <div class="picks-strip">
          ${contentState($h, stripState, { onRetry: loadStrip })}
          ${branches.map(slide)}
        </div>
        ${groupsFailed && chosen ? errorState($h, { onRetry: () => chosen && choose(chosen) }) : ''}
        ${noGroups && !groupsFailed ? $h`<div class="block picks-description">${screen.t('description')}</div>` : ''}
        ${noGroups ? '' : groups.map(group)}
      </div>
    </div>`;
};

export default PromotionsScreen;
