import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { problemResponse } from '../lib/envelope';
import { isoxmlZip, shapefileZip } from '../lib/vra-export-files';
import { vraState, VRA_PREPARING } from '../lib/vra-zones';
import { CONTENT_POLICY } from '../lib/content';

/**
 * /content/vra-export/...: the export archives. The app fetches them without its session, so the
 * map's random key in the address is what grants access; the map's field must still be its owner's.
 */
export function vraExportRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.get('/:key/:name', (c) => {
    const archive = /^export-(3|5|7)-(shapefile|isoxml)\.zip$/.exec(c.req.param('name'));
    const key = c.req.param('key');
    const map = archive && ctx.state.vraMaps.find((m) => m.imageKey === key);
    const field =
      map && ctx.state.fields.find((f) => f.TempFarmAttId === map.TempFarmAttId && f.ownerId === map.ownerId);
    if (!archive || !map || !field) return problemResponse(c, 404, 'not_found');
    if (vraState(map, ctx.now()) === VRA_PREPARING) return problemResponse(c, 409, 'vra_map_is_preparing');
    const count = Number(archive[1]);
    const bytes = archive[2] === 'shapefile' ? shapefileZip(field, map, count) : isoxmlZip(field, map, count);
    return c.body(new Uint8Array(bytes), 200, {
      'Content-Type': 'application/zip',
      'Content-Length': String(bytes.length),
      'Cache-Control': 'private, no-store',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': CONTENT_POLICY,
    });
  });
  return api;
}
