import { EnvironmentInjector, type Provider, inject } from '@angular/core';

import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';

// loaded on first use, so the first screen carries none of the irrigation code
const irrigation = () => import('./irrigation.service');

/** What the irrigation area answers to core's tokens: its program list ends with the session. */
export function provideIrrigation(): Provider[] {
  return [
    {
      provide: SESSION_CACHE_CLEAR,
      multi: true,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return () =>
          void irrigation()
            .then((m) => injector.get(m.IrrigationService).clearForSessionEnd())
            .catch((failure: unknown) =>
              console.warn('irrigation: the program list could not be emptied at the session end', failure),
            );
      },
    },
  ];
}
