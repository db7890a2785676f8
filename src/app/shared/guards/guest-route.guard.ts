import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

import { environment } from '../../../environments/environment';
import { GuestAlertPresets } from '../../core/constants/guest-alert-presets';
import { GuestAlertLauncher } from '../directives/guest-alert-launcher';

/** Keeps guests out: they see the guest alert and stay where they are. */
export const GuestRouteGuard: CanActivateFn = () => {
  const launcher = inject(GuestAlertLauncher);
  if (!launcher.isGuest()) return true;
  launcher.show(GuestAlertPresets.BasicGuestAlert).catch((failure: unknown) => {
    if (!environment.production) console.warn('guest alert could not be shown', failure);
  });
  return false;
};
