import { Hono, type Context } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { demoFile } from './demo-images';
import { problemResponse } from './envelope';
import { contentTypeOf, fileInside, safeSegments } from './files';

/**
 * Every file of the content store, opened directly or framed, is an inert document of its own:
 * no script, an opaque origin (so nothing of the app's storage), and framed only by the app.
 */
export const CONTENT_POLICY =
  "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'self'";

/** The app's own pages: no other origin may frame them. */
const APP_PAGE_HEADERS = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

function fileResponse(
  c: Context,
  bytes: Buffer,
  contentType: string,
  cache: string,
  extra: Record<string, string> = { 'Content-Security-Policy': CONTENT_POLICY },
): Response {
  const headers = {
    'Content-Type': contentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': cache,
    'X-Content-Type-Options': 'nosniff',
    ...extra,
  };
  if (c.req.method === 'HEAD') return c.body(null, 200, headers);
  return c.body(new Uint8Array(bytes), 200, headers);
}

/** The remote content store: files of the content folder, uploads and the demo images. */
export function contentRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.on(['GET', 'HEAD'], '/*', async (c) => {
    const rest = new URL(c.req.url).pathname.replace(/^\/content\/?/, '');
    const segments = safeSegments(rest);
    if (!segments) return problemResponse(c, 400, 'invalid_path');

    if (segments[0] === 'uploads' && segments.length === 2) {
      const upload = ctx.state.uploads.get(segments[1]);
      if (upload) return fileResponse(c, upload.bytes, upload.contentType, 'private, max-age=3600');
      return problemResponse(c, 404, 'not_found');
    }
    if (segments[0] === 'demo') {
      const file = demoFile(ctx.state, segments.slice(1));
      if (file) return fileResponse(c, file.bytes, file.contentType, 'private, max-age=600');
      return problemResponse(c, 404, 'not_found');
    }
    const found = await fileInside(ctx.settings.contentDir, segments);
    if (!found) return problemResponse(c, 404, 'not_found');
    return fileResponse(c, found.bytes, contentTypeOf(found.file), 'no-cache');
  });
  return api;
}

/** The built app for every other GET, with index.html for the app's own routes. */
export function staticAppRoutes(staticDir: string): Hono<AppEnv> {
  const api = new Hono<AppEnv>();
  api.on(['GET', 'HEAD'], '/*', async (c) => {
    const rest = new URL(c.req.url).pathname.replace(/^\//, '');
    const segments = rest === '' ? [] : safeSegments(rest.replace(/\/$/, ''));
    if (!segments) return c.text('Bad request', 400);
    const found = segments.length ? await fileInside(staticDir, segments) : null;
    if (found) return fileResponse(c, found.bytes, contentTypeOf(found.file), 'no-cache', APP_PAGE_HEADERS);
    // a missing file with an extension is a missing asset, not a route of the app
    if (segments.length && /\.[a-z0-9]+$/i.test(segments[segments.length - 1]))
      return c.text('Not found', 404);
    const index = await fileInside(staticDir, ['index.html']);
    if (!index) return c.text('Not found', 404);
    return fileResponse(c, index.bytes, 'text/html; charset=utf-8', 'no-cache', APP_PAGE_HEADERS);
  });
  return api;
}
