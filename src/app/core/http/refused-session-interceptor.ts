import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';

import { SessionStore } from '../session/session.store';
import { isOwnApiUrl } from './own-api-url';
import { SessionRefusals, hasSession } from './unauthorized';

/**
 * An HTTP 401 to an own call that carried the session means the server has ended it: the session
 * ends here too. A 401 to a call sent without one (a wrong login, say) ends nothing. The caller
 * gets its failure either way.
 */
export const refusedSessionInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isOwnApiUrl(request.url)) return next(request);
  // the session the session interceptor has just attached
  const sent = inject(SessionStore).state();
  if (!hasSession(sent)) return next(request);
  const refusals = inject(SessionRefusals);
  return next(request).pipe(
    tap({
      error: (failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.status === 401) refusals.refused(sent);
      },
    }),
  );
};
