import { InjectionToken } from '@angular/core';

/** Reloads the user's field list from the server without waiting; the fields area provides it. */
export const REFRESH_FIELD_LIST = new InjectionToken<() => void>('refresh field list', {
  providedIn: 'root',
  factory: () => () => undefined,
});
