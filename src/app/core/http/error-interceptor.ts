import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { TelemetryRecorder } from '../telemetry-recorder';
import { recordRequestReport } from './request-reports.loader';

const EXCEPTION_MARK = '[HttpException]';

/**
 * The server's exception text from an HTML failure page: the first comment holding
 * "[HttpException]", up to its "-->", trimmed; '' for any other body.
 */
export function serverExceptionText(body: unknown): string {
  if (typeof body !== 'string') {
    return '';
  }
  const piece = body
    .split('<!--')
    .slice(1)
    .find((part) => part.includes(EXCEPTION_MARK));
  if (piece === undefined) {
    return '';
  }
  const end = piece.indexOf('-->');
  return (end < 0 ? piece : piece.slice(0, end)).trim();
}

/**
 * In production builds strips failure bodies down to the server's exception text and logs
 * the failure; in every build the failure then goes on to the caller.
 */
export const errorInterceptor: HttpInterceptorFn = (request, next) => {
  const recorder = inject(TelemetryRecorder);
  return next(request).pipe(
    catchError((failure: unknown) => {
      if (!environment.production) {
        return throwError(() => failure);
      }
      const stripped = failure instanceof HttpErrorResponse ? withBody(failure) : failure;
      recordRequestReport(recorder, (reports) => reports.logFailure(stripped));
      return throwError(() => stripped);
    }),
  );
};

function withBody(failure: HttpErrorResponse): HttpErrorResponse {
  const stripped = new HttpErrorResponse({
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url ?? undefined,
  });
  // the constructor turns an empty body into null; callers are promised the empty text
  (stripped as { error: unknown }).error = serverExceptionText(failure.error);
  return stripped;
}
