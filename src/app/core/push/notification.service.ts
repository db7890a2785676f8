import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { ActionPerformed, PushNotificationSchema } from '@capacitor/push-notifications';
import { Observable, catchError, firstValueFrom, from, map, of } from 'rxjs';

import type { ApiResponse } from '../api-response';
import { ColorType } from '../constants/color-type';
import { StorageKey } from '../constants/storage-key';
import { AndroidPermissionKind } from '../device/android-permission-kind';
import { AndroidPermissionService } from '../device/android-permission.service';
import { isRecord } from '../is-record';
import { USER_NOTICE } from '../notice/user-notice';
import { AppPlatform } from '../platform';
import { SessionStore } from '../session/session.store';
import { StorageService } from '../storage/storage.service';
import { AppsFlyerService } from '../telemetry/apps-flyer.service';
import { ClevertapService } from '../telemetry/clevertap.service';
import { inAppUrlTree } from './in-app-route';
import { NotificationApiService } from './notification-api.service';
import type {
  NotificationItem,
  NotificationPermissionGroup,
  NotificationPermissionSave,
  PushTokenRegistration,
} from './notification-records';
import {
  NotificationTypeRoutes,
  OTHER_NOTIFICATION_ROUTE,
  type NotificationRef,
  type NotificationTypeRoute,
} from './notification-type-routes';
import { PUSH_NOTIFICATIONS } from './push-device';
import { logForDeveloper, loggedFor } from '../developer-log';

/** The prefix iOS puts before the messaging token, to tell it from the device's own push token. */
export const IOS_FCM_TOKEN_PREFIX = 'fcmtoken_';
export const ANDROID_CHANNEL = { id: 'default-channel', name: 'default-channel' } as const;
const FOREGROUND_TOAST_MS = 3000;

/**
 * Push notifications (permission, registration, received and tapped pushes) and the notification
 * endpoints for the inbox and the settings screens.
 */
@Injectable({ providedIn: 'root' })
export class NotificationService {
  private readonly push = inject(PUSH_NOTIFICATIONS);
  private readonly notificationApi = inject(NotificationApiService);
  private readonly storageService = inject(StorageService);
  private readonly clevertapService = inject(ClevertapService);
  private readonly androidPermissionService = inject(AndroidPermissionService);
  private readonly router = inject(Router);
  private readonly session = inject(SessionStore);
  private readonly userNotice = inject(USER_NOTICE);

  /** The last permission groups loaded; the settings screens fill and edit it. */
  notificationPermissionItemsList: NotificationPermissionGroup[] = [];

  private registrationStarted = false;
  /** The messaging token of this device, for the server. */
  private registration: PushTokenRegistration | null = null;
  /** The session and token the server last accepted a registration for. */
  private sentFor: { session: string; token: string } | null = null;

  /** iOS: the push permission state; Android: whether the notification permission is held (asking when not). */
  checkForPermission(): Observable<PermissionState | boolean> {
    if (AppPlatform.isIos) {
      return from(this.push.checkPermissions()).pipe(
        map((status) => status.receive),
        catchError(() => of(false)),
      );
    }
    if (AppPlatform.isAndroid) {
      return this.androidPermissionService.requestPermisson(AndroidPermissionKind.Notification);
    }
    return of(true);
  }

  /** Asks for the push permission when the platform says "prompt", and registers once it is granted. */
  async AddPushNotificationRegistrationListeners(): Promise<void> {
    if (!AppPlatform.isNative || this.registrationStarted) return;
    this.registrationStarted = true;
    try {
      let state = (await this.push.checkPermissions()).receive;
      if (state === 'prompt') state = (await this.push.requestPermissions()).receive;
      if (state !== 'granted') return;
      await this.push.addListener('registration', (token) => this.onRegistration(token?.value));
      await this.push.register();
    } catch (error) {
      console.warn('push: registration failed', error);
    }
  }

