import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';

import { environment } from '../../../environments/environment';

/** The `statusText` of a request given up for want of an answer. */
export const TIMED_OUT = 'Timed out';

/**
 * Gives up a request that has had no answer (or, for one that reports progress, no progress)
 * for the environment's `requestTimeoutMs`: it is cancelled and fails as a transport failure
 * with status 0, like a lost connection.
 */
export const requestTimeoutInterceptor: HttpInterceptorFn = (request, next) => {
  const limit = environment.requestTimeoutMs;
  if (!(limit > 0)) return next(request);
  return next(request).pipe(
    timeout({
      each: limit,
      with: () =>
        throwError(
          () =>
            new HttpErrorResponse({
              error: { name: 'TimeoutError', message: `no answer within ${limit} ms` },
              status: 0,
              statusText: TIMED_OUT,
              url: request.urlWithParams,
            }),
        ),
    }),
  );
};
