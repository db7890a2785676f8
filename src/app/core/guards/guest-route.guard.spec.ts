/*
 * Checks the answer of GuestRouteGuard together with its side effect, the alert, which goes to a
 * spy in place of AlertService. Members and visitors without a session pass silently, while a
 * guest is refused and sees one alert. The session fixtures supply the flag and are cleared after
 * each test.
 */
import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { AlertService } from '../../shared/alert/alert.service';
import { clearSession, useSession } from '../session/testing/session-fixtures';
import { GuestRouteGuard } from './guest-route.guard';

describe('GuestRouteGuard', () => {
  // One spy serves all the tests, so its calls are cleared before each; mockClear keeps the
  // implementation.
  const alertService = { PresentAlert: vi.fn(async () => ({})) };

  beforeEach(() => {
    alertService.PresentAlert.mockClear();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AlertService, useValue: alertService }],
    });
  });

  afterEach(() => clearSession());

  // A null flag means no session at all, not a session whose flag is unset.
  const signedIn = (isGuest: boolean | null) =>
    isGuest === null ? clearSession() : useSession({ token: 't', isGuest });

  // The result is compared without an await, so the guard has to answer with a plain boolean; a
  // promise would fail toBe.
  const decide = () =>
    TestBed.runInInjectionContext(() =>
      GuestRouteGuard({} as ActivatedRouteSnapshot, { url: '/compare' } as RouterStateSnapshot),
    );

  it.each([
    ['a member', false, true],
    ['no user (the flag not set)', null, true],
    ['a guest', true, false],
  ])('%s: passes', (_case, isGuest, passes) => {
    signedIn(isGuest);
    expect(decide()).toBe(passes);
    expect(alertService.PresentAlert).toHaveBeenCalledTimes(passes ? 0 : 1);
  });

  it('shows a guest the guest alert with its sign-up and login buttons', () => {
    signedIn(true);
    decide();
    const [options] = alertService.PresentAlert.mock.calls[0] as unknown as [{ buttons: { id: string }[] }];
    expect(options.buttons.map((button) => button.id)).toEqual([
      'guest-alert-register-btn',
      'guest-alert-login-btn',
    ]);
  });

  it('reads the guest flag on every navigation', () => {
    signedIn(true);
    expect(decide()).toBe(false);
    signedIn(false);
    expect(decide()).toBe(true);
  });
});
