import { EnvironmentInjector, type Provider, inject } from '@angular/core';

import { ON_UNAUTHORIZED } from '../core/http/unauthorized';
import { MAKE_GUEST_LOGIN } from '../core/session/guest-login';
import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';
import { OPEN_GUEST_REGISTER, type GuestRegisterPage } from '../shared/directives/guest-register-opener';

// loaded on first use; a chunk that cannot load surfaces through the app's global error listener
const account = () => import('./account.startup');

/**
 * What the account area answers to core's and the kit's tokens: the sign-out on a refused session,
 * the guest's sign-in sheet, the guest account made on a visitor's first save, and the
 * notification switches that end with the session.
 */
export function provideAccount(): Provider[] {
  return [
    {
      provide: ON_UNAUTHORIZED,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return () => void account().then((m) => m.endRefusedSession(injector));
      },
    },
    {
      provide: OPEN_GUEST_REGISTER,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return (page: GuestRegisterPage) => void account().then((m) => m.openGuestRegister(injector, page));
      },
    },
    {
      provide: MAKE_GUEST_LOGIN,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return () => account().then((m) => m.makeGuestLogin(injector));
      },
    },
    {
      provide: SESSION_CACHE_CLEAR,
      multi: true,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        return () =>
          void import('../core/push/notification.service')
            .then((m) => injector.get(m.NotificationService).clearForSessionEnd())
            .catch((failure: unknown) =>
              console.warn(
                'account: the notification switches could not be emptied at the session end',
                failure,
              ),
            );
      },
    },
  ];
}
