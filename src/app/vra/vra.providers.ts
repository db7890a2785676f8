import { EnvironmentInjector, type Provider, inject } from '@angular/core';

import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';

// loaded on first use, so the first screen carries none of the VRA code
const vra = () => import('./vra.service');

/** What the VRA area answers to core's tokens: its list and readiness polls end with the session. */
export function provideVra(): Provider[] {
  return [
    {
      provide: SESSION_CACHE_CLEAR,
      multi: true,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return () =>
          void vra()
            .then((m) => injector.get(m.VraService).clearForSessionEnd())
            .catch((failure: unknown) =>
              console.warn('vra: the list could not be emptied at the session end', failure),
            );
      },
    },
  ];
}
