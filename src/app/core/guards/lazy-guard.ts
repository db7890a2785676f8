import { EnvironmentInjector, inject, runInInjectionContext } from '@angular/core';
import type { CanActivateFn, CanDeactivateFn, GuardResult, MaybeAsync } from '@angular/router';
import { firstValueFrom, isObservable } from 'rxjs';

/**
 * Guards of the top-level routes pull in the session, storage and telemetry services. Loading
 * them on first use keeps those out of the first chunk, so the splash screen paints sooner.
 */
export function lazyCanActivate(load: () => Promise<CanActivateFn>): CanActivateFn {
  return (route, state) => {
    const injector = inject(EnvironmentInjector);
    return load().then((guard) => settle(runInInjectionContext(injector, () => guard(route, state))));
  };
}

export function lazyCanDeactivate<T>(load: () => Promise<CanDeactivateFn<T>>): CanDeactivateFn<T> {
  return (component, currentRoute, currentState, nextState) => {
    const injector = inject(EnvironmentInjector);
    return load().then((guard) =>
      settle(runInInjectionContext(injector, () => guard(component, currentRoute, currentState, nextState))),
    );
  };
}

function settle(result: MaybeAsync<GuardResult>): Promise<GuardResult> {
  return isObservable(result) ? firstValueFrom(result) : Promise.resolve(result);
}
