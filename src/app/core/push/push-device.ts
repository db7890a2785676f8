/*
 * Provides the platform's push plugin through an injection token, narrowed to the five methods the
 * push service calls, so a test can supply another object in its place.
 */
import { InjectionToken } from '@angular/core';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';

import { pluginForwarder } from '../platform';

/** What the push service uses of the platform's push plugin. */
export type PushDevice = Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'createChannel' | 'addListener'
>;

export const PUSH_NOTIFICATIONS = new InjectionToken<PushDevice>('push notifications', {
  providedIn: 'root',
  // The names here repeat those of `PushDevice`.
  factory: () =>
    pluginForwarder(PushNotifications, [
      'checkPermissions',
      'requestPermissions',
      'register',
      'createChannel',
      'addListener',
    ]),
});
