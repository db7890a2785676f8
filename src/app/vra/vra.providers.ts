import {
  DestroyRef,
  EnvironmentInjector,
  type Provider,
  type EnvironmentProviders,
  effect,
  inject,
  provideEnvironmentInitializer,
  untracked,
} from '@angular/core';
import { filter } from 'rxjs';

import { AppEventListener } from '../core/app-event-listener';
import { AppEvent } from '../core/constants/app-event';
import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';
import { SessionStore } from '../core/session/session.store';

// loaded on first use, so the first screen carries none of the VRA code
const vra = () => import('./vra.service');

/**
 * What the VRA area answers to core's tokens: its list and readiness polls end with the session;
 * the application log of an account goes out when it signs in and goes with the account.
 */
export function provideVra(): (Provider | EnvironmentProviders)[] {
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
    provideEnvironmentInitializer(() => {
      const injector = inject(EnvironmentInjector);
      const session = inject(SessionStore);
      const outbox = () => vra().then((m) => injector.get(m.VraService).logOutbox);
      effect(() => {
        const user = session.user();
        if (user?.UserId === undefined || user.UserId === null) return;
        untracked(
          () =>
            void outbox()
              .then((o) => o.flush())
              .catch((failure: unknown) =>
                console.warn('vra: the stored application log could not be sent', failure),
              ),
        );
      });
      const deletions = AppEventListener.GetListener()
        .pipe(filter((message) => message.event === AppEvent.ACCOUNT_DELETED))
        .subscribe(({ data }) => {
          if (data === undefined || data === null || data === '') return;
          void outbox()
            .then((o) => o.discardAccount(String(data)))
            .catch((failure: unknown) =>
              console.warn("vra: the deleted account's application log could not be discarded", failure),
            );
        });
      inject(DestroyRef).onDestroy(() => deletions.unsubscribe());
    }),
  ];
}
