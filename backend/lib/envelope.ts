import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

/** The reply envelope of every own endpoint. */
export interface Envelope<T = unknown> {
  Data: T;
  IsSuccess: boolean;
  Message: string;
  StatusCode: number;
  ValidationErrors?: string[];
}

export function envelope<T>(
  Data: T,
  IsSuccess: boolean,
  Message: string,
  StatusCode: number,
  ValidationErrors?: string[],
): Envelope<T> {
  const body: Envelope<T> = { Data, IsSuccess, Message, StatusCode };
  if (ValidationErrors) body.ValidationErrors = ValidationErrors;
  return body;
}

/** A success: HTTP 200 with the payload in `Data`. */
export function ok<T>(c: Context, data: T, withValidationErrors = false): Response {
  return c.json(envelope(data, true, '', 200, withValidationErrors ? [] : undefined), 200);
}

/**
 * A refusal the app shows to the user: HTTP 200 with `IsSuccess` false, because the app reads
 * `Message` only from a reply that arrives as JSON with a 2xx status.
 */
export function fail(c: Context, message: string, statusCode = 400, validationErrors?: string[]): Response {
  return c.json(envelope(null, false, message, statusCode, validationErrors), 200);
}

/** A failure at the HTTP level (bad request, missing session, unknown path): the status and the envelope. */
export class HttpProblem extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export function problemResponse(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json(envelope(null, false, message, status), status);
}
