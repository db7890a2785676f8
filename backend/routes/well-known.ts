import { Hono } from 'hono';
import { appLinkSettings, wellKnownFiles } from '../../scripts/app-links.mjs';
import type { AppEnv } from '../context';
import { problemResponse } from '../lib/envelope';

/**
 * /.well-known/...: the files with which the phones learn that the app opens this domain's links.
 * Open to anyone, as the phones fetch them without a session; the team id and the certificate
 * fingerprint come from the environment (VELKA_APPLE_TEAM_ID, VELKA_ANDROID_CERT_SHA256).
 */
export function wellKnownRoutes(env: Record<string, string | undefined> = process.env): Hono<AppEnv> {
  const files = wellKnownFiles(appLinkSettings(env));
  const api = new Hono<AppEnv>();
  api.on(['GET', 'HEAD'], '/*', (c) => {
    const name = new URL(c.req.url).pathname.replace(/^\/\.well-known\//, '');
    const body = Object.hasOwn(files, name) ? files[name] : undefined;
    if (body === undefined) return problemResponse(c, 404, 'not_found');
    return c.json(body, 200, { 'Cache-Control': 'no-cache' });
  });
  return api;
}