  /** Calls back with every push that arrives while the app is in the foreground. */
  NotificationReceivedListener(
    callback: (notification: PushNotificationSchema) => void,
  ): Promise<PluginListenerHandle | null> {
    if (!AppPlatform.isNative) return Promise.resolve(null);
    return this.push.addListener('pushNotificationReceived', callback);
  }

  /** Calls back with every action on a notification; a tap has the action id "tap". */
  NotificationOnPerformedListener(
    callback: (action: ActionPerformed) => void,
  ): Promise<PluginListenerHandle | null> {
    if (!AppPlatform.isNative) return Promise.resolve(null);
    return this.push.addListener('pushNotificationActionPerformed', callback);
  }

  /**
   * Sends this device's messaging token to the server when a session exists and the server has
   * not had it for this session. The account service calls it when a session starts.
   */
  sendPendingDeviceToken(): void {
    const registration = this.registration;
    const session = this.session.token();
    if (!registration || !session) return;
    const target = { session, token: registration.PushToken };
    if (this.sentFor?.session === target.session && this.sentFor.token === target.token) return;
    this.sentFor = target;
    this.notificationApi.RegisterPushNotificationToken(registration).subscribe({
      error: (failure: unknown) => {
        // the next session start tries again
        if (this.sentFor === target) this.sentFor = null;
        logForDeveloper('push: the token did not reach the server', failure);
      },
    });
  }

  /** The text a push in the foreground shows, or null when it has none. */
  foregroundText(notification: PushNotificationSchema | null | undefined): string | null {
    const data = objectOf(notification?.data);
    const text = data['wzrk_acct_id'] !== undefined ? data['nm'] : data['NotificationText'];
    return typeof text === 'string' && text.trim() !== '' ? text : null;
  }

  /** Shows a push that arrived in the foreground as a toast, as plain text. */
  async presentForegroundNotification(notification: PushNotificationSchema): Promise<void> {
    const message = this.foregroundText(notification);
    if (!message) return;
    const notice = await this.userNotice();
    await notice.PresentToastWithCallback({
      message,
      duration: FOREGROUND_TOAST_MS,
      type: ColorType.WARNING,
      buttonRole: 'cancel',
      buttonIcon: 'close',
      iconSide: 'end',
    });
  }

  /**
   * Opens what a tapped push points to: its `RedirectUri` when that is a route of this app
   * (anything else is ignored), or, without one, the screen for its notification type.
   */
  handleNotificationTap(action: ActionPerformed | null | undefined): boolean {
    if (action?.actionId !== 'tap') return false;
    const data = action.notification?.data;
    if (typeof data !== 'object' || data === null) return false;
    const fields = data as Record<string, unknown>;
    const redirect = fields['RedirectUri'];
    if (redirect !== undefined && redirect !== null && redirect !== '') return this.openRedirectUri(redirect);
    if (fields['NotificationType'] === undefined) return false;
    // push data arrives as text: "1160" is the type 1160
    return this.HandleNotificationItemClick(
      typeFromText(fields['NotificationType']),
      refOf(fields['TempFarmAttId']),
      refOf(fields['EntityId']),
    );
  }

  /** Navigates to a notification's in-app route; anything that is not one is ignored. */
  openRedirectUri(address: unknown): boolean {
    const tree = inAppUrlTree(this.router, address);
    if (!tree) {
      console.warn('push: a redirect that is not a route of the app was ignored');
      return false;
    }
    this.router.navigateByUrl(tree).catch((error: unknown) => console.warn('push: navigation failed', error));
    return true;
  }

  /** At the session end: the next account must not see, nor send, this one's switches. */
  clearForSessionEnd(): void {
    this.notificationPermissionItemsList = [];
  }

  GetNotifications(skip: number, take = 10): Observable<ApiResponse<NotificationItem[]>> {
    return this.notificationApi.GetNotifications(skip, take);
  }

