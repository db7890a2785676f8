import { InjectionToken } from '@angular/core';

/**
 * The route table below "/vra-maps" as the root composes it: the spreader's runs are joined to
 * the maps' there, in a file of their own that offline mode must also have in.
 */
export const VRA_MAPS_ROUTE_TABLE = new InjectionToken<() => Promise<unknown>>('vra maps route table', {
  providedIn: 'root',
  // the root provides it; unprovided, nothing more is loaded
  factory: () => () => Promise.resolve(),
});
