import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

import { environment } from '../../../environments/environment';
import { GuestAlertPresets } from '../../core/constants/guest-alert-presets';
import { AppOfflineService } from '../../core/offline/app-offline.service';
import { GuestAlertLauncher } from '../directives/guest-alert-launcher';

/**
 * Keeps guests out: they see the guest alert and stay where they are. In offline mode it gives way,
 * so the offline guard beside it sends everyone to the offline home without a guest alert first.
 */
export const GuestRouteGuard: CanActivateFn = () => {
  const launcher = inject(GuestAlertLauncher);
  const decide = () => {
    if (!AppOfflineService.isOnline || !launcher.isGuest()) return true;
    launcher.show(GuestAlertPresets.BasicGuestAlert).catch((failure: unknown) => {
      if (!environment.production) console.warn('guest alert could not be shown', failure);
    });
    return false;
  };
  // a page opened straight from its address may come before start-up has read the stored flag
  return AppOfflineService.isKnown ? decide() : inject(AppOfflineService).whenKnown().then(decide);
};
