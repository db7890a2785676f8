import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

import type { ScreenNames } from '../constants/screen-names';
import { takeScreenNameTurn } from './screen-name-turn';

/**
 * The screen-name step of a top-level route. It never refuses, so the route is entered at once
 * and the name is reported once the telemetry code has loaded, in the order the routes were
 * entered.
 */
export function lazyScreenName(screen: keyof typeof ScreenNames): CanActivateFn {
  return () => {
    const turn = takeScreenNameTurn();
    const injector = inject(EnvironmentInjector);
    import('./screen-name.guard')
      .then((m) => runInInjectionContext(injector, () => m.reportScreenName(screen, turn)))
      .catch((failure: unknown) => console.warn(`screen name: ${screen} not reported`, failure));
    return true;
  };
}
