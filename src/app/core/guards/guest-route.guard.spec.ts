import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { AccountService } from '../../account/account.service';
import { AlertService } from '../../shared/alert/alert.service';
import { GuestRouteGuard } from './guest-route.guard';

interface GuestStatics {
  IsGuest?: boolean;
}

describe('GuestRouteGuard', () => {
  const alertService = { PresentAlert: vi.fn(async () => ({})) };
  const original = Object.getOwnPropertyDescriptor(AccountService, 'IsGuest');

  beforeEach(() => {
    alertService.PresentAlert.mockClear();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AlertService, useValue: alertService }],
    });
  });

  afterEach(() => {
    if (original) Object.defineProperty(AccountService, 'IsGuest', original);
    else delete (AccountService as GuestStatics).IsGuest;
  });

  const decide = () =>
    TestBed.runInInjectionContext(() =>
      GuestRouteGuard({} as ActivatedRouteSnapshot, { url: '/compare' } as RouterStateSnapshot),
    );

  it.each([
    ['a member', false, true],
    ['no user (the flag not set)', undefined, true],
    ['a guest', true, false],
  ])('%s: passes %s', (_case, isGuest, passes) => {
    (AccountService as GuestStatics).IsGuest = isGuest;
    expect(decide()).toBe(passes);
    expect(alertService.PresentAlert).toHaveBeenCalledTimes(passes ? 0 : 1);
  });

  it('shows a guest the guest alert with its sign-up and login buttons', () => {
    (AccountService as GuestStatics).IsGuest = true;
    decide();
    const [options] = alertService.PresentAlert.mock.calls[0] as unknown as [{ buttons: { id: string }[] }];
    expect(options.buttons.map((button) => button.id)).toEqual([
      'guest-alert-register-btn',
      'guest-alert-login-btn',
    ]);
  });

  it('reads the guest flag on every navigation', () => {
    (AccountService as GuestStatics).IsGuest = true;
    expect(decide()).toBe(false);
    (AccountService as GuestStatics).IsGuest = false;
    expect(decide()).toBe(true);
  });
});
