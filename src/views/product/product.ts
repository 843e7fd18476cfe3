// The product screen: one product across the stores near the user, with its regular price range, its
// current prices (promotions with their leaflet frame, and regular prices) and its other sizes.
import {
  asText, contentState, helperMarkup, markup, navbar, navbarButton, offerGrade, open, productCard, PromotionActions, searchArea,
  savingsNote, sectionTexts, tabBar, tabSwipe, unitPrice, useScreen, withLoading, type LoadState, type ScreenOf,
} from '../../app/kit/index.ts';
import { Favourites } from '../../controllers/Favourites.ts';
import { NotificationZvn } from '../../controllers/NotificationZvn.ts';
import { PiwikTracker } from '../../controllers/PiwikTracker.ts';
import { UserLogIn } from '../../controllers/UserLogIn.ts';
import { ZvnApi } from '../../controllers/ZvnApi.ts';
import { FavouriteHelper } from '../../helper/FavouriteHelper.ts';
import { FormatHelper } from '../../helper/FormatHelper.ts';
import { ImageHelper, PLACEHOLDER_IMAGE } from '../../helper/ImageHelper.ts';
import { FavouriteType } from '../../models/enums.ts';
import type { Price, Product } from '../../models/records.ts';
import { platform } from '../../platform/context.ts';
import { productAnswer, regularPriceRange, type ProductAnswer } from './productAnswer.ts';
import './product.css';

/** The product's own alert is cleared once the screen has settled. */
const PRODUCT_ALERT_CLEAR_DELAY_MS = 300;
const POPUP_KEYS = ['goToLeaflet', 'addNoticeList', 'removeNoticeList', 'cancel', 'addFavorit', 'removeFavorit'];

/**
 * Setup starts the product request, and its success starts the one for the other sizes. Each has
 * its own load state, so a failure of the second leaves the prices standing and can be retried on
 * its own tab.
 */
