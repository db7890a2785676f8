import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';

import { SessionStore } from '../session/session.store';
import { isOwnApiUrl } from './own-api-url';

/** Header of the second session token; the first travels as the bearer of `Authorization`. */
export const SESSION_TOKEN_HEADER = 'X-Session-Token';

/** Brings the signed-in user's session to the own back end, and to no other host. */
export const sessionInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isOwnApiUrl(request.url)) {
    return next(request);
  }
  const { bearer, token } = inject(SessionStore).state();
  const headers: Record<string, string> = {};
  if (bearer) {
    headers['Authorization'] = `Bearer ${bearer}`;
  }
  if (token) {
    headers[SESSION_TOKEN_HEADER] = token;
  }
  return next(Object.keys(headers).length ? request.clone({ setHeaders: headers }) : request);
};
