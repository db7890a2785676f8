/*
 * Turns notification calls into request records and hands them to ClientApi.baseApiCall, whose
 * result goes back to the caller unchanged. The list, the unread count and the read mark use the
 * base address; permissions and the push token use the gateway. The class holds no state and
 * handles no errors, so a caller deals with failures itself.
 */
import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import type { ApiRequest } from '../api-response';
import { withQuery } from '../api/query';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import type {
  NotificationItem,
  NotificationPermissionGroup,
  NotificationPermissionSave,
  PushTokenRegistration,
  UnreadCountRow,
} from './notification-records';

const get = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.GET });
const post = (url: string, payload: unknown): ApiRequest => ({ url, payload, requestType: RequestType.POST });

/**
 * Joined without a separator: the configured address has to end in a slash, since the paths start
 * without one. With /api/, the path get/notifications becomes /api/get/notifications.
 */
const base = (path: string) => environment.baseApiUrl + path;
const gateway = (path: string) => environment.gatewayApiUrl + path;

/** The notification endpoints of the own back end. */
@Injectable({ providedIn: 'root' })
export class NotificationApiService {
  private readonly clientApi = inject(ClientApi);

  GetNotifications(skip: number, take: number) {
    const url = withQuery(base('get/notifications'), { skipCount: skip, takeCount: take });
    return this.clientApi.baseApiCall<NotificationItem[]>(get(url));
  }

  /**
   * Same endpoint as GetNotifications with one more parameter. The value is encoded, so a group
   * weather&x=1 goes out as weather%26x%3D1 and does not add a parameter x.
   */
  GetNotificationsByGroup(group: string | number, skip: number, take: number) {
    const url = withQuery(base('get/notifications'), {
      notificationGroup: group,
      skipCount: skip,
      takeCount: take,
    });
    return this.clientApi.baseApiCall<NotificationItem[]>(get(url));
  }

  GetUnreadNotificationCount(group?: string | number | null) {
    // An empty group means no group, so the parameter is left out and the count covers no
    // particular group. Only the empty string is replaced; a group numbered 0 is passed on.
    const url = withQuery(base('get/count/unreadnotifications'), {
      notificationGroup: group === '' ? undefined : group,
    });
    return this.clientApi.baseApiCall<UnreadCountRow[]>(get(url));
  }

  GetNotificationPermissions() {
    return this.clientApi.baseApiCall<NotificationPermissionGroup[]>(
      get(gateway('v2/api/notification/user/permission/list')),
    );
  }

  SaveNotificationPermission(body: NotificationPermissionSave) {
    return this.clientApi.baseApiCall(post(gateway('v2/api/notification/save/user/permission'), body));
  }

  GetNotificationPermissionsV2() {
    return this.clientApi.baseApiCall<NotificationPermissionGroup[]>(
      get(gateway('v2/api/notification/user/permission/list/v2')),
    );
  }

  SaveNotificationPermissionV2(body: NotificationPermissionSave) {
    return this.clientApi.baseApiCall(post(gateway('v2/api/notification/save/user/permession/v2'), body));
  }

  RegisterPushNotificationToken(registration: PushTokenRegistration) {
    return this.clientApi.baseApiCall(post(gateway('v2/api/notification/set/push/token'), registration));
  }

  ReadSelectedNotification(notificationId: number | string) {
    // Keeps the id within one path segment: 7/../x becomes 7%2F..%2Fx, so its slashes cannot
    // change the endpoint.
    const id = encodeURIComponent(String(notificationId));
    return this.clientApi.baseApiCall(get(base(`update/notification/${id}/read/status`)));
  }
}
