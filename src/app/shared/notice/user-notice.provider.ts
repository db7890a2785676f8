import type { Provider } from '@angular/core';

import { lazyService } from '../../core/lazy-service';
import { USER_NOTICE } from '../../core/notice/user-notice';

/** Core's services show their alerts, toasts and sheets with the kit, loaded on first use. */
export function provideUserNotice(): Provider {
  return {
    provide: USER_NOTICE,
    useFactory: lazyService(() => import('./kit-user-notice').then((m) => m.KitUserNotice)),
  };
}
