import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

import type { ScreenNames } from '../constants/screen-names';
import { TelemetryRecorder } from '../telemetry-recorder';

/**
 * The screen-name step of a route, by the entry's name: the table of names comes with the
 * telemetry code, after the first screen. It never refuses, so the route is entered at once, and
 * the name is reported in the order the routes were entered.
 */
export function lazyScreenName(screen: keyof typeof ScreenNames): CanActivateFn {
  return () => {
    inject(TelemetryRecorder).record(({ analytics, screenNames }) => {
      analytics.currentScreenName = screenNames[screen].screenName;
    });
    return true;
  };
}
