/*
 * Notes the time as a request passes and again when its full response arrives; failures and
 * progress events are not timed.
 */
import { HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { TelemetryRecorder } from '../telemetry-recorder';
import { recordRequestReport } from './request-reports.loader';

/** Records how long each successful request took, in production builds. */
export const requestTimeInterceptor: HttpInterceptorFn = (request, next) => {
  const recorder = inject(TelemetryRecorder);
  const start = Date.now();
  return next(request).pipe(
    tap((event) => {
      if (!(event instanceof HttpResponse) || !environment.production) {
        return;
      }
      // Measured before the hand-over: the report may wait for its code to load, and that wait
      // must not count.
      const elapsed = Date.now() - start;
      recordRequestReport(recorder, (reports) => reports.logRequestTime(request, elapsed));
    }),
  );
};
