import type { EnvironmentInjector, Injector } from '@angular/core';

import type { StartupStep } from '../core/startup/startup-step';
import type { GuestRegisterPage } from '../shared/directives/guest-register-opener';
import { AccountSessionService } from './account-session.service';
import { AccountTelemetryService } from './account-telemetry.service';
import { AccountService } from './account.service';
import { EndSession } from './session-end';

/** Reads the stored session back; the sequence waits for the same read before the per-user steps. */
export const restoreStoredSession = (injector: Injector): Promise<void> =>
  injector.get(AccountSessionService).restore();

export const accountSteps: readonly StartupStep[] = [
  // at once, so that the first screen's requests carry the stored session
  { slot: 'launch', run: restoreStoredSession },
  { slot: 'stored-session', run: restoreStoredSession },
  // the profile record held is enough: no server read
  {
    slot: 'user-profile',
    run: (injector) => injector.get(AccountTelemetryService).setUserProfileData(false),
  },
];

/** The server no longer accepts the session: it ends, and the sign-in screen opens. */
export function endRefusedSession(injector: EnvironmentInjector): void {
  injector.get(EndSession).run('unauthorized');
}

export function makeGuestLogin(injector: EnvironmentInjector): Promise<unknown> {
  return injector.get(AccountService).MakeGuestLogin();
}

export function openGuestRegister(injector: EnvironmentInjector, page: GuestRegisterPage): void {
  void injector.get(AccountService).PresentGuestRegisterModal(page);
}
