import type { Provider } from '@angular/core';

import { GUEST_REGISTER_MODAL, type GuestRegisterModalLoader } from '../guest-register-modal.token';

/** The account service opens the guest conversion modal, loaded on first use. */
export function provideGuestRegisterModal(): Provider {
  const load: GuestRegisterModalLoader = () =>
    import('./guest-register-modal.component').then((m) => m.GuestRegisterModalComponent);
  return { provide: GUEST_REGISTER_MODAL, useValue: load };
}
