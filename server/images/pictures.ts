// The file server of each country: /File/<kind>?… and /Share/<kind>/… addresses answered with pictures.
import { areaOf, orderMedia } from '../api/answers.ts';
import { BadRequest, NotFound } from '../http.ts';
import type { MediaRow } from '../data/dataset.ts';
import type { CountryModel } from '../data/model.ts';
import { PETROL_BRANDS } from '../data/vocabulary.ts';
import { slug } from '../data/generator.ts';
import { chainLogo, defaultPicture, petrolMarker, productPicture } from './art.ts';
import { fitPage, fitRegion, type UnitRect } from './layout.ts';
import { pagePicture, regionPicture } from './leaflet.ts';
import type { Picture, PictureCache, PictureFormat } from './render.ts';

export { NotFound };

/** The app never asks for more than this on a side; larger pictures would only fill the memory. */
export const MAX_SIDE = 2048;
/**
 * A brand's position in PETROL_BRANDS picks its entry, wrapping past the end: with seven colours,
 * position 9 takes entry 2. Reordering the brands therefore recolours their markers.
 */
const PETROL_COLOURS = ['#c8102e', '#0057b8', '#00843d', '#e35205', '#6d2077', '#00a3ad', '#2d2926'];

/** Query values by their exact name, else ignoring case (the app writes them as given, other clients may not). */
function param(q: URLSearchParams, name: string): string | null {
  const v = q.get(name);
  if (v !== null) return v;
  const lower = name.toLowerCase();
  for (const [k, val] of q) if (k.toLowerCase() === lower) return val;
  return null;
}

/**
 * A missing and an empty value are treated alike: the fallback, or BadRequest when there is none.
 * A malformed value is refused even where a fallback exists. Negative numbers pass, so callers
 * check the range themselves.
 */
function int(q: URLSearchParams, name: string, fallback?: number): number {
  const v = param(q, name);
  if (v === null || v === '') {
    if (fallback !== undefined) return fallback;
    throw new BadRequest(`missing ${name}`);
  }
  if (!/^-?\d+$/.test(v.trim())) throw new BadRequest(`${name} is not a whole number`);
  return Number(v);
}

/**
 * Takes no fallback. Only plain decimals with a point pass: "47.5" does, while "47,5", ".5" and
 * "1e3" are refused.
 */
function num(q: URLSearchParams, name: string): number {
  const v = param(q, name);
  if (v === null || !/^-?\d+(\.\d+)?$/.test(v.trim())) throw new BadRequest(`${name} is not a number`);
  return Number(v);
}

/**
 * The fallback covers only a missing or empty value; other text that is neither "true" nor "1"
 * counts as false.
 */
function flag(q: URLSearchParams, name: string, fallback: boolean): boolean {
  const v = param(q, name);
  if (v === null || v === '') return fallback;
  return v.toLowerCase() === 'true' || v === '1';
}

/**
 * The fallback applies to each side on its own: with 300 and only maxWidth=500 the result is 500 x
 * 300. Both limits are inclusive, so 1 and MAX_SIDE are accepted.
 */
function size(q: URLSearchParams, fallback?: number): { w: number; h: number } {
  const w = int(q, 'maxWidth', fallback);
  const h = int(q, 'maxHeight', fallback);
  if (w < 1 || h < 1 || w > MAX_SIDE || h > MAX_SIDE) throw new BadRequest('size out of range');
  return { w, h };
}

/**
 * The result is written into SVG fill attributes and cache keys, so only six-digit hex or the
 * fallback may leave here, never the caller's raw text. "FF8800" becomes "#ff8800"; a short "#fff"
 * gives the fallback.
 */
