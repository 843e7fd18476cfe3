import { beforeEach, describe, expect, it } from 'vitest';
import { promotion, settle, setupPlatform, type TestPlatform } from './support.ts';
import { PromotionActions, type PromotionSheetOptions } from '../../src/app/promotionActions.ts';
import { Noticelist } from '../../src/controllers/Noticelist.ts';
import { NotificationZvn } from '../../src/controllers/NotificationZvn.ts';
import { FavouriteType } from '../../src/models/enums.ts';
import type { Price } from '../../src/models/records.ts';
import { setPlatform } from '../../src/platform/context.ts';
import { parseLanguagesXml } from '../../src/platform/TextCatalog.ts';

const KEYS = ['goToLeaflet', 'goToProduct', 'addNoticeList', 'removeNoticeList', 'cancel', 'addFavorit', 'removeFavorit', 'deleteFromList', 'promotionExpired'];
// Each section's text names its section, so a test sees where a label came from.
const XML = `<translations><sections>${['frame', 'productPromotionPopup', 'promotions', 'noticeListPopUp'].map((s) =>
  `<section id="${s}">${KEYS.map((k) => `<translation id="${k}"><DE>${s}:${k}</DE><EN>${s}:${k}</EN></translation>`).join('')}</section>`).join('')}</sections><views></views></translations>`;

let p: TestPlatform;
beforeEach(() => {
  p = setupPlatform();
  setPlatform({ texts: parseLanguagesXml(XML) });
});

const price = (extra: Partial<Price> = {}) => ({ ...promotion(30, 4, 7, 500, 12), PriceId: 99, PriceType: 'PromotionPrice', ...extra }) as Price;
const viewer = (resellerName: string): PromotionSheetOptions => ({ variant: 'viewer', viewer: { mediaId: 1, storeId: 2, pageId: 3, resellerName } });

function open(pr: Price, options: PromotionSheetOptions) {
  PromotionActions.openActionSheet(pr, options);
  const sheet = p.ui.sheets[p.ui.sheets.length - 1];
  return { sheet, picture: sheet.groups[0].some((b) => b.iconHtml?.includes('<img')), texts: sheet.groups.slice(-2)[0].map((b) => b.text) };
}

describe('promotion action sheet variants', () => {
  it.each<[string, PromotionSheetOptions, boolean, string[]]>([
    ['viewer, a price of the viewed chain', viewer('Chain 12'), false, ['frame:goToProduct', 'frame:addFavorit', 'frame:addNoticeList']],
    ['viewer, a price of another chain', viewer('Other'), true, ['frame:goToLeaflet', 'frame:goToProduct', 'frame:addFavorit', 'frame:addNoticeList']],
    ['store', { variant: 'store' }, true, ['productPromotionPopup:goToLeaflet', 'productPromotionPopup:goToProduct', 'productPromotionPopup:addFavorit', 'productPromotionPopup:addNoticeList']],
    ['Picks', { variant: 'promotions' }, true, ['promotions:goToLeaflet', 'promotions:goToProduct', 'promotions:addFavorit', 'promotions:addNoticeList']],
    ['product', { variant: 'product', product: price().Product!, prices: [], isFavourite: () => true, toggleFavourite: () => undefined }, true,
      ['productPromotionPopup:goToLeaflet', 'productPromotionPopup:removeFavorit', 'productPromotionPopup:addNoticeList']],
    ['notice list, valid', { variant: 'noticeList', label: 'Frisco Milch 1 l', expired: false, onDelete: () => undefined }, false,
      ['noticeListPopUp:goToLeaflet', 'noticeListPopUp:goToProduct', 'noticeListPopUp:addFavorit', 'noticeListPopUp:deleteFromList']],
    ['notice list, expired', { variant: 'noticeList', label: 'Frisco Milch 1 l', expired: true, onDelete: () => undefined }, false,
      ['noticeListPopUp:goToProduct', 'noticeListPopUp:addFavorit', 'noticeListPopUp:deleteFromList']],
  ])('%s', (_label, options, picture, texts) => {
    const opened = open(price(), options);
    expect(opened.picture).toBe(picture);
    expect(opened.texts).toEqual(texts);
    const last = opened.sheet.groups[opened.sheet.groups.length - 1];
    expect(last.map((b) => [b.text.split(':')[1], b.color])).toEqual([['cancel', 'red']]);
  });

  it('opens nothing for a regular price or a broken record, on every variant', () => {
    for (const options of [viewer('x'), { variant: 'store' } as const, { variant: 'promotions' } as const]) {
      expect(PromotionActions.openActionSheet(price({ PriceType: 'RegularPrice' }), options)).toBeNull();
      expect(PromotionActions.openActionSheet(null, options)).toBeNull();
    }
    expect(p.ui.sheets).toHaveLength(0);
    expect(p.http.requests).toHaveLength(0);
  });

  it('labels an expired notice-list entry in red', () => {
    const { sheet } = open(price(), { variant: 'noticeList', label: 'Frisco Milch', expired: true, onDelete: () => undefined });
    expect(sheet.groups[0].map((b) => [b.text, b.color ?? ''])).toEqual([['Frisco Milch', ''], ['noticeListPopUp:promotionExpired', 'red']]);
  });
});

