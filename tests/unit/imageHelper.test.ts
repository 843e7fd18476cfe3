import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { promotion, setupPlatform } from './support.ts';
import { ImageHelper } from '../../src/helper/ImageHelper.ts';
import { Noticelist } from '../../src/controllers/Noticelist.ts';
import { UserLocation } from '../../src/controllers/UserLocation.ts';
import type { Price } from '../../src/models/records.ts';

const HOST = 'https://img.test/de';
const AT = '&latitude=50.114184&longitude=8.678512&perimeter=25';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1714989600000);
  setupPlatform();
});
afterEach(() => vi.useRealTimers());

describe('ImageHelper server addresses', () => {
  it.each([
    ['getProductImage', () => ImageHelper.getProductImage(55), `${HOST}/File/ProductImageOrFrameAtLocation?productId=55&maxWidth=135&maxHeight=135&fill=true&noFrame=false${AT}`],
    ['getProductImage without frame', () => ImageHelper.getProductImage(55, 100, true), `${HOST}/File/ProductImageOrFrameAtLocation?productId=55&maxWidth=100&maxHeight=100&fill=true&noFrame=true${AT}`],
    ['getProductImageByEAN', () => ImageHelper.getProductImageByEAN('4001'), `${HOST}/File/ProductImage?productId=4001&maxWidth=135&maxHeight=135&fill=true`],
    ['getResellerLogo', () => ImageHelper.getResellerLogo('netta'), `${HOST}/File/Marker?markerName=netta&maxWidth=64&maxHeight=64&type=Cluster`],
    ['getResellerLogo as marker', () => ImageHelper.getResellerLogo('netta', 96, 'Marker'), `${HOST}/File/Marker?markerName=netta&maxWidth=96&maxHeight=96&type=Marker`],
    ['getGasStationLogo', () => ImageHelper.getGasStationLogo('fuel'), `${HOST}/File/PetrolStationMarker?markerName=fuel&maxWidth=64&maxHeight=64&type=Cluster`],
    ['getResellerFirstMediaThumbnail for one id', () => ImageHelper.getResellerFirstMediaThumbnail([3]), `${HOST}/File/FirstMediaOfResellerAtLocation?resellerId=3${AT}&maxWidth=300&maxHeight=300&fill=True&defaultImage=True`],
    ['getResellerFirstMediaThumbnail for two ids', () => ImageHelper.getResellerFirstMediaThumbnail([3, 5]), `${HOST}/File/FirstMediaOfResellerAtLocation?resellerIds=3&resellerIds=5${AT}&maxWidth=300&maxHeight=300&fill=True&defaultImage=True`],
    ['getThumbnail of a four-digit leaflet', () => ImageHelper.getThumbnail(4711), `${HOST}/File/Thumbnail?imagePath=000004711&page=1&maxWidth=300&maxHeight=300&fill=True`],
    ['getThumbnail of a long number', () => ImageHelper.getThumbnail(1234567890, 3), `${HOST}/File/Thumbnail?imagePath=1234567890&page=3&maxWidth=300&maxHeight=300&fill=True`],
    ['getAdvImage', () => ImageHelper.getAdvImage(4711, 360, 640), `${HOST}/File/Media?imagePath=000004711&page=1&maxWidth=360&maxHeight=640&fill=true&fillColor=Black`],
    ['getAdvImageForShare', () => ImageHelper.getAdvImageForShare(4711, 1920, 1080, 2), `${HOST}/Share/Media/000004711/2/1920/1080/false/false/Black/1714989600000-Media.jpg`],
    ['getFrame with promotion 0', () => ImageHelper.getFrame(100, 260, 260, 2, 0, 4711), `${HOST}/File/Frame?imagePath=000004711&page=2&mediaId=100&promotionNumber=0&maxWidth=260&maxHeight=260&fill=True&defaultImage=True`],
    ['getFrameForShare', () => ImageHelper.getFrameForShare(100, 1920, 1080, 2, 4, 4711, 1), `${HOST}/Share/Frame/000004711/100/2/4/1920/1080/false/false/1/1714989600000-Media.jpg`],
    ['a name that would break the query', () => ImageHelper.getResellerLogo('a&type=x'), `${HOST}/File/Marker?markerName=a%26type%3Dx&maxWidth=64&maxHeight=64&type=Cluster`],
  ])('%s', (_label, build, address) => {
    expect(build()).toBe(address);
  });

  it.each([
    ['getProductImage', () => ImageHelper.getProductImage(), undefined],
    ['getProductImageByEAN', () => ImageHelper.getProductImageByEAN(), undefined],
    ['getResellerLogo', () => ImageHelper.getResellerLogo(), undefined],
    ['getGasStationLogo', () => ImageHelper.getGasStationLogo(''), undefined],
    ['getResellerFirstMediaThumbnail', () => ImageHelper.getResellerFirstMediaThumbnail([]), null],
    ['getThumbnail', () => ImageHelper.getThumbnail(0), null],
    ['getAdvImage', () => ImageHelper.getAdvImage(undefined, 1, 1), undefined],
    ['getAdvImageForShare', () => ImageHelper.getAdvImageForShare(0, 1, 1), undefined],
    ['getFrame for promotion -1', () => ImageHelper.getFrame(100, 260, 260, 2, -1, 4711), './img/zvn_default.png'],
    ['getFrame for page 0', () => ImageHelper.getFrame(100, 260, 260, 0, 1, 4711), './img/zvn_default.png'],
    ['getFrame without image path', () => ImageHelper.getFrame(100, 260, 260, 2, 1, ''), './img/zvn_default.png'],
    ['getFrameForShare without leaflet', () => ImageHelper.getFrameForShare(0, 1, 1, 2, 1, 4711, 1), null],
  ])('%s without an address', (_label, build, result) => {
    expect(build()).toBe(result);
  });

  it('makes a new share address each millisecond', () => {
    const first = ImageHelper.getAdvImageForShare(4711, 1920, 1080);
    vi.advanceTimersByTime(1);
    expect(ImageHelper.getAdvImageForShare(4711, 1920, 1080)).not.toBe(first);
  });

  it('follows the user position and radius, and only them', () => {
    const before = ImageHelper.getProductImage(55);
    expect(ImageHelper.getProductImage(55)).toBe(before);
    UserLocation.setUserPerimeter(10);
    expect(ImageHelper.getProductImage(55)).toContain('&perimeter=10');
    expect(ImageHelper.getResellerFirstMediaThumbnail([3])).toContain('&perimeter=10');
  });
});

