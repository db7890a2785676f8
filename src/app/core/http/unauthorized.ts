import { InjectionToken } from '@angular/core';

/**
 * What the app does when the server no longer accepts the session (an HTTP 401 on a strict
 * call). The account area provides it: it ends the session and opens the sign-in screen.
 */
export const ON_UNAUTHORIZED = new InjectionToken<() => void>('on unauthorized', {
  providedIn: 'root',
  factory: () => () => undefined,
});
