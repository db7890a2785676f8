/*
 * Tests the account tab against mocked services, with the real menu table, tab visibility service
 * and event bus. Each test goes through mount, which builds the page and enters it once, so call
 * counts start at one rather than zero. The calls whose order matters write into one shared log,
 * and the logout alert is captured instead of shown, so a test presses its buttons by running
 * their callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { AppEventListener } from '../../core/app-event-listener';
import { StatusBarService } from '../../core/device/status-bar.service';
import type { AlertOptions } from '../../core/notice/user-notice';
import { NotificationService } from '../../core/push/notification.service';
import { StorageService } from '../../core/storage/storage.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import { TabPageVisibility } from '../../core/tabs/tab-page-visibility';
import { AlertService } from '../../shared/alert/alert.service';
import { AccountPage } from './account.page';

/**
 * The default signed-in user; the guest test spreads it and overrides IsGuest alone.
 */
const member = {
  IsGuest: false,
  NameSurname: 'Ayşe Demir',
  UserMail: 'ayse@example.com',
  ProfilePictureUrl: '',
};

/**
 * Both options have defaults, and so does the whole argument, so mount() gives a member with
 * nothing unread. The providers must be configured before the component is created, because the
 * page injects its services while it is being constructed.
 */
async function mount({ user = member as object | null, unread = 0 } = {}) {
  const log: string[] = [];
  let alert: AlertOptions | undefined;
  const account = {
    userData: user,
    GetCurrentUser: vi.fn(() => of({ IsSuccess: true })),
    Logout: vi.fn(() => {
      // Logged when the call is made, not when its promise settles, so the log shows the order in
      // which the steps were started.
      log.push('Logout');
      return Promise.resolve();
    }),
    PresentGuestRegisterModal: vi.fn(() => Promise.resolve()),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: AccountService, useValue: account },
      { provide: NotificationService, useValue: { GetTotalUnreadCount: vi.fn(async () => unread) } },
      { provide: StorageService, useValue: { get: vi.fn(async () => ({ IsSuccess: true, Data: true })) } },
      {
        provide: StatusBarService,
        useValue: {
          setStatusBarThemeUltra: vi.fn(async () => true),
          setStatusBarTheme: vi.fn(async () => true),
        },
      },
      {
        provide: AlertService,
        useValue: {
          confirmAlert: vi.fn(async (options: AlertOptions) => {
            // Keeps the options so that a test can reach the button callbacks. No button is
            // pressed here, so nothing happens until the test runs one.
            alert = options;
            return {};
          }),
        },
      },
      { provide: FarmService, useValue: { clearFarmCaches: vi.fn(() => log.push('clearFarmCaches')) } },
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(AccountPage);
  const page = fixture.componentInstance;
  // No Ionic outlet hosts the page in this test, so the lifecycle hook has to be called by hand.
  // It also marks the tab as shown, without which visibility changes would be ignored.
  page.ionViewWillEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const notifications = TestBed.inject(NotificationService) as unknown as {
    GetTotalUnreadCount: ReturnType<typeof vi.fn>;
  };
  const analytics = TestBed.inject(AnalyticService) as unknown as { logTapEvent: ReturnType<typeof vi.fn> };
  // The alert is handed out as a function because it is still undefined at this point; a plain
  // property would freeze that value.
  return { fixture, page, element, account, notifications, analytics, log, alert: () => alert };
}

describe('AccountPage', () => {
  it('shows the member, the five menu rows by position and the unread bell', async () => {
    const { element, fixture } = await mount({ unread: 2 });
    // The count arrives through a promise after the entry, so the check repeats, rendering again
    // each time, until the bell has changed.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(element.querySelector('#account-notification-icon.account-bell-unread')).not.toBeNull();
    });
    expect(element.querySelector('.account-name')?.textContent?.trim()).toBe('Ayşe Demir');
    expect([...element.querySelectorAll('.account-menu-item')].map((row) => row.id)).toEqual([
      'account-page-menu-item-0',
      'account-page-menu-item-1',
      'account-page-menu-item-2',
      'account-page-menu-item-3',
      'account-page-menu-item-4',
    ]);
    // The logout row has an empty subtitle and hasDetailIcon false, so neither the second line nor
    // the chevron may be rendered.
    const logout = element.querySelector('#account-page-menu-item-4');
    expect(logout?.querySelector('.account-menu-subtitle, .account-menu-chevron')).toBeNull();
  });

  it('shows the plain bell when nothing is unread, and the guest block for a guest', async () => {
    const { element } = await mount({ user: { ...member, IsGuest: true } });
    expect(element.querySelector('.account-bell-unread')).toBeNull();
    expect(element.querySelector('#guest-register-btn')).not.toBeNull();
    expect(element.querySelector('#account-profile-update-btn')).toBeNull();
  });

  it('on confirm starts the logout, then empties the caches, then announces it', async () => {
    const { element, log, alert } = await mount();
    // Events go into the same log as the mocked calls, which lets a single comparison prove the
    // order across the service, the caches and the event bus.
    const events = AppEventListener.GetListener().subscribe(({ event }) => log.push(event));
    element.querySelector<HTMLElement>('#account-page-menu-item-4')?.click();
    await vi.waitFor(() => expect(alert()).toBeDefined());
    const [confirm, cancel] = alert()?.buttons ?? [];
    expect([confirm?.id, cancel?.id]).toEqual(['logout-confirm-btn', 'logout-cancel-btn']);

    // Cancel runs first on the untouched log: an empty log afterwards shows that opening the alert
    // and cancelling it start nothing.
    cancel?.callback(new Event('click'), undefined);
    expect(log).toEqual([]);

    confirm?.callback(new Event('click'), undefined);
    // Unsubscribing straight after the callback is enough only because the event is delivered
    // synchronously; it also keeps the shared listener from writing into this log later.
    events.unsubscribe();
    expect(log).toEqual(['Logout', 'clearFarmCaches', 'logged_out']);
  });

  it('asks the unread count and the current user again on the return over the tab bar, only while shown', async () => {
    const { account, notifications, page } = await mount();
    const visibility = TestBed.inject(TabPageVisibility);
    expect([
      account.GetCurrentUser.mock.calls.length,
      notifications.GetTotalUnreadCount.mock.calls.length,
    ]).toEqual([1, 1]);
    // A leave asks for nothing and the enter asks for both once more, so each count goes from 1 to
    // 2.
    visibility.tell('leave');
    visibility.tell('enter');
    expect([
      account.GetCurrentUser.mock.calls.length,
      notifications.GetTotalUnreadCount.mock.calls.length,
    ]).toEqual([2, 2]);
    // another tab shown: its returns are not this tab's
    page.ionViewWillLeave();
    // The page has left, so its shown flag is false and this enter is dropped; the count of user
    // requests stays at 2.
    visibility.tell('enter');
    expect(account.GetCurrentUser).toHaveBeenCalledTimes(2);
  });

  it('logs each menu tap with its outcome, the terms row with none', async () => {
    const { element, analytics } = await mount();
    const outcomes = [0, 1, 2, 3, 4].map((position) => {
      // Cleared before each click, so the first recorded call belongs to the row just tapped. The
      // outcome is the third argument of logTapEvent.
      analytics.logTapEvent.mockClear();
      element.querySelector<HTMLElement>(`#account-page-menu-item-${position}`)?.click();
      return analytics.logTapEvent.mock.calls[0]?.[2];
    });
    // The undefined at index 3 is the terms row, the one menu entry without an actionOutcomeType.
    expect(outcomes).toEqual(['navigate', 'navigate', 'navigate', undefined, 'action']);
  });
});
