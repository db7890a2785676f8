import { HttpInterceptorFn } from '@angular/common/http';

import { AccountSession } from '../../account/account-session';
import { isOwnApiUrl } from './own-api-url';

/** Header of the second session token; the first travels as the bearer of `Authorization`. */
export const SESSION_TOKEN_HEADER = 'X-Session-Token';

/** Brings the signed-in user's session to the own back end, and to no other host. */
export const sessionInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isOwnApiUrl(request.url)) {
    return next(request);
  }
  const headers: Record<string, string> = {};
  if (AccountSession.bearer) {
    headers['Authorization'] = `Bearer ${AccountSession.bearer}`;
  }
  if (AccountSession.token) {
    headers[SESSION_TOKEN_HEADER] = AccountSession.token;
  }
  return next(Object.keys(headers).length ? request.clone({ setHeaders: headers }) : request);
};
