import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import type { ApiRequest } from '../api-response';
import { ClientApi } from '../http/client-api.service';
import { NotificationApiService } from './notification-api.service';

describe('NotificationApiService', () => {
  let sent: ApiRequest[];
  let notificationApi: NotificationApiService;

  beforeEach(() => {
    sent = [];
    const baseApiCall = (request: ApiRequest) => {
      sent.push(request);
      return of({ Data: null, IsSuccess: true, Message: '', StatusCode: 200 });
    };
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: { baseApiCall } }] });
    notificationApi = TestBed.inject(NotificationApiService);
  });

  // Addresses under /api/ come from the base address, the others from the gateway, so the rows
  // also pin which of the two an endpoint uses. The verbs are compared with their case: GET in
  // capitals, post in small letters.
  it.each<[string, (api: NotificationApiService) => unknown, string, string, unknown]>([
    [
      'the list page',
      (a) => a.GetNotifications(2, 50),
      'GET',
      '/api/get/notifications?skipCount=2&takeCount=50',
      null,
    ],
    [
      'a group of the list, the group value encoded',
      (a) => a.GetNotificationsByGroup('weather&x=1', 0, 10),
      'GET',
      '/api/get/notifications?notificationGroup=weather%26x%3D1&skipCount=0&takeCount=10',
      null,
    ],
    [
      'the unread count',
      (a) => a.GetUnreadNotificationCount(),
      'GET',
      '/api/get/count/unreadnotifications',
      null,
    ],
    [
      'the unread count of a group',
      (a) => a.GetUnreadNotificationCount('a b'),
      'GET',
      '/api/get/count/unreadnotifications?notificationGroup=a%20b',
      null,
    ],
    [
      'the permission list',
      (a) => a.GetNotificationPermissionsV2(),
      'GET',
      '/v2/api/notification/user/permission/list/v2',
      null,
    ],
    [
      'the permission save',
      (a) => a.SaveNotificationPermissionV2({ NotificationIds: [3, 4] }),
      'post',
      '/v2/api/notification/save/user/permession/v2',
      { NotificationIds: [3, 4] },
    ],
    [
      'the push token',
      (a) => a.RegisterPushNotificationToken({ Platform: 'ios', PushToken: 'tok' }),
      'post',
      '/v2/api/notification/set/push/token',
      { Platform: 'ios', PushToken: 'tok' },
    ],
    [
      'the read status, the id kept to one path segment',
      (a) => a.ReadSelectedNotification('7/../x'),
      'GET',
      '/api/update/notification/7%2F..%2Fx/read/status',
      null,
    ],
  ])('sends %s', (_name, call, requestType, url, payload) => {
    // Nothing subscribes to the result: the request is recorded while baseApiCall runs, so calling
    // the method is enough.
    call(notificationApi);
    expect(sent).toEqual([{ url, payload, requestType }]);
  });
});
