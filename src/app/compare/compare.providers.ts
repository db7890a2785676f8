import { EnvironmentInjector, type Provider, inject } from '@angular/core';

import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';

// loaded on first use, so the first screen carries none of the comparison code
const comparisons = () => import('./comparison.service');

/** What the comparison area answers to core's tokens: its cache and reloads end with the session. */
export function provideCompare(): Provider[] {
  return [
    {
      provide: SESSION_CACHE_CLEAR,
      multi: true,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return () =>
          void comparisons()
            .then((m) => injector.get(m.ComparisonService).clearForSessionEnd())
            .catch((failure: unknown) =>
              console.warn('compare: the comparisons could not be emptied at the session end', failure),
            );
      },
    },
  ];
}
