// The notice list: the stored promotions grouped by store, with count and sum. Everything shown comes
// from the stored copies, so the screen works without the server (bar the pictures).
import {
  emptyState, helperMarkup, markup, navbar, navbarButton, open, PromotionActions, searchButton, sectionTexts, unitPrice,
  useScreen, type ScreenComponent,
} from '../../app/kit/index.ts';
import { Noticelist } from '../../controllers/Noticelist.ts';
import { PiwikTracker } from '../../controllers/PiwikTracker.ts';
import { FormatHelper } from '../../helper/FormatHelper.ts';
import { ImageHelper } from '../../helper/ImageHelper.ts';
import type { NoticeProduct, NoticeStore, NoticeView, UserNotice } from '../../models/notices.ts';
import type { Price } from '../../models/records.ts';
import { cfg } from '../../models/AppConfig.ts';
import { countryTimeZone } from '../../models/countryTimeZones.ts';
import { platform } from '../../platform/context.ts';
import { countedPhrase } from '../../platform/i18n.ts';
import { isExpired, noticeLabel, noticeRowId, noticeTotals } from './noticeTotals.ts';
import { daysLeft, entryState, heldTotals, offerState, orderGroups, shareText, wantsCurrentOffers, type HeldTotals } from './noticeOffers.ts';
import './noticeList.css';

/** The app may have started on this screen; its splash goes once the list stands. */
const SPLASH_HIDE_DELAY_MS = 1000;
/** As long as the list's other notifications. */
const SHARE_TOAST_MS = 2500;
/**
 * pt can only find a text whose key is named here, because sectionTexts is asked for exactly these
 * keys.
 */
const POPUP_KEYS = [
  'deleteNoticeList', 'delete', 'cancel', 'promotionExpired', 'deleteFromList', 'goToLeaflet', 'goToProduct', 'removeFavorit', 'addFavorit',
];

/**
 * Numbers pass through untouched and everything else goes through Number: '3' gives 3, null and ''
 * give 0, and undefined gives NaN. Nothing here replaces the NaN, so the helpers that format or
 * build paths from the result receive it as it is.
 */
function num(v: unknown): number {
  return typeof v === 'number' ? v : Number(v);
}

/** The stored copy in the shape the promotion sheet reads. */
function sheetPrice(entry: UserNotice): Price {
  // A stored copy may lack its product or its store; the empty object then yields undefined fields
  // instead of a throw.
  const p: NoticeProduct = entry.ProductObj ?? {};
  const s: Partial<NoticeStore> = entry.StoreObj ?? {};
  // The literal is cast through unknown, so the compiler does not report fields of Price that are
  // left out. The store carries only its id, reseller name and icon: anything else the sheet is to
  // show has to be added here by hand. Values go over as stored, without conversion.
  return {
    PriceType: 'PromotionPrice',
    MediaId: entry.mMediaId, Page: entry.mPage, PromotionNumber: entry.mPromotionNumber, ImagePath: entry.mImagePath,
    Value: entry.mValue, Units: entry.mUnits, ValidFrom: entry.mValidFrom, ValidTo: entry.mValidTo,
    GoldSeal: entry.mGoldSeal, SilverSeal: entry.mSilverSeal, BronzeSeal: entry.mBronzeSeal,
    Store: { StoreId: s.mStoreId, ResellerName: s.mResellerName, IconName: s.mIconName },
    Product: { ProductId: p.mProductId, BrandName: p.mBrandName, Name: p.mName, Size: p.mSize, MinPrice: p.mMinPrice, AvgPrice: p.mAvgPrice },
  } as unknown as Price;
}

/**
 * The body runs as setup and keeps its state in the variables below; the function it returns draws
 * from them. Handlers therefore change the stored list first, then call loadNoticeList, which
 * derives the state anew and asks for a redraw.
 */
