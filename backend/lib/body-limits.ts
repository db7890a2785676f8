import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { problemResponse } from './envelope';
import { MAX_UPLOAD_BYTES } from './uploads';

/** The largest JSON (or other non-form) body any route takes. */
export const MAX_JSON_BYTES = 1024 * 1024;
/**
 * An application-log batch carries the whole path driven so far: about 40 characters a position,
 * so a long day's run (10 hours at a fix a second) must fit.
 */
export const MAX_LOG_BYTES = 16 * 1024 * 1024;
/** The routes whose JSON bodies may be as large as a log batch. */
const LOG_UPLOAD = /\/save\/vramap\/log$/;
/** A form carries one upload and its few text fields. */
export const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;

const refuse: Parameters<typeof bodyLimit>[0]['onError'] = (c) =>
  problemResponse(c, 413, 'request_body_too_large');
const jsonLimit = bodyLimit({ maxSize: MAX_JSON_BYTES, onError: refuse });
const formLimit = bodyLimit({ maxSize: MAX_FORM_BYTES, onError: refuse });
const logLimit = bodyLimit({ maxSize: MAX_LOG_BYTES, onError: refuse });

/** The most a JSON body of this path may hold. */
export const jsonLimitOf = (path: string) => (LOG_UPLOAD.test(path) ? MAX_LOG_BYTES : MAX_JSON_BYTES);

/**
 * Refuses an oversized body on every route before anything reads it: a declared length at once,
 * a streamed one as soon as it passes the limit, so no body is held whole beyond the limit.
 */
export const requestBodyLimit: MiddlewareHandler = (c, next) => {
  const type = c.req.header('Content-Type') ?? '';
  if (/^\s*multipart\/form-data/i.test(type)) return formLimit(c, next);
  return LOG_UPLOAD.test(c.req.path) ? logLimit(c, next) : jsonLimit(c, next);
};