describe('ImageHelper local pictures', () => {
  it.each([
    [[true, true, true], './img/icons/Pick_gold_euro_300x300.png'],
    [[false, true, true], './img/icons/Pick_silver_euro_300x300.png'],
    [[false, false, true], './img/icons/Pick_bronze_euro_300x300.png'],
    [[false, false, false], null],
  ])('getSealImagePath%j', (flags, image) => {
    expect(ImageHelper.getSealImagePath(...(flags as [boolean, boolean, boolean]))).toBe(image);
  });

  it.each([['Gold', './img/icons/Pick_gold_euro_300x300.png'], ['Silver', './img/icons/Pick_silver_euro_300x300.png'],
    ['Bronze', './img/icons/Pick_bronze_euro_300x300.png'], ['None', null], ['gold', null]])('getSealImagePathByString(%s)', (seal, image) => {
    expect(ImageHelper.getSealImagePathByString(seal)).toBe(image);
  });

  it('shows the notice-list button by product where one is given, else by promotion', () => {
    Noticelist.addNotice([promotion(100, 2, 3, 55, 7) as Price]);
    expect(ImageHelper.getNoticeListBtnImage(100, 2, 3, 55)).toBe('./img/icons/alreadyNotification.png');
    expect(ImageHelper.getNoticeListBtnImage('100', 2, 3, 56)).toBe('./img/icons/addNotification.png');
    expect(ImageHelper.getNoticeListBtnImage(100, 2, 3)).toBe('./img/icons/alreadyNotification.png');
    expect(ImageHelper.getNoticeListBtnImage(100, 2, 4)).toBe('./img/icons/addNotification.png');
  });
});
