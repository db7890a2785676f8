import { Hono } from 'hono';
import type { AppEnv } from '../context';
import { encodePng } from '../lib/png';
import { drawPicture, readPictureRequest } from '../lib/static-image';

/**
 * ext/static-images/styles/v1/<style>/static/geojson(...)/auto/<size>: a field's picture as the
 * static image service frames it, drawn here as the outline over plain land. No outside service
 * is asked, so the app needs no map token for it.
 */
export function staticImageRoutes(): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.get('/styles/v1/*', (c) => {
    // the raw path: the outline is percent-encoded JSON and must be read as it was sent
    const rawPath = new URL(c.req.url).pathname;
    const picture = readPictureRequest(rawPath, c.req.query('padding'));
    if (typeof picture === 'string') return c.json({ message: picture }, 422);
    const { width, height, rgba } = drawPicture(picture);
    return c.body(new Uint8Array(encodePng(width, height, rgba)), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
  });
  return api;
}
