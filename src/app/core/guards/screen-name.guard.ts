import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

import type { ScreenNames } from '../constants/screen-names';
import { TelemetryRecorder } from '../telemetry-recorder';

/**
 * Reports the route's screen as the current screen on entry, and never refuses. List it first
 * in `canActivate`: the router stops asking a route's guards once one has refused at once, and
 * the name is reported even when another guard of the route refuses.
 */
export function setScreenName(entry: ScreenNames): CanActivateFn {
  const name = entry.screenName;
  return () => {
    inject(TelemetryRecorder).record(({ analytics }) => {
      analytics.currentScreenName = name;
    });
    return true;
  };
}
