// The static map pictures: <staticMapPath>?center=…&zoom=…&size=…&markers=….
import { entityTag, HttpError, textAnswer } from '../http.ts';
import { parseStaticMapQuery, staticMapSvg } from '../images/staticMap.ts';
import { TILE_CACHE } from './mapTiles.ts';
import { route, type Route, type ServerContext } from './context.ts';
import { answer } from './testHooks.ts';

export function staticMapRoute(ctx: ServerContext): Route<true> {
  return route({
    name: 'static maps',
    methods: ['GET', 'HEAD'],
    path: (url) => (url.pathname === ctx.settings.staticMapPath ? true : null),
    handle: (req, res, _match, url) => answer(ctx.test, req, res, undefined, 'staticmap', async () => {
      try {
        const q = parseStaticMapQuery(url.searchParams);
        const towns = [...ctx.models.values()].flatMap((m) => m.towns);
        const picture = await ctx.mapCache.get(JSON.stringify(q), () => ({ svg: staticMapSvg(q, towns), format: q.format }));
        // The address names the place, the zoom and the markers: drawn from the same towns as the tiles, kept as long.
        return { status: 200, body: picture.body, type: picture.type, headers: { 'Cache-Control': TILE_CACHE, ETag: entityTag(picture.body) } };
      } catch (e) {
        if (e instanceof HttpError) return textAnswer(e.status, e.message);
        throw e;
      }
    }),
  });
}
