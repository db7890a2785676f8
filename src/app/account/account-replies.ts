import { type Observable, firstValueFrom } from 'rxjs';

import { apiResponse, type ApiResponse } from '../core/api-response';
import { UNEXPECTED_ERROR } from '../core/http/client-api.service';
import { isRecord } from '../core/is-record';
import type { UserRecord } from './user-api-requests';

/** A server call as a promise: the first reply, or the failure of the error path. */
export function firstReply<T>(call: Observable<ApiResponse<T>>): Promise<ApiResponse<T> | undefined> {
  return firstValueFrom(call, { defaultValue: undefined });
}

/** The `Message` of a reply, or the empty text (the offline answer has none). */
export function messageOf(reply: ApiResponse<unknown> | undefined): string {
  return typeof reply?.Message === 'string' ? reply.Message : '';
}

/**
 * The user record that a sign-in reply starts a session with. Throws what the sign-in rejects
 * with otherwise: the reply's `Message` for a refusal (or the offline answer), and for a success
 * without usable session tokens the same envelope as a reply that never arrived, so that the
 * screens show the unexpected-error text.
 */
export function signedInRecord(reply: ApiResponse<unknown> | undefined, call: string): UserRecord {
  if (reply?.IsSuccess !== true) throw messageOf(reply);
  const data = reply.Data;
  if (isRecord(data) && isSessionToken(data['Token']) && isSessionToken(data['AuthToken'])) {
    return data as unknown as UserRecord;
  }
  // the reply itself may hold one of the tokens: it is not logged
  console.warn(`account: the ${call} reply holds no usable session tokens`);
  throw apiResponse(null, false, UNEXPECTED_ERROR, -1);
}

function isSessionToken(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
