// The demo's map tiles at the tile address of the deployment's tile source.
import { entityTag, HttpError, textAnswer } from '../http.ts';
import { checkTile, tileMatcher, tileSvg, type TileAddress } from '../images/tiles.ts';
import { route, type Route, type ServerContext } from './context.ts';
import { answer } from './testHooks.ts';

/** Tiles never change for a generator version, which their address does not name: kept for a day, then asked again. */
export const TILE_CACHE = 'public, max-age=86400';

export function mapTilesRoute(ctx: ServerContext): Route<TileAddress> {
  const match = tileMatcher(ctx.settings.tilePath);
  return route({
    name: 'map tiles',
    methods: ['GET', 'HEAD'],
    path: (url) => match?.(url.pathname) ?? null,
    handle: (req, res, tile) => answer(ctx.test, req, res, undefined, 'tiles', async () => {
      try {
        const t = checkTile(tile);
        const towns = [...ctx.models.values()].flatMap((m) => m.towns);
        const picture = await ctx.mapCache.get(`tile|${t.z}|${t.x}|${t.y}`, () => ({ svg: tileSvg(t, towns), format: 'png' }));
        return { status: 200, body: picture.body, type: picture.type, headers: { 'Cache-Control': TILE_CACHE, ETag: entityTag(picture.body) } };
      } catch (e) {
        if (e instanceof HttpError) return textAnswer(e.status, e.message);
        throw e;
      }
    }),
  });
}