const ProductScreen: ScreenOf<'product'> = (props, ctx) => {
  const { $h, $update } = ctx;
  const productId = props.productId;
  // An id of 0 counts as given. Without an id the state starts as ready, load returns at once and
  // the favourite button does nothing, so the page shows only what the parameters carry.
  const given = productId !== undefined && productId !== null && productId !== '';
  const pageView = (id: unknown, brand: unknown, name: unknown, size: unknown) => `ProductView (${asText(id)}): ${asText(brand)}, ${asText(name)}, ${asText(size)}`;
  let built = false;
  const screen = useScreen(ctx, {
    view: 'product',
    // Built: the page view follows the answer. Shown again: from the screen's parameters.
    pageView: () => (built ? pageView(productId, props.brandName, props.name, props.size) : ''),
  });
  // Runs after the page view of page:init, so every later showing sends its own.
  screen.onInit(() => void (built = true));
  sectionTexts('productPromotionPopup', POPUP_KEYS);
  let state: LoadState = given ? 'loading' : 'ready';
  // Stays null until the first success; the title, the subtitle and the prices all depend on it.
  let answer: ProductAnswer | null = null;
  let others: Product[] = [];
  let noOthers = false;
  let othersState: LoadState = 'ready';
  // The id the other sizes were last asked for, kept for the retry button. It stays null until
  // loadOthers has run once, and the retry checks for that.
  let othersOf: Product['ProductId'] | null = null;
  let tab: 'promotions' | 'clusterProducts' = 'promotions';
  // A copy for drawing only. Each place that acts on it asks FavouriteHelper again, so the stored
  // favourites decide and not this flag.
  let favourite = given && FavouriteHelper.isFavourite(productId, FavouriteType.Products);
  /** Prices whose "New" badge has gone on this screen. */
  const badgesGone = new Set<string>();
  // Set when the product is removed from the favourites and not taken back afterwards, even if the
  // product is added again on the same screen. It outranks badgesGone.
  let allBadgesGone = false;

  // Read once, so that the prices and the other sizes, including their retries, refer to the same
  // place and radius for as long as this screen lives.
  const { lat, lng, perimeter } = searchArea();

  // Serves both the first showing and the retry button of the price tab.
  function load(): void {
    if (!given) return;
    state = 'loading';
    void $update();
    withLoading<[Product[]]>(
      (ok, fail) => ZvnApi.getProductWithPrices(productId, lat, lng, perimeter, ok, fail),
      {
        ok: (list) => {
          // The answer has to be in place before the redraw, since the ready state alone shows no
          // prices.
          answer = productAnswer(list);
          state = 'ready';
          void $update();
          // Without a product there is nothing to name in a page view and no id to ask other sizes
          // for, so everything after this is left out.
          if (!answer.product) return;
          const p = answer.product;
          // Uses the names from the answer, which can be fuller than the parameters the screen was
          // opened with.
          PiwikTracker.track(pageView(p.ProductId, p.BrandName, p.Name, p.Size));
          // The user may leave within the delay. The timer still fires then, and the check for
          // isGone keeps the alert for a later visit.
          platform.clock.setTimeout(() => {
            if (screen.isGone()) return;
            if (NotificationZvn.isIdNotification(productId, FavouriteType.Products)) {
              NotificationZvn.deleteById(productId, FavouriteType.Products);
            }
          }, PRODUCT_ALERT_CLEAR_DELAY_MS);
          // Does not wait for the timer above. The id comes from the answer, which is why this
          // request can't run side by side with the first.
          loadOthers(p.ProductId);
        },
        fail: () => {
          state = 'error';
          void $update();
        },
      },
      { screen, blocking: false },
    );
  }

  // Called after the product has arrived and again from the retry button of the other tab.
  function loadOthers(id: Product['ProductId']): void {
    // Noted before the request goes out, so that a retry after a failure repeats it for the same
    // product.
    othersOf = id;
    othersState = 'loading';
    // Taken back first, or the "no other sizes" line from an earlier answer would stand beside the
    // loading state.
    noOthers = false;
    void $update();
    withLoading<[Product[]]>(
      (ok, fail) => ZvnApi.getClusterProducts(id, lat, lng, perimeter, ok, fail),
      {
        ok: (list) => {
          // Anything but an array becomes an empty list, and entries that are not objects drop
          // out: null, a product and a text leave just the product. The cards can then read fields
          // without checking.
          others = Array.isArray(list) ? list.filter((p) => p && typeof p === 'object') : [];
          // Judged after the filter, so a list holding nothing usable also counts as empty.
          noOthers = others.length === 0;
          othersState = 'ready';
          void $update();
        },
        fail: () => {
          // noOthers stays false here, so a failed request shows the error and not the claim that
          // there are no other sizes.
          othersState = 'error';
          void $update();
        },
      },
      { screen, blocking: false },
    );
  }
  screen.onInit(load);
  // The product may become a favourite elsewhere (the Picks sheet) while this screen waits in the history.
  screen.subscribe(Favourites.changes, (change) => {
    // The change says which type was touched, not whether it was this product, so the favourite is
    // looked up again instead of being flipped.
    if (change.type !== FavouriteType.Products || !given) return;
    favourite = FavouriteHelper.isFavourite(productId, FavouriteType.Products);
    void $update();
  });

  // Shared by the star in the navbar and the promotion sheet, so both store, track and redraw in
  // the same way. The direction follows from the stored favourites at the moment of the tap.
  function toggleFavourite(): void {
    if (!given) return;
    const user = UserLogIn.UserObj();
    if (!user) return;
    // A change the device could not write is not made: the star shows what is stored.
    if (FavouriteHelper.isFavourite(productId, FavouriteType.Products)) {
      // Stopping here keeps the alert, the badges and the star as they were and sends no tracking
      // event for a removal that didn't take place.
      if (!Favourites.deleteFavourites([productId], FavouriteType.Products, user)) return;
      NotificationZvn.deleteById(productId, FavouriteType.Products);
      // With the product no longer a favourite, the "New" badges of all its price rows go at once,
      // not only the one of an opened price.
      allBadgesGone = true;
      favourite = false;
      PiwikTracker.trackEvent('Favourite', 'Delete', 'ProductId: ' + asText(productId));
    } else {
      if (!Favourites.setFavourites([productId], FavouriteType.Products, user)) return;
      favourite = true;
      PiwikTracker.trackEvent('Favourite', 'Add', 'ProductId: ' + asText(productId));
    }
    void $update();
  }

  function openPrice(price: Price): void {
    if (!answer?.product) return;
    PromotionActions.openActionSheet(price, {
      variant: 'product',
      product: answer.product,
      prices: answer.prices,
      // Passed as a function, so the sheet can ask for the current value again after toggling
      // instead of keeping the one from when it opened.
      isFavourite: () => FavouriteHelper.isFavourite(productId, FavouriteType.Products),
      toggleFavourite,
      onPriceAlertCleared: (p) => {
        // The key must be formed with asText exactly as in newBadge, or the badge would stay: a
        // Set tells the number 7 from the text '7'.
        badgesGone.add(asText(p.PpPriceId));
        void $update();
      },
    });
  }

  // productId is fixed in setup, so another size is opened as a product screen with its own
  // parameters instead of swapping the id here.
  function openOther(p: Product): void {
    open('product', { productId: p.ProductId, brandName: asText(p.BrandName), name: asText(p.Name), size: asText(p.Size) }, { reload: true });
  }

  // What was cleared on this screen is checked first; only then is the notification store's view
  // asked for through FormatHelper. An empty result draws no badge.
  const newBadge = (price: Price) => {
    if (allBadgesGone || badgesGone.has(asText(price.PpPriceId))) return '';
    const badge = FormatHelper.formatIsNotification(price.PpPriceId as string | number, FavouriteType.Price);
    return badge ? $h`<span class="badge color-red product-new">${badge}</span>` : '';
  };

  // Promotions and regular prices share the content below and differ in three things: the picture,
  // the validity line and whether the row can be tapped.
  const priceRow = (price: Price, product: Product) => {
    const promotion = PromotionActions.isPromotionPrice(price);
    const seal = ImageHelper.getSealImagePath(!!price.GoldSeal, !!price.SilverSeal, !!price.BronzeSeal);
    // Only a promotion has a leaflet frame. Without one the reseller's logo takes the large
    // picture's place; with one the logo moves beside the store name, so it is not shown twice.
    const frame = promotion ? ImageHelper.getFrame(price.MediaId, 128, 128, price.Page, price.PromotionNumber, price.ImagePath) : null;
    // A price without a store still gets its row, with the store's fields left blank.
    const store = price.Store ?? ({} as Price['Store']);
    const logo = ImageHelper.getResellerLogo(store.IconName, 100);
    const content = $h`
      <div class="item-media product-price-media">
        ${newBadge(price)}
        ${seal ? $h`<img class="product-seal" src=${seal} alt="" width="28" height="28" />` : ''}
        ${frame ? $h`<img class="product-frame" src=${frame} alt="" width="64" height="64" loading="lazy" />`
          : logo ? $h`<img class="product-frame" src=${logo} alt="" width="64" height="64" loading="lazy" />` : ''}
      </div>
      <div class="item-inner">
        <div class="item-title-row">
          <div class="item-title product-store">
            ${logo && frame ? $h`<img class="product-store-logo" src=${logo} alt="" width="20" height="20" loading="lazy" />` : ''}
            ${asText(store.ResellerName)}
          </div>
          ${unitPrice($h, { value: price.Value, units: price.Units, minPrice: product.MinPrice, avgPrice: product.AvgPrice }, 'item-after product-unit-price')}
        </div>
        <div class="item-text">${asText(store.Street)}</div>
        <div class="item-text">${asText(store.Zip)} ${asText(store.City)}</div>
        <div class="item-text product-validity">${promotion
          ? markup($h, helperMarkup(FormatHelper.formatValidation(price.ValidFrom, price.ValidTo)))
          : screen.t('regularPrice')}</div>
        <div class="item-text product-units">${FormatHelper.formatUnitCount(Number(price.Units))}</div>
      </div>`;
    // Only promotions open the sheet. A regular price is a plain div without link role or tab
    // stop, so keyboard and screen reader users aren't offered an action that doesn't exist.
    return promotion
      ? $h`<li class="product-price product-promotion"><a class="item-link item-content" role="button" tabindex="0" @click=${() => openPrice(price)}>${content}</a></li>`
      : $h`<li class="product-price product-regular"><div class="item-content">${content}</div></li>`;
  };

  const productBlock = (p: Product) => {
    // range.max is null when there is no second price to show; the dash, the upper price and its
    // savings note then go together.
    const range = regularPriceRange(p);
    // The regular prices are graded with units 1, so each is compared as it stands with the
    // product's minimum and average price.
    return $h`
      <div class="block product-block">
        <img class="product-picture" src=${ImageHelper.getProductImage(p.ProductId, 100, true) ?? PLACEHOLDER_IMAGE} alt=${asText(p.Name)} width="100" height="100" loading="lazy" />
        <div class="product-block-text">
          <div class="product-brand">${asText(p.BrandName)}</div>
          <div class="product-name">${asText(p.Name)} ${asText(p.Size)}</div>
          <div class="product-regular">${`${screen.t('regularPrice')}: `}<span class="product-regular-min" style=${{ color: range.minColor }}>${range.min}</span>${savingsNote($h, offerGrade({ value: p.RegularMinPrice, units: 1, minPrice: p.MinPrice, avgPrice: p.AvgPrice }))}${range.max !== null
            ? $h`<span>${' - '}</span><span class="product-regular-max" style=${{ color: range.maxColor }}>${range.max}</span>${savingsNote($h, offerGrade({ value: p.RegularMaxPrice, units: 1, minPrice: p.MinPrice, avgPrice: p.AvgPrice }))}` : ''}</div>
        </div>
      </div>`;
  };

  const otherCard = (p: Product) => productCard($h, p, {
    prefix: 'product-other', sealClass: 'product-seal',
    texts: { size: screen.t('size'), beginingFrom: screen.t('beginingFrom') }, onOpen: () => openOther(p),
  });

  // One list for the bar and the swipe, so the tabs follow each other in the same order in both.
  // The const assertion keeps the names as literals matching the type of tab.
  const TABS = ['promotions', 'clusterProducts'] as const;
  // Switching loads nothing: both panes are always in the page, and the redraw only moves the
  // hiding class from one to the other.
  const selectTab = (name: typeof tab) => {
    tab = name;
    void $update();
  };
  // Gets the tab through a function, since a plain value would stay at the one chosen during
  // setup.
  const swipe = tabSwipe(TABS, () => tab, selectTab);
  const tabs = () => tabBar($h, {
    className: 'product-tabs',
    tabs: TABS.map((name) => ({ name, label: screen.t(name), className: `product-tab-${name}` })),
    active: tab,
    onSelect: selectTab,
  });

  return () => {
    // Until the product has arrived, and also when the answer holds none, the navbar falls back to
    // the names given as parameters.
    const p = answer?.product ?? null;
    // Two empty texts still leave the space between them, which is why the subtitle is trimmed
    // before it is tested below and left undefined when nothing remains.
    const subtitle = p ? `${asText(p.Name)} ${asText(p.Size)}` : `${asText(props.name)} ${asText(props.size)}`;
    return $h`
      <div class="page product-page no-toolbar" data-name="product">
        ${navbar($h, {
          screen: 'product',
          title: p ? asText(p.BrandName) : asText(props.brandName),
          subtitle: subtitle.trim() ? subtitle : undefined,
          right: navbarButton($h, {
            label: sectionTexts('productPromotionPopup', ['addFavorit', 'removeFavorit'])[favourite ? 'removeFavorit' : 'addFavorit'] ?? '',
            icon: favourite ? { ios: 'trash', md: 'delete' } : { ios: 'star', md: 'star_border' },
            onClick: toggleFavourite,
            className: `product-favourite ${favourite ? 'is-favourite' : 'not-favourite'}`,
          }),
        })}
        <div class="page-content product-content" @touchstart=${swipe.onTouchStart} @touchend=${swipe.onTouchEnd}>
          ${tabs()}
          ${contentState($h, state, { onRetry: load })}
          <div class=${`product-tab-content product-tab-promotions-content${tab === 'promotions' ? '' : ' product-tab-hidden'}`}>
            ${p ? productBlock(p) : ''}
            ${answer && answer.noPrices ? $h`<div class="block product-no-promotions">${screen.t('noPromotions')}</div>` : ''}
            ${p && answer && !answer.noPrices ? $h`
              <div class="block-title">${screen.t('promotions')}</div>
              <div class="list media-list product-prices"><ul>${answer.prices.map((price) => priceRow(price, p))}</ul></div>` : ''}
          </div>
          <div class=${`product-tab-content product-tab-others-content${tab === 'clusterProducts' ? '' : ' product-tab-hidden'}`}>
            ${contentState($h, othersState, { onRetry: () => othersOf !== null && loadOthers(othersOf) })}
            ${noOthers ? $h`<div class="block product-no-others">${screen.t('noClusterProducts')}</div>` : ''}
            <div class="product-others zvn-product-grid">${others.map(otherCard)}</div>
          </div>
        </div>
      </div>`;
  };
};

export default ProductScreen;
