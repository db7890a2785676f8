import { HttpErrorResponse } from '@angular/common/http';

import type { ApiResponse } from '../api-response';
import { isRecord } from '../is-record';

/** The `Message` of a failure that carries no key of its own: a transport failure, a thrown error. */
export const UNEXPECTED_ERROR = 'http_request_unexpected_error';

/** `StatusCode` of a failure made on the client. */
export const CLIENT_FAILURE_STATUS = -1;

/**
 * How every server call and service fails: the reply envelope with `IsSuccess` false. `Message` is
 * a translation key or a server code; `Data` is the server's payload or the transport failure.
 */
export interface ApiFailure<T = unknown> extends ApiResponse<T> {
  IsSuccess: false;
}

export function apiFailure<T = null>(
  Message: string,
  Data: T = null as T,
  StatusCode: number | string = CLIENT_FAILURE_STATUS,
): ApiFailure<T> {
  return { Data, IsSuccess: false, Message, StatusCode };
}

/** True for the failure record itself: `IsSuccess` false, a text `Message`, a `StatusCode` and `Data`. */
export function isApiFailure(value: unknown): value is ApiFailure {
  return (
    isRecord(value) &&
    value['IsSuccess'] === false &&
    typeof value['Message'] === 'string' &&
    isStatusCode(value['StatusCode']) &&
    'Data' in value
  );
}

function isStatusCode(value: unknown): value is number | string {
  return typeof value === 'number' || typeof value === 'string';
}

const ENVELOPE_FIELDS = ['IsSuccess', 'Message', 'StatusCode'];

/**
 * Whatever a call threw or rejected with, as the failure record. A failure record comes back as
 * it is (same object); another envelope (a reply refused on the success path) keeps its fields
 * and becomes a failure; a text is the `Message` itself; anything else (an error, an HTTP
 * failure, `false`, nothing) gets `fallback` and travels in `Data`.
 */
export function toApiFailure(thrown: unknown, fallback: string = UNEXPECTED_ERROR): ApiFailure {
  if (isApiFailure(thrown)) return thrown;
  if (typeof thrown === 'string') return apiFailure(thrown);
  if (
    isRecord(thrown) &&
    !(thrown instanceof HttpErrorResponse) &&
    !(thrown instanceof Error) &&
    ENVELOPE_FIELDS.some((field) => field in thrown)
  ) {
    const { Message, StatusCode } = thrown;
    return {
      ...thrown,
      Data: thrown['Data'] ?? null,
      IsSuccess: false,
      Message: typeof Message === 'string' ? Message : fallback,
      StatusCode: isStatusCode(StatusCode) ? StatusCode : CLIENT_FAILURE_STATUS,
    };
  }
  return apiFailure(fallback, thrown === undefined || thrown === false ? null : thrown);
}
