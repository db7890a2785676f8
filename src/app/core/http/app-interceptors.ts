import { HttpInterceptorFn } from '@angular/common/http';

import { errorInterceptor } from './error-interceptor';
import { refusedSessionInterceptor } from './refused-session-interceptor';
import { requestTimeoutInterceptor } from './request-timeout-interceptor';
import { requestTimeInterceptor } from './request-time-interceptor';
import { sessionInterceptor } from './session-interceptor';

/**
 * The chain around every request of the app's HTTP client, outermost first. The refused-session
 * check sits next to the session it checks; the time-out innermost, so a request given up passes
 * the error path like any transport failure.
 */
export const appInterceptors: HttpInterceptorFn[] = [
  sessionInterceptor,
  refusedSessionInterceptor,
  requestTimeInterceptor,
  errorInterceptor,
  requestTimeoutInterceptor,
];
