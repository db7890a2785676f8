import { InjectionToken, type Type } from '@angular/core';

/** Loads the modal in which a guest signs in or turns the account into a member account. */
export type GuestRegisterModalLoader = () => Promise<Type<unknown>>;

/**
 * The guest conversion modal, loaded on demand. It uses the account service itself, so neither
 * the service nor this token names it: `provideGuestRegisterModal` hands the loader in. Null
 * where no modal is to be offered (tests).
 */
export const GUEST_REGISTER_MODAL = new InjectionToken<GuestRegisterModalLoader | null>(
  'guest register modal',
  { providedIn: 'root', factory: () => null },
);
