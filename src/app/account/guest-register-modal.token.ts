import { InjectionToken, type Type } from '@angular/core';

/** Loads the modal in which a guest signs in or turns the account into a member account. */
export type GuestRegisterModalLoader = () => Promise<Type<unknown>>;

/**
 * The guest conversion modal, loaded on demand: it uses the account service itself, so the
 * service cannot import it directly. Null where no modal is to be offered (tests).
 */
export const GUEST_REGISTER_MODAL = new InjectionToken<GuestRegisterModalLoader | null>(
  'guest register modal',
  {
    providedIn: 'root',
    factory: () => () =>
      import('./guest-register/guest-register-modal.component').then((m) => m.GuestRegisterModalComponent),
  },
);
