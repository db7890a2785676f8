import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { loadRequestReports } from './request-reports.loader';

/** Records how long each successful request took, in production builds. */
export const requestTimeInterceptor: HttpInterceptorFn = (request, next) => {
  const start = Date.now();
  return next(request).pipe(
    tap((event) => {
      if (!(event instanceof HttpResponse) || !environment.production) {
        return;
      }
      const elapsed = Date.now() - start;
      loadRequestReports((reports) => reports.logRequestTime(request, elapsed));
    }),
  );
};
