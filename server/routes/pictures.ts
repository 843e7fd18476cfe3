// The countries' file servers: <filePrefix>/File/<kind>?… and <filePrefix>/Share/<kind>/… pictures.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { entityTag, HttpError, logFailure, textAnswer } from '../http.ts';
import type { CountrySite } from '../settings.ts';
import { route, type Route, type ServerContext } from './context.ts';
import { answer } from './testHooks.ts';

/**
 * Kinds whose address names one picture for good: a leaflet's image set, its page and the size (a new
 * leaflet comes with a new image set). Logos, product pictures and the first leaflet of a chain near a place
 * change under the same address: those are asked again each time and cost a 304 while unchanged.
 */
const NAMED_KINDS = new Set(['File/Media', 'File/Thumbnail', 'File/Frame', 'Share/Media', 'Share/Frame']);
export const NAMED_PICTURE_CACHE = 'public, max-age=31536000, immutable';
export const ASKED_PICTURE_CACHE = 'no-cache';

export function pictureCache(kind: string, fallback: boolean): string {
  return NAMED_KINDS.has(kind) && !fallback ? NAMED_PICTURE_CACHE : ASKED_PICTURE_CACHE;
}

async function handlePicture(ctx: ServerContext, req: IncomingMessage, res: ServerResponse, site: CountrySite, path: string, query: URLSearchParams): Promise<void> {
  const model = ctx.models.get(site.code)!;
  const kind = path.split('/').filter(Boolean).slice(0, 2).join('/');
  await answer(ctx.test, req, res, site.cc, kind, async () => {
    try {
      const picture = await ctx.pictures.answer(model, path, query);
      return { status: 200, body: picture.body, type: picture.type,
        headers: { 'Cache-Control': pictureCache(kind, picture.fallback === true), ETag: entityTag(picture.body) } };
    } catch (e) {
      if (e instanceof HttpError) return textAnswer(e.status, e.status === 404 ? 'not found' : e.message);
      logFailure(`picture ${site.cc}/${kind}`, e);
      return textAnswer(500, 'internal error');
    }
  });
}

export function picturesRoute(ctx: ServerContext): Route<CountrySite> {
  return route({
    name: 'file servers',
    methods: ['GET', 'HEAD'],
    path(url, req) {
      const hostHeader = (req.headers.host ?? '').toLowerCase();
      return ctx.settings.countries.find((site) => (site.filePrefix ? url.pathname.startsWith(site.filePrefix + '/') : hostHeader === site.fileHost && /^\/(File|Share)\//.test(url.pathname))) ?? null;
    },
    handle: (req, res, site, url) => handlePicture(ctx, req, res, site, url.pathname.slice(site.filePrefix.length), url.searchParams),
  });
}
