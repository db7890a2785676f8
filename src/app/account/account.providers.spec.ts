/*
 * Checks two of the answers the account area gives to core's tokens: the cache clearing at the
 * session end and the guest account made on a first save. Each test takes its functions from an
 * injector built with provideAccount() and stubs just the service behind them, so the factories
 * and their lazy imports run for real.
 */
import { TestBed } from '@angular/core/testing';

import type { NotificationPermissionGroup } from '../core/push/notification-records';
import { NotificationService } from '../core/push/notification.service';
import { MAKE_GUEST_LOGIN } from '../core/session/guest-login';
import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';
import { provideAccount } from './account.providers';
import { AccountService } from './account.service';

describe('provideAccount', () => {
  it('empties the notification switches when the session ends', async () => {
    const notifications = {
      notificationPermissionItemsList: [{ MasterId: 5 }] as NotificationPermissionGroup[],
    };
    // Object.assign returns the same `notifications` object, and the borrowed prototype method
    // runs with it as `this`, so the list checked below is the one being emptied.
    TestBed.configureTestingModule({
      providers: [
        provideAccount(),
        {
          provide: NotificationService,
          useValue: Object.assign(notifications, {
            clearForSessionEnd: NotificationService.prototype.clearForSessionEnd,
          }),
        },
      ],
    });
    // The token is a multi provider, hence a list. The account's function returns nothing and
    // loads the push code first, so its effect has to be polled for.
    for (const clear of TestBed.inject(SESSION_CACHE_CLEAR)) clear();
    await vi.waitFor(() => expect(notifications.notificationPermissionItemsList).toEqual([]));
  });

  describe('the guest account a visitor gets on a first save', () => {
    const make = (answer: () => Promise<unknown>) => {
      TestBed.configureTestingModule({
        providers: [provideAccount(), { provide: AccountService, useValue: { MakeGuestLogin: answer } }],
      });
      return TestBed.inject(MAKE_GUEST_LOGIN)();
    };

    it('is made by the account service, its record handed on', async () => {
      await expect(make(async () => ({ UserId: 7, IsGuest: true }))).resolves.toEqual({
        UserId: 7,
        IsGuest: true,
      });
    });

    it('fails with the failure record when the account cannot be made', async () => {
      const refused = { Message: 'general.error_on_guest_login' };
      // Compared by identity: the rejection must arrive unwrapped.
      await expect(make(() => Promise.reject(refused))).rejects.toBe(refused);
    });
  });
});
