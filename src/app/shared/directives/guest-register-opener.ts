import { InjectionToken } from '@angular/core';

export type GuestRegisterPage = 'register' | 'login';

/** Opens the sheet in which a guest registers or signs in; the account area provides it. */
export const OPEN_GUEST_REGISTER = new InjectionToken<(page: GuestRegisterPage) => void>(
  'open guest register',
  { providedIn: 'root', factory: () => () => undefined },
);
