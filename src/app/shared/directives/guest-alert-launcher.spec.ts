/*
 * Runs the real launcher against a fake alert service, so the tests see the options it would show
 * without opening an alert. The session fixtures set the guest state that isGuest reads, and each
 * test ends by clearing it.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { GuestAlertPresets } from '../../core/constants/guest-alert-presets';
import { clearSession, useSession } from '../../core/session/testing/session-fixtures';
import type { AlertOptions } from '../alert/alert-options';
import { AlertService } from '../alert/alert.service';
import { GuestAlertLauncher } from './guest-alert-launcher';

describe('GuestAlertLauncher', () => {
  const alertService = { PresentAlert: vi.fn(async () => ({})) };

  beforeEach(() => {
    // The fake is shared by the tests, and reading calls[0] below relies on earlier calls being
    // gone.
    alertService.PresentAlert.mockClear();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AlertService, useValue: alertService }],
    });
  });

  afterEach(() => clearSession());

  it.each([
    ['a member', false, false],
    ['no user (the flag not set)', undefined, false],
    ['a guest', true, true],
  ])('%s is a guest: %s', (_case, flag, isGuest) => {
    if (flag === undefined) clearSession();
    else useSession({ token: 't', isGuest: flag });
    expect(TestBed.inject(GuestAlertLauncher).isGuest()).toBe(isGuest);
  });

  it('shows the guest alert at the bottom with its sign-up and login buttons', async () => {
    await TestBed.inject(GuestAlertLauncher).show(GuestAlertPresets.BasicGuestAlert);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [options, floating] = alertService.PresentAlert.mock.calls[0] as unknown as [AlertOptions, boolean];
    expect(floating).toBe(false);
    expect(options.buttons?.map((button) => button.id)).toEqual([
      'guest-alert-register-btn',
      'guest-alert-login-btn',
    ]);
  });
});