  /** The number of unread notifications; 0 whenever it cannot be read. */
  async GetTotalUnreadCount(): Promise<number> {
    try {
      const reply = await firstValueFrom(this.notificationApi.GetUnreadNotificationCount());
      if (!reply?.IsSuccess || !Array.isArray(reply.Data)) return 0;
      let total = 0;
      for (const row of reply.Data as unknown[]) {
        const count = countOf(objectOf(row)['ConstantValue']);
        if (count === null) return 0;
        total += count;
      }
      return total;
    } catch (failure) {
      logForDeveloper('push: the unread count could not be read', failure);
      return 0;
    }
  }

  /** The permission groups; a failure arrives as the value, never on the error path. */
  GetNotificationPermissions(): Observable<ApiResponse<NotificationPermissionGroup[]>> {
    return this.notificationApi
      .GetNotificationPermissionsV2()
      .pipe(catchError((failure: unknown) => of(failure as ApiResponse<NotificationPermissionGroup[]>)));
  }

  SaveNotificationPermission(body: NotificationPermissionSave): Observable<ApiResponse> {
    return this.notificationApi.SaveNotificationPermissionV2(body);
  }

  ReadSelectedOne(item: Pick<NotificationItem, 'NotificationId'>): Observable<ApiResponse> {
    return this.notificationApi.ReadSelectedNotification(item.NotificationId);
  }

  /**
   * Opens the screen for a notification type with the field id, else the entity id; an unknown
   * type opens the field's map view, and nothing without an id. True when it navigated.
   */
  HandleNotificationItemClick(
    type: unknown,
    tempFarmAttId?: NotificationRef,
    entityId?: NotificationRef,
  ): boolean {
    const id = given(tempFarmAttId) ? tempFarmAttId : entityId;
    const known = NotificationTypeRoutes.find((entry) => entry.name === type || entry.number === type);
    if (known?.needsEntityId && !given(entityId)) return false;
    if (!known && !given(id)) return false;
    const target: NotificationTypeRoute = known ?? OTHER_NOTIFICATION_ROUTE;
    this.router
      .navigate([target.route], { queryParams: target.queryParams(id, entityId) })
      .catch((error: unknown) => console.warn('push: navigation failed', error));
    return true;
  }

  private onRegistration(value: unknown): void {
    if (typeof value !== 'string' || value === '') return;
    if (AppPlatform.isIos) {
      if (value.startsWith(IOS_FCM_TOKEN_PREFIX)) {
        this.keepRegistration({ Platform: 'ios', PushToken: value.slice(IOS_FCM_TOKEN_PREFIX.length) });
      } else {
        // the device's own push token is for the SDKs only
        void this.clevertapService.activate(value);
        AppsFlyerService.updateServiceUninstallToken(value);
      }
      return;
    }
    if (AppPlatform.isAndroid) {
      this.push
        .createChannel({ ...ANDROID_CHANNEL })
        .catch(loggedFor('push: the notification channel was not made'));
      void this.clevertapService.activate(value);
      AppsFlyerService.updateServiceUninstallToken(value);
      this.keepRegistration({ Platform: 'android', PushToken: value });
    }
  }

  /** Stores the token exactly as the server gets it, so that the removal at logout names the same one. */
  private keepRegistration(registration: PushTokenRegistration): void {
    if (!registration.PushToken) return;
    this.registration = registration;
    this.storageService
      .set(StorageKey.DEVICE_TOKEN, registration.PushToken)
      .catch(loggedFor('push: the token was not stored; the logout cannot remove it from the server'));
    this.sendPendingDeviceToken();
  }
}

function objectOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function given(ref: NotificationRef): ref is number | string {
  return ref !== undefined && ref !== null && ref !== '' && ref !== 0;
}

function refOf(value: unknown): NotificationRef {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

function typeFromText(value: unknown): unknown {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
}

function countOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}