function colourOf(name: string | null, fallback: string): string {
  if (!name) return fallback;
  const n = name.toLowerCase();
  if (n === 'black') return '#000000';
  if (n === 'white') return '#ffffff';
  if (/^#?[0-9a-f]{6}$/.test(n)) return n.startsWith('#') ? n : '#' + n;
  return fallback;
}

/**
 * Turns an address into a picture: answer picks the kind and reads its parameters, the image
 * methods look up the data and build a key, and the cache gets the key with a function that draws
 * the SVG. Methods returning null instead of a promise say that there is nothing to draw, which
 * leaves the choice between a default picture and NotFound to the caller.
 */
export class PictureServer {
  constructor(private readonly cache: PictureCache) {}

  /**
   * The key must name each input that changes the picture, size and format included. A new drawing
   * parameter left out of it would let two different pictures share one entry.
   */
  private cached(key: string, make: () => { svg: string; format: PictureFormat }): Promise<Picture> {
    return this.cache.get(key, make);
  }

  private mediaByPath(model: CountryModel, imagePath: number): MediaRow {
    const m = model.mediaByImagePath.get(imagePath);
    if (!m) throw new NotFound(`no leaflet ${imagePath}`);
    return m;
  }

  /**
   * Pages count from 1 and the last one is included: a leaflet of 8 pages accepts 1 to 8.
   */
  private page(m: MediaRow, page: number): number {
    if (page < 1 || page > m.pages) throw new NotFound(`no page ${page}`);
    return page;
  }

  /**
   * Here fill is the padding switch of fitPage. A 1000 x 1400 page asked for at 300 x 300 scales
   * by 300/1400 and comes out 214 x 300; with fill the picture stays 300 x 300, the page starts at
   * x = 43 and colour shows beside it.
   */
  pageImage(model: CountryModel, m: MediaRow, page: number, w: number, h: number, fill: boolean, colour: string, format: PictureFormat): Promise<Picture> {
    const key = `${model.country}|page|${m.id}|${page}|${w}|${h}|${fill}|${colour}|${format}`;
    return this.cached(key, () => ({ svg: pagePicture(model, m, page, fitPage(m.pageWidth, m.pageHeight, w, h, fill), colour), format }));
  }

  /** The cut-out of a promotion's box. Shared frames name a seal in their address; the picture carries none (the app draws seals). */
  frameImage(model: CountryModel, m: MediaRow, page: number, number: number, w: number, h: number, fill: string, format: PictureFormat): Promise<Picture> | null {
    const promo = model.promotionByKey.get(`${m.id}|${page}|${number}`);
    // The promotion supplies only the id; its box comes from the page's cells. A promotion without
    // a cell on this page has nothing to cut out and counts as not found.
    const cell = promo && (model.cellsByPage.get(`${m.id}|${page}`) ?? []).find((c) => c.promotionId === promo.row.id);
    if (!promo || !cell) return null;
    const key = `${model.country}|frame|${m.id}|${page}|${number}|${w}|${h}|${fill}|${format}`;
    return this.cached(key, () => {
      // The margin is 4 % of the shorter side: a 400 x 250 box gets 10 units all round, making a
      // region of 420 x 270. Where it reaches past the page's edge, the fill colour shows.
      const margin = Math.round(Math.min(cell.w, cell.h) * 0.04);
      const region: UnitRect = { x: cell.x - margin, y: cell.y - margin, w: cell.w + 2 * margin, h: cell.h + 2 * margin };
      const fit = fitRegion(region, w, h);
      return { svg: regionPicture(model, m, page, region, fit, fill), format };
    });
  }

  /**
   * The mark is set on a copy, so the object held by the cache stays unmarked. The key has no
   * country because the drawing depends only on the size.
   */
  private async defaultImage(w: number, h: number, format: PictureFormat = 'png'): Promise<Picture> {
    const picture = await this.cached(`default|${w}|${h}|${format}`, () => ({ svg: defaultPicture(w, h), format }));
    return { ...picture, fallback: true };
  }

  /**
   * Null covers both an unknown product and one without a picture. The format is fixed to PNG,
   * which is why the key leaves it out.
   */
  private productImage(model: CountryModel, productId: number, w: number, h: number): Promise<Picture> | null {
    const p = model.products.get(productId);
    if (!p || !p.hasImage) return null;
    return this.cached(`${model.country}|product|${p.id}|${w}|${h}`, () => ({ svg: productPicture(p.shape, p.colour, p.brand, w, h), format: 'png' }));
  }

  /** Answers one address below the country's file prefix ("/File/Media", "/Share/Frame/…"). */
  async answer(model: CountryModel, path: string, q: URLSearchParams): Promise<Picture> {
    // Empty parts are dropped, so leading or doubled slashes don't shift the positions that the
    // checks below count on.
    const parts = path.split('/').filter(Boolean);
    if (parts[0] === 'Share') return this.share(model, parts.slice(1));
    if (parts[0] !== 'File' || parts.length !== 2) throw new NotFound(path);
    const kind = parts[1];
    switch (kind) {
      case 'Media': {
        // The size is read before the leaflet is looked up, so a bad size gives BadRequest even
        // for an unknown leaflet.
        const { w, h } = size(q);
        const m = this.mediaByPath(model, int(q, 'imagePath'));
        const page = this.page(m, int(q, 'page', 1));
        return this.pageImage(model, m, page, w, h, flag(q, 'fill', false), colourOf(param(q, 'fillColor'), '#ffffff'), 'png');
      }
      case 'Thumbnail': {
        const { w, h } = size(q, 300);
        const defaultWanted = flag(q, 'defaultImage', false);
        try {
          const m = this.mediaByPath(model, int(q, 'imagePath'));
          const page = this.page(m, int(q, 'page', 1));
          // The await keeps a rejected picture promise inside this try; returned bare, it would
          // bypass the catch below.
          return await this.pageImage(model, m, page, w, h, flag(q, 'fill', false), colourOf(param(q, 'fillColor'), '#ffffff'), 'png');
        } catch (e) {
          // Only NotFound is replaced by the default picture. A malformed parameter still fails,
          // even with defaultImage=true.
          if (defaultWanted && e instanceof NotFound) return this.defaultImage(w, h);
          throw e;
        }
      }
      case 'Frame': {
        const { w, h } = size(q);
        const defaultWanted = flag(q, 'defaultImage', false);
        // The mediaId goes first and imagePath is tried when it finds nothing. Either may be
        // missing, since 0 then stands in instead of a BadRequest.
        const m = model.media.get(int(q, 'mediaId', 0)) ?? model.mediaByImagePath.get(int(q, 'imagePath', 0));
        const job = m ? this.frameImage(model, m, int(q, 'page', 0), int(q, 'promotionNumber', -1), w, h, colourOf(param(q, 'fillColor'), '#ffffff'), 'png') : null;
        if (job) return job;
        if (defaultWanted) return this.defaultImage(w, h);
        throw new NotFound('no such promotion');
      }
      case 'Marker': {
        const name = param(q, 'markerName') ?? '';
        const { w, h } = size(q, 64);
        const type = param(q, 'type') ?? 'Cluster';
        const chain = model.chainsByIcon.get(name);
        if (!chain) {
          if (flag(q, 'defaultImage', false)) return this.defaultImage(w, h);
          throw new NotFound(`no logo ${name}`);
        }
        return this.cached(`${model.country}|logo|${name}|${w}|${h}|${type.toLowerCase()}`, () => ({ svg: chainLogo(chain.name, chain.colour, chain.accent, type, w, h), format: 'png' }));
      }
      case 'PetrolStationMarker': {
        const name = param(q, 'markerName') ?? '';
        const { w, h } = size(q, 64);
        const type = param(q, 'type') ?? 'Cluster';
        const index = PETROL_BRANDS.findIndex((b) => slug(b) === name);
        if (index < 0) {
          if (flag(q, 'defaultImage', false)) return this.defaultImage(w, h);
          throw new NotFound(`no petrol logo ${name}`);
        }
        // The brand list is the same for all countries, so the key carries none and they share the
        // picture.
        return this.cached(`petrol|${name}|${w}|${h}|${type.toLowerCase()}`, () => ({ svg: petrolMarker(PETROL_BRANDS[index], PETROL_COLOURS[index % PETROL_COLOURS.length], type, w, h), format: 'png' }));
      }
      case 'ProductImage': {
        const { w, h } = size(q, 135);
        const job = this.productImage(model, int(q, 'productId'), w, h);
        if (job) return job;
        // An unknown product or one without a picture gets the default picture here without having
        // to ask for it through defaultImage.
        return this.defaultImage(w, h);
      }
      case 'ProductImageOrFrameAtLocation': {
        const { w, h } = size(q, 135);
        const productId = int(q, 'productId');
        const job = this.productImage(model, productId, w, h);
        if (job) return job;
        // A latitude makes longitude and perimeter compulsory, as num throws without them. With no
        // latitude the frame step is skipped and the default picture follows.
        if (!flag(q, 'noFrame', false) && param(q, 'latitude') !== null) {
          // A product without a picture of its own is shown by its nearest promotion's frame.
          const area = areaOf(model, num(q, 'latitude'), num(q, 'longitude'), num(q, 'perimeter'));
          // A promotion qualifies when its leaflet's toOffset is not negative and at least one of
          // the leaflet's stores lies in the area; find stops at the first such entry in list
          // order.
          const promo = (model.promotionsOfProduct.get(productId) ?? []).find((p) => p.media.toOffset >= 0 && p.media.storeIds.some((id) => area.distance.has(id)));
          const frame = promo && this.frameImage(model, promo.media, promo.row.page, promo.row.number, w, h, '#ffffff', 'png');
          if (frame) return frame;
        }
        return this.defaultImage(w, h);
      }
      case 'FirstMediaOfResellerAtLocation': {
        const { w, h } = size(q, 300);
        // Both parameter names may be repeated and may hold comma lists:
        // resellerIds=3,7&resellerId=9 gives 3, 7 and 9.
        const ids = new Set([...q.getAll('resellerIds'), ...q.getAll('resellerId')].flatMap((v) => v.split(',')).map((v) => Number(v.trim())));
        const area = areaOf(model, num(q, 'latitude'), num(q, 'longitude'), num(q, 'perimeter'));
        let first: MediaRow | undefined;
        // Stores are tried in the order areaOf gives them. One whose leaflets all have a negative
        // toOffset doesn't end the search; the next store of a wanted chain is tried.
        for (const n of area.near) {
          if (!ids.has(n.item.chain.id)) continue;
          first = orderMedia(n.item.media).find((m) => m.toOffset >= 0);
          if (first) break;
        }
        if (first) return this.pageImage(model, first, 1, w, h, flag(q, 'fill', false), colourOf(param(q, 'fillColor'), '#ffffff'), 'png');
        if (flag(q, 'defaultImage', false)) return this.defaultImage(w, h);
        throw new NotFound('no leaflet of these chains nearby');
      }
      default:
        throw new NotFound(kind);
    }
  }

  /**
   * Share addresses are read by position, with the kind at index 0, so the exact part count is
   * checked before any index is used. Errors thrown directly here still reach the caller as a
   * rejected promise, because answer is async.
   */
  private share(model: CountryModel, parts: string[]): Promise<Picture> {
    // Digits only, so a minus sign is refused too. The message counts from 1 with the kind as part
    // 1: index 3 is reported as part 4.
    const n = (i: number) => {
      const v = parts[i];
      if (v === undefined || !/^\d+$/.test(v)) throw new BadRequest(`share address part ${i + 1} is not a number`);
      return Number(v);
    };
    const side = (v: number) => {
      if (v < 1 || v > MAX_SIDE) throw new BadRequest('size out of range');
      return v;
    };
    if (parts[0] === 'Media' && parts.length === 9) {
      // Media/<imagePath>/<page>/<width>/<height>/false/false/<fillColor>/<file>.jpg
      // The size is checked first: a refused size is refused whatever the leaflet.
      const w = side(n(3));
      const h = side(n(4));
      const m = this.mediaByPath(model, n(1));
      // Padding is always on, so the picture has exactly the size in the address, with black
      // around the page unless the address names a usable colour.
      return this.pageImage(model, m, this.page(m, n(2)), w, h, true, colourOf(parts[7], '#000000'), 'jpeg');
    }
    if (parts[0] === 'Frame' && parts.length === 11) {
      // Frame/<imagePath>/<mediaId>/<page>/<promotionNumber>/<width>/<height>/false/false/<seal>/<file>.jpg
      const w = side(n(5));
      const h = side(n(6));
      // The imagePath part is read only when the mediaId finds nothing, so it isn't even checked
      // for being a number otherwise.
      const m = model.media.get(n(2)) ?? this.mediaByPath(model, n(1));
      // The seal the address names is drawn by the app, not baked into the picture.
      n(9);
      const job = this.frameImage(model, m, n(3), n(4), w, h, '#ffffff', 'jpeg');
      if (!job) throw new NotFound('no such promotion');
      return job;
    }
    // A known kind with the wrong number of parts ends here as well, as NotFound rather than
    // BadRequest.
    throw new NotFound('share address');
  }
}

