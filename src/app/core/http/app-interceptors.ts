import { HttpInterceptorFn } from '@angular/common/http';

import { errorInterceptor } from './error-interceptor';
import { requestTimeInterceptor } from './request-time-interceptor';
import { sessionInterceptor } from './session-interceptor';

/** The chain around every request of the app's HTTP client, outermost first. */
export const appInterceptors: HttpInterceptorFn[] = [
  sessionInterceptor,
  requestTimeInterceptor,
  errorInterceptor,
];
