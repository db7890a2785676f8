import { type Observable, firstValueFrom } from 'rxjs';

import type { ApiResponse } from '../core/api-response';

/** A server call as a promise: the first reply, or the failure of the error path. */
export function firstReply<T>(call: Observable<ApiResponse<T>>): Promise<ApiResponse<T> | undefined> {
  return firstValueFrom(call, { defaultValue: undefined });
}

/** The `Message` of a reply, or the empty text (the offline answer has none). */
export function messageOf(reply: ApiResponse<unknown> | undefined): string {
  return typeof reply?.Message === 'string' ? reply.Message : '';
}
