import { EnvironmentInjector, InjectionToken, ViewContainerRef } from '@angular/core';

/** Starts the start-up steps with the app's injector; app-wide overlays go into `overlayHost`. */
export type StartApp = (injector: EnvironmentInjector, overlayHost: ViewContainerRef) => unknown;

/**
 * Loads the start-up steps on demand: they bring the session, field, telemetry, push and device
 * services, none of which the first screen needs.
 */
export const APP_STARTUP_LOADER = new InjectionToken<() => Promise<StartApp>>('app startup loader', {
  providedIn: 'root',
  factory: () => () => import('./app-startup').then((m) => m.startApp),
});
