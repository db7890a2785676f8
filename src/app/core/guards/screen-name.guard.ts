import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

import { ScreenNames } from '../constants/screen-names';
import { AnalyticService } from '../telemetry/analytic.service';

/**
 * Reports the route's screen as the current screen on entry, and never refuses. List it first
 * in `canActivate`: the router stops asking a route's guards once one has refused at once, and
 * the name is reported even when another guard of the route refuses.
 */
export function setScreenName(entry: ScreenNames): CanActivateFn {
  return () => {
    inject(AnalyticService).currentScreenName = entry.screenName;
    return true;
  };
}

/** The same step by the entry's name: the top-level routes keep the table out of the first chunk. */
export function setScreenNameOf(name: keyof typeof ScreenNames): CanActivateFn {
  return setScreenName(ScreenNames[name]);
}
