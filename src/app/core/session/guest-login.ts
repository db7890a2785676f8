import { InjectionToken } from '@angular/core';

/**
 * Makes a guest account and starts its session, for a visitor who saves before signing in; it
 * fails with the account area's failure record. The account area provides it.
 */
export const MAKE_GUEST_LOGIN = new InjectionToken<() => Promise<unknown>>('make guest login', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('no account area to make a guest account')),
});