const NoticeListScreen: ScreenComponent = (_props, ctx) => {
  const { $h, $update } = ctx;
  const screen = useScreen(ctx, { view: 'noticeList', pageView: 'NoticeListView' });
  const popupTexts = sectionTexts('noticeListPopUp', POPUP_KEYS);
  const pt = (key: string) => popupTexts[key] ?? '';
  // groups, empty, count, totals and drawnAt describe one and the same reading of the stored list.
  // loadNoticeList sets them together; changing one alone would let the rows and the sums below
  // them disagree.
  let groups: NoticeView[] = [];
  let empty = true;
  let count = 0;
  let totals: HeldTotals = { held: 0, ended: 0, endedCount: 0 };
  /** The moment the list was drawn at: every row's days are counted from it. */
  let drawnAt = platform.clock.now();
  // A function and not a constant, so that each use reads the country configured at that moment.
  const timeZone = () => countryTimeZone(cfg.cfgCountry);

  // Runs at init, on each change of the stored list and after the deletions made here. It reads
  // the whole list again each time, so repeating it does no harm beyond another splash timer.
  function loadNoticeList(): void {
    // The timer is set before the list is read, so the splash is still taken down if the reading
    // below throws.
    platform.clock.setTimeout(() => {
      try {
        platform.device.hideSplash();
      } catch {
        /* no splash to hide */
      }
    }, SPLASH_HIDE_DELAY_MS);
    const list = Noticelist.NoticeList();
    if (list.length > 0) {
      groups = Noticelist.createNoticeViewByLocalList();
      empty = false;
    } else {
      groups = [];
      empty = true;
    }
    // The moment has to be fixed before ordering and summing. Both use it, and so do the rows
    // later, which keeps an entry's place, its "ended" text and the sum it falls under in
    // agreement even when midnight passes while the screen is open.
    drawnAt = platform.clock.now();
    // Ended entries move behind the others inside their own store, and the stores keep their
    // order: A (ended), B, C (ended), D becomes B, D, A, C.
    groups = orderGroups(groups, drawnAt, timeZone());
    // The count takes in ended entries too, unlike the held sum. The outer parentheses are needed,
    // as a statement starting with a brace would be read as a block.
    ({ count } = noticeTotals(groups));
    // With 2.00 and 1.50 still holding and 0.99 ended, held is 3.50, ended is 0.99 and endedCount
    // is 1, while count above is 3. An entry without a readable end counts as held.
    totals = heldTotals(groups, drawnAt, timeZone());
    void $update();
  }

  function openSheet(entry: UserNotice): void {
    const product: NoticeProduct = entry.ProductObj ?? {};
    const store: Partial<NoticeStore> = entry.StoreObj ?? {};
    // The sheet judges expiry at the moment of the tap, whereas the row keeps the state it had at
    // drawnAt.
    PromotionActions.openActionSheet(sheetPrice(entry), {
      variant: 'noticeList',
      label: noticeLabel(entry),
      expired: isExpired(entry.mValidTo, platform.clock.now(), timeZone()),
      // product and store were taken from the entry when the sheet opened, so their names are
      // still at hand for the tracking call after the entry has been deleted.
      onDelete: () => {
        Noticelist.deleteNoticeByProductId(product.mProductId, store.mStoreId);
        PiwikTracker.trackEvent('NoticeList', 'Delete', `${product.mName ?? ''} bei${store.mResellerName ?? ''}`);
        loadNoticeList();
      },
    });
  }

  // Cancel carries no handler; the list is touched only in the handler of the delete button.
  function askDeleteAll(): void {
    platform.ui.dialog({
      title: '',
      text: pt('deleteNoticeList'),
      buttons: [
        { text: pt('cancel') },
        {
          text: pt('delete'),
          bold: true,
          onClick: () => {
            // The loop goes by entry, not by store, so two entries of one store repeat the call
            // with the same id.
            for (const entry of Noticelist.NoticeList()) Noticelist.deleteNoticeByStoreId(entry.StoreObj?.mStoreId);
            // Entries without a readable store are not reached store by store; the list is emptied all the same.
            if (Noticelist.NoticeList().length > 0) Noticelist.saveNotice([]);
            // Only these two are reset here; count, totals and the redraw come from loadNoticeList
            // below.
            groups = [];
            empty = true;
            PiwikTracker.trackEvent('NoticeList', 'DeleteAll', 'ProductId: All');
            loadNoticeList();
          },
        },
      ],
    });
  }

  // Reached from the button that is drawn only while endedCount is above 0.
  function askRemoveEnded(): void {
    platform.ui.dialog({
      title: '',
      text: screen.t('removeEndedQuestion'),
      buttons: [
        { text: pt('cancel') },
        {
          text: screen.t('remove'),
          bold: true,
          onClick: () => {
            // What the screen shows as ended goes, even if a midnight passed while the dialog was open.
            Noticelist.saveNotice(Noticelist.NoticeList().filter((e) => entryState(e, drawnAt, timeZone()) !== 'ended'));
            // The filtered list has to be saved before this call, which reads the stored entries
            // and not groups. Entries whose end can't be read have the state null, pass the filter
            // and stay.
            loadNoticeList();
          },
        },
      ],
    });
  }

  /** The system's share sheet; where there is none, or it refuses, the clipboard and a word about it. */
  async function shareList(): Promise<void> {
    // The text is worked out for the present moment, not for drawnAt: shareText orders and sums
    // the groups again, so a list shared after midnight can name an entry as ended that the open
    // screen still shows as holding.
    const text = shareText(groups, {
      title: screen.t('title'), until: screen.t('until'), ended: screen.t('ended'), sum: screen.t('sum'), endedSum: screen.t('endedSum'),
    }, platform.clock.now(), timeZone());
    // Only a strict true counts as shared. Any other answer, like a throw, leads on to the
    // clipboard.
    let shared = false;
    try {
      shared = (await platform.device.share({ message: text, subject: screen.t('title') })) === true;
    } catch {
      shared = false;
    }
    if (shared) return;
    // A rejected copy becomes false, so the user gets the red toast and the promise of shareList,
    // which the button discards, does not reject for it.
    const copied = await platform.device.copyText(text).catch(() => false);
    platform.ui.toast({ text: screen.t(copied ? 'copied' : 'shareFailed'), closeTimeout: SHARE_TOAST_MS, color: copied ? 'green' : 'red' });
  }

  // Drawn on a Tuesday, an entry ending that Friday has 3 days left, which is "later" and gives
  // the phrase for 3 days. An entry ending on Wednesday has 1 and reads as tomorrow. Without a
  // readable end the text is empty and the row leaves the line out.
  function endsText(entry: UserNotice): string {
    const days = daysLeft(entry.mValidTo, drawnAt, timeZone());
    switch (offerState(days)) {
      case 'ended': return screen.t('ended');
      case 'today': return screen.t('endsToday');
      case 'tomorrow': return screen.t('endsTomorrow');
      // "later" comes only from 2 days upwards, so the 0 is there for the type and is not shown.
      case 'later': return `${screen.t('endsIn')} ${countedPhrase('view', 'noticeList', 'days', days ?? 0)}`;
      default: return '';
    }
  }

  // The row offers this only for entries with a product id, so the empty id is not sent from
  // there.
  function openCurrentOffers(entry: UserNotice): void {
    const p: NoticeProduct = entry.ProductObj ?? {};
    open('product', { productId: p.mProductId ?? '', brandName: p.mBrandName, name: p.mName, size: p.mSize });
  }

  screen.onInit(loadNoticeList);
  // A promotion put on the list or taken off elsewhere is here when the user comes back.
  screen.subscribe(Noticelist.changes, loadNoticeList);

  const row = (entry: UserNotice) => {
    const p: NoticeProduct = entry.ProductObj ?? {};
    // Taken at drawnAt like the text from endsText, so the CSS class built from the state matches
    // the words beside it.
    const state = entryState(entry, drawnAt, timeZone());
    const ends = endsText(entry);
    // The comparison goes through String, so an id of 0 counts as a product while null, undefined
    // and '' do not.
    const hasProduct = p.mProductId !== undefined && p.mProductId !== null && String(p.mProductId) !== '';
    const seal = ImageHelper.getSealImagePath(!!entry.mGoldSeal, !!entry.mSilverSeal, !!entry.mBronzeSeal);
    // The picture is asked for at 128 by 128 and drawn at 64 by 64, which leaves two image pixels
    // for each CSS pixel on dense displays.
    const frame = ImageHelper.getFrame(entry.mMediaId ?? '', 128, 128, num(entry.mPage), num(entry.mPromotionNumber), entry.mImagePath ?? '');
    // The button for current offers stands beside the link, not inside it, so a tap on it does not
    // also open the sheet.
    return $h`
      <li class="notice-row ${state === 'ended' ? 'notice-row-ended' : ''}" id=${noticeRowId(entry)}>
        <a class="item-link item-content" role="button" tabindex="0" @click=${() => openSheet(entry)}>
          <div class="item-media notice-media">
            ${seal ? $h`<img class="notice-seal" src=${seal} alt="" width="28" height="28" />` : ''}
            <img class="notice-frame" src=${frame} alt=${`${p.mBrandName ?? ''} ${p.mName ?? ''}`} width="64" height="64" loading="lazy" />
          </div>
          <div class="item-inner">
            <div class="item-title-row">
              <div class="item-title notice-name">${p.mBrandName ?? ''} ${p.mName ?? ''}</div>
              ${unitPrice($h, { value: entry.mValue, units: entry.mUnits, minPrice: p.mMinPrice, avgPrice: p.mAvgPrice }, 'item-after notice-price')}
            </div>
            <div class="item-subtitle notice-size">${screen.t('size')}: ${p.mSize ?? ''}</div>
            <div class="item-text notice-validity">${markup($h, helperMarkup(FormatHelper.formatValidation(entry.mValidFrom ?? '', entry.mValidTo ?? '')))}</div>
            <div class="item-text notice-units">${FormatHelper.formatUnitCount(num(entry.mUnits))}</div>
            ${ends ? $h`<div class="item-text notice-ends notice-ends-${state}">${ends}</div>` : ''}
          </div>
        </a>
        ${hasProduct && wantsCurrentOffers(state) ? $h`
          <div class="notice-offers">
            <button type="button" class="button button-small button-outline notice-current-offers" aria-label=${`${screen.t('currentOffers')}: ${p.mBrandName ?? ''} ${p.mName ?? ''}`.trim()} @click=${() => openCurrentOffers(entry)}>${screen.t('currentOffers')}</button>
          </div>` : ''}
      </li>`;
  };

  // Reads the variables as they stand at each redraw. empty decides between the hint and the share
  // button; endedCount switches the CSS class, the remove button and the second sum together, so
  // these three appear and vanish as one.
  return () => $h`
    <div class="page notice-list-page root-page" data-name="noticeList">
      ${navbar($h, {
        screen: 'noticeList',
        title: screen.t('title'),
        right: [
          empty ? '' : navbarButton($h, { label: screen.t('share'), icon: { ios: 'square_arrow_up', md: 'share' }, onClick: () => void shareList(), className: 'notice-share' }),
          searchButton($h, { className: 'notice-search' }),
          navbarButton($h, { label: pt('delete') || 'Delete', icon: { ios: 'trash', md: 'delete' }, onClick: askDeleteAll, className: 'notice-delete-all' }),
        ],
      })}
      <div class="page-content notice-list-content ${totals.endedCount > 0 ? 'has-ended' : ''}">
        ${empty ? emptyState($h, { text: screen.t('description'), icon: { ios: 'bag', md: 'shopping_bag' } }) : ''}
        ${totals.endedCount > 0 ? $h`
          <div class="block notice-ended-block">
            <button type="button" class="button button-outline notice-remove-ended" @click=${askRemoveEnded}>${screen.t('removeEnded')}</button>
          </div>` : ''}
        ${groups.map((group) => $h`
          <div class="block-title notice-store">
            ${group.mIconName ? $h`<img class="notice-logo" src=${ImageHelper.getResellerLogo(group.mIconName, 100)} alt="" width="32" height="32" loading="lazy" />` : ''}
            <span class="notice-store-name">${group.mResellerName ?? ''}</span>
          </div>
          <div class="list media-list notice-group"><ul>${group.items.map(row)}</ul></div>`)}
      </div>
      <div class="notice-totals" role="status">
        <span class="notice-count">${screen.t('products')}: ${count}</span>
        <span class="notice-sums">
          <span class="notice-sum">${screen.t('sum')}: ${FormatHelper.formatCurrency(totals.held)}</span>
          ${totals.endedCount > 0 ? $h`<span class="notice-ended-sum">${screen.t('endedSum')}: ${FormatHelper.formatCurrency(totals.ended)}</span>` : ''}
        </span>
      </div>
    </div>`;
};

export default NoticeListScreen;
