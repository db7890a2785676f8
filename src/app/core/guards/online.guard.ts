import { inject } from '@angular/core';
import { RedirectCommand, Router, type CanActivateFn } from '@angular/router';

import { AppOfflineService } from '../../vra/app-offline.service';

export const OFFLINE_HOME_ROUTE = '/offline-home';

/** While the user's offline mode is on, the route gives way to the offline home in place. */
export const OnlineGuard: CanActivateFn = () => {
  if (AppOfflineService.isOnline) return true;
  const router = inject(Router);
  return new RedirectCommand(router.parseUrl(OFFLINE_HOME_ROUTE), { replaceUrl: true });
};
