import { Injector, type Provider, inject } from '@angular/core';

import { USER_NOTICE } from '../../core/notice/user-notice';

/** Core's services show their alerts, toasts and sheets with the kit, loaded on first use. */
export function provideUserNotice(): Provider {
  return {
    provide: USER_NOTICE,
    useFactory: () => {
      const injector = inject(Injector);
      return () => import('./kit-user-notice').then((m) => injector.get(m.KitUserNotice));
    },
  };
}
