import type { MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { problemResponse } from './envelope';
import { MAX_UPLOAD_BYTES } from './uploads';

/** The largest JSON (or other non-form) body any route takes. */
export const MAX_JSON_BYTES = 1024 * 1024;
/** A form carries one upload and its few text fields. */
export const MAX_FORM_BYTES = MAX_UPLOAD_BYTES + 64 * 1024;

const refuse: Parameters<typeof bodyLimit>[0]['onError'] = (c) =>
  problemResponse(c, 413, 'request_body_too_large');
const jsonLimit = bodyLimit({ maxSize: MAX_JSON_BYTES, onError: refuse });
const formLimit = bodyLimit({ maxSize: MAX_FORM_BYTES, onError: refuse });

/**
 * Refuses an oversized body on every route before anything reads it: a declared length at once,
 * a streamed one as soon as it passes the limit, so no body is held whole beyond the limit.
 */
export const requestBodyLimit: MiddlewareHandler = (c, next) => {
  const type = c.req.header('Content-Type') ?? '';
  return /^\s*multipart\/form-data/i.test(type) ? formLimit(c, next) : jsonLimit(c, next);
};
