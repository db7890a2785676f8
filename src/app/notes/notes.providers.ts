import { EnvironmentInjector, type Provider, inject } from '@angular/core';

import { lazyService } from '../core/lazy-service';
import { MEDIA_SCREENS } from '../core/media/media-screens';
import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';

/** The media service opens the notes area's sheets, loaded on first use. */
export function provideMediaScreens(): Provider {
  return {
    provide: MEDIA_SCREENS,
    useFactory: lazyService(() => import('./notes-media-screens').then((m) => m.NotesMediaScreens)),
  };
}

/** The question list ends with the session; the service is loaded only once a screen used it. */
export function provideSupportCaches(): Provider {
  return {
    provide: SESSION_CACHE_CLEAR,
    multi: true,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      return () =>
        void import('./support/support.service')
          .then((m) => injector.get(m.SupportService).clearForSessionEnd())
          .catch((failure: unknown) =>
            console.warn('support: the question list could not be emptied at the session end', failure),
          );
    },
  };
}
