import { EnvironmentInjector, InjectionToken, ViewContainerRef, inject } from '@angular/core';

import { STARTUP_STEP } from './startup-step';

/** Starts the start-up steps with the app's injector; app-wide overlays go into `overlayHost`. */
export type StartApp = (injector: EnvironmentInjector, overlayHost?: ViewContainerRef) => unknown;

/**
 * Loads the start-up sequence on demand, and the areas' steps along with it: they bring the
 * session, field, telemetry, push and device services, none of which the first screen needs.
 */
export const APP_STARTUP_LOADER = new InjectionToken<() => Promise<StartApp>>('app startup loader', {
  providedIn: 'root',
  factory: () => {
    const areas = inject(STARTUP_STEP, { optional: true }) ?? [];
    return () =>
      Promise.all([import('./app-startup'), ...areas.map((load) => load())]).then(
        ([{ startApp }, ...steps]): StartApp =>
          (injector, overlayHost) =>
            startApp(injector, overlayHost, steps.flat()),
      );
  },
});
