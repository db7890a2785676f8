import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppInsightsService } from '../telemetry/app-insights.service';
import { maskBody, maskUrl } from './credential-mask';

/** Records how long each successful request took, in production builds. */
export const requestTimeInterceptor: HttpInterceptorFn = (request, next) => {
  const start = Date.now();
  return next(request).pipe(
    tap((event) => {
      if (!(event instanceof HttpResponse) || !environment.production) {
        return;
      }
      const elapsed = Date.now() - start;
      try {
        AppInsightsService.logMetric('request_time', elapsed, {
          time: elapsed,
          uri: maskUrl(request.urlWithParams),
          payload: maskBody(request.body),
        });
      } catch {
        // a metric that cannot be sent never fails the request (production builds only: no developer to tell)
      }
    }),
  );
};
