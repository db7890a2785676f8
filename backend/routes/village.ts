import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { fail, ok } from '../lib/envelope';
import { distanceMetres } from '../lib/geo';
import { toNumber } from '../lib/input';
import { DEMO_CENTRE, DEMO_PLACE } from '../seed/fields';

/** Within this distance of the demo centre a position lies in the demo village. */
const VILLAGE_RADIUS_M = 50_000;

/** v2/api/village/...: the place names of a position (the demo area only). */
export function villageRoutes(_ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.get('/get/information', (c) => {
    const lat = toNumber(c.req.query('lat'));
    const lng = toNumber(c.req.query('lng'));
    if (lat === undefined || lng === undefined) return fail(c, 'coordinate_is_not_suitable');
    if (distanceMetres([lng, lat], DEMO_CENTRE) > VILLAGE_RADIUS_M) return fail(c, 'location-not-found', 404);
    const { MeteoPointId: _meteo, ...place } = DEMO_PLACE;
    return ok(c, place);
  });
  return api;
}
