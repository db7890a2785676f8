import { inject } from '@angular/core';
import { RedirectCommand, Router, type CanActivateFn } from '@angular/router';

import { AppOfflineService } from '../offline/app-offline.service';

export const OFFLINE_HOME_ROUTE = '/offline-home';

/** While the user's offline mode is on, the route gives way to the offline home in place. */
export const OnlineGuard: CanActivateFn = () => {
  const router = inject(Router);
  const decide = () =>
    AppOfflineService.isOnline
      ? true
      : new RedirectCommand(router.parseUrl(OFFLINE_HOME_ROUTE), { replaceUrl: true });
  // a page opened straight from its address may come before start-up has read the stored flag
  return AppOfflineService.isKnown ? decide() : inject(AppOfflineService).whenKnown().then(decide);
};
