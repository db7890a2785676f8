/*
 * Turns a failed request into one crash report: message, code, address and payload are picked from
 * the failure or the request, masked where they can hold credentials, and passed to
 * FirebaseCrashService. Neither a throw nor a rejected report reaches the caller.
 */
import { HttpErrorResponse } from '@angular/common/http';
import type { Injector } from '@angular/core';

import type { ApiRequest } from '../api-response';
import { logForDeveloper, loggedFor } from '../developer-log';
import { FirebaseCrashService } from '../telemetry/firebase-crash.service';
import { maskBody, maskUrl } from './credential-mask';

/** The crash report of a failed own request, with every credential masked. */
export function reportFailedRequest(injector: Injector, request: ApiRequest, failure: unknown): void {
  try {
    const fields = (failure ?? {}) as { message?: unknown; code?: unknown; url?: unknown };
    const payload =
      request.payload === null || request.payload === undefined || request.payload instanceof FormData
        ? {}
        : maskBody(request.payload);
    // A failure without a message is named by its error class, or by the thrown value itself: a
    // thrown 'x' is reported as "x".
    const message = fields.message ?? (failure instanceof Error ? failure.name : failure);
    const code = failure instanceof HttpErrorResponse ? undefined : fields.code;
    const report = injector
      .get(FirebaseCrashService)
      .RecordException(
        maskUrl(typeof message === 'string' ? message : String(message)),
        code === undefined || code === null ? undefined : String(code),
        maskUrl(typeof fields.url === 'string' ? fields.url : request.url),
        JSON.stringify(payload) ?? '{}',
      ) as unknown;
    // A rejection arrives after the try block has been left, so it needs its own handler.
    if (report instanceof Promise) {
      report.catch(loggedFor('http: the crash report of a failed request was not sent'));
    }
  } catch (broken) {
    // a report that cannot be made never changes the caller's answer
    logForDeveloper('http: the crash report of a failed request could not be made', broken);
  }
}