describe('promotion action sheet actions', () => {
  const tap = (sheet: { groups: { text: string; onClick?: () => void }[][] }, key: string) =>
    sheet.groups.flat().find((b) => b.text.endsWith(':' + key))!.onClick!();

  it('leads from the viewer to another chain\'s leaflet in place, with the way back to the page now shown', () => {
    let left = 0;
    const { sheet } = open(price(), { variant: 'viewer', viewer: { mediaId: 1, storeId: 2, pageId: 3, resellerName: 'Other' }, onLeave: () => void left++ });
    tap(sheet, 'goToLeaflet');
    expect(p.nav.loads).toEqual([{
      screen: 'media', reload: true, root: false, animate: false,
      query: {
        mediaId: 30, storeId: 12, pageId: 4, promotionNumber: 7, resellerName: 'Chain 12',
        backView: { pageName: 'media', query: { mediaId: 1, storeId: 2, pageId: 3, resellerName: 'Other' } },
      },
    }]);
    expect(left).toBe(1);
  });

  it('opens the leaflet at the promotion and the product as new screens from the store', () => {
    const { sheet } = open(price(), { variant: 'store' });
    tap(sheet, 'goToLeaflet');
    tap(sheet, 'goToProduct');
    expect(p.nav.loads.map((l) => [l.screen, l.reload, l.query])).toEqual([
      ['media', false, { mediaId: 30, storeId: 12, pageId: 4, promotionNumber: 7, resellerName: 'Chain 12' }],
      ['product', false, { productId: 500, brandName: 'Frisco', name: 'Milch', size: '1 l' }],
    ]);
  });

  it('puts the promotion on the notice list and offers to take it off next time', () => {
    const changed: Price[] = [];
    const pr = price();
    const { sheet } = open(pr, { variant: 'store', onNoticeListChanged: (x) => changed.push(x) });
    tap(sheet, 'addNoticeList');
    expect(Noticelist.isNoticeByProductId(Noticelist.NoticeList(), 30, 4, 7, 500)).toBe(true);
    expect(changed).toEqual([pr]);
    const again = open(pr, { variant: 'store' });
    expect(again.sheet.groups[1].slice(-1).map((b) => [b.text, b.color])).toEqual([['productPromotionPopup:removeNoticeList', 'red']]);
    tap(again.sheet, 'removeNoticeList');
    expect(Noticelist.NoticeList()).toHaveLength(0);
  });

  it('switches the product favourite, through the server', async () => {
    const { sheet } = open(price(), { variant: 'promotions' });
    tap(sheet, 'addFavorit');
    await settle();
    expect(p.http.sent('AddPickAlarm')).toHaveLength(1);
    expect(open(price(), { variant: 'promotions' }).texts).toContain('promotions:removeFavorit');
  });

  it('on the product screen clears the price alert first and stores the screen\'s product with its prices', () => {
    NotificationZvn.addNotification([{ Key: 'DE', PriceID: 77, EndDate: '31.12.2099' }], FavouriteType.Price);
    const cleared: Price[] = [];
    const product = { ...price().Product!, ProductId: 600, Name: 'Screen product' };
    const pr = price({ PpPriceId: 77, Product: undefined });
    const { sheet } = open(pr, {
      variant: 'product', product, prices: [pr], isFavourite: () => false, toggleFavourite: () => undefined, onPriceAlertCleared: (x) => cleared.push(x),
    });
    expect(NotificationZvn.isIdNotification(77, FavouriteType.Price)).toBe(false);
    expect(cleared).toEqual([pr]);
    tap(sheet, 'addNoticeList');
    expect(Noticelist.isNoticeByProductId(Noticelist.NoticeList(), 30, 4, 7, 600)).toBe(true);
  });

  it('hands the product variant\'s favourite switch to the screen', () => {
    let toggles = 0;
    const { sheet } = open(price(), { variant: 'product', product: price().Product!, prices: [], isFavourite: () => false, toggleFavourite: () => toggles++ });
    tap(sheet, 'addFavorit');
    expect(toggles).toBe(1);
  });

  it('deletes from the notice list through the screen', () => {
    let deleted = 0;
    const { sheet } = open(price(), { variant: 'noticeList', label: 'x', expired: false, onDelete: () => deleted++ });
    tap(sheet, 'deleteFromList');
    expect(deleted).toBe(1);
  });

  it('logs the viewed promotion, but not from the notice list', async () => {
    open(price(), { variant: 'store' });
    open(price(), { variant: 'noticeList', label: 'x', expired: false, onDelete: () => undefined });
    await settle();
    expect(p.http.sent('LogViewPromotion').map((r) => [r.fields.priceId, r.fields.storeId])).toEqual([[['99'], ['12']]]);
  });

  it('keeps a hostile picture path from becoming markup', () => {
    const { sheet } = open(price({ ImagePath: '"><script>alert(1)</script>' as unknown as number }), { variant: 'store' });
    const html = sheet.groups[0][0].iconHtml ?? '';
    expect(html).not.toMatch(/<script|"><|onerror/i);
  });
});
