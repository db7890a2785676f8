import { TestBed } from '@angular/core/testing';

import type { NotificationPermissionGroup } from '../core/push/notification-records';
import { NotificationService } from '../core/push/notification.service';
import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';
import { provideAccount } from './account.providers';

describe('provideAccount', () => {
  it('empties the notification switches when the session ends', async () => {
    const notifications = {
      notificationPermissionItemsList: [{ MasterId: 5 }] as NotificationPermissionGroup[],
    };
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
    for (const clear of TestBed.inject(SESSION_CACHE_CLEAR)) clear();
    await vi.waitFor(() => expect(notifications.notificationPermissionItemsList).toEqual([]));
  });
});
