/*
 * Gives the app injectable access to its device plugins through root tokens. Each Pick type
 * narrows a plugin to the methods its users need, and the token's factory builds a forwarder for
 * the same method names, so the type and the list have to change together. Services inject the
 * token instead of importing the plugin, which lets a test provide a small object in its place.
 */
import { InjectionToken } from '@angular/core';
import { Camera, type CameraPlugin } from '@capacitor/camera';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { Keyboard, type KeyboardPlugin } from '@capacitor/keyboard';
import { PushNotifications, type PushNotificationsPlugin } from '@capacitor/push-notifications';
import { StatusBar, type StatusBarPlugin } from '@capacitor/status-bar';
import { TextZoom, type TextZoomPlugin } from '@capacitor/text-zoom';
import { NativeSettings, type NativeSettingsPlugin } from 'capacitor-native-settings';

import { pluginForwarder } from '../platform';

export type CameraPermissions = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
export type GeolocationPermissions = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;
export type PushPermissions = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions'>;
export type SettingsOpener = Pick<NativeSettingsPlugin, 'open'>;
export type StatusBarPort = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor' | 'setOverlaysWebView'>;
export type KeyboardDevice = Pick<KeyboardPlugin, 'setStyle' | 'addListener' | 'hide'>;
export type TextZoomPort = Pick<TextZoomPlugin, 'set'>;

/**
 * A root token's factory runs at the first injection and its result is then shared within that
 * injector; a provider given for the token replaces the factory altogether.
 */
export const CAMERA_PERMISSIONS = new InjectionToken<CameraPermissions>('camera permissions', {
  providedIn: 'root',
  factory: () => pluginForwarder(Camera, ['checkPermissions', 'requestPermissions']),
});

export const GEOLOCATION_PERMISSIONS = new InjectionToken<GeolocationPermissions>('geolocation permissions', {
  providedIn: 'root',
  // Built by the shared function so that the injected access and the static one offer the same
  // methods.
  factory: () => geolocationForwarder(),
});

export const PUSH_PERMISSIONS = new InjectionToken<PushPermissions>('push permissions', {
  providedIn: 'root',
  factory: () => pluginForwarder(PushNotifications, ['checkPermissions', 'requestPermissions']),
});

/**
 * The settings button of the denied-permission notice ends here, with an Android option and an iOS
 * option in the same call.
 */
export const SETTINGS_OPENER = new InjectionToken<SettingsOpener>('settings opener', {
  providedIn: 'root',
  factory: () => pluginForwarder(NativeSettings, ['open']),
});

export const STATUS_BAR = new InjectionToken<StatusBarPort>('status bar', {
  providedIn: 'root',
  factory: () => pluginForwarder(StatusBar, ['setStyle', 'setBackgroundColor', 'setOverlaysWebView']),
});

export const KEYBOARD_DEVICE = new InjectionToken<KeyboardDevice>('keyboard device', {
  providedIn: 'root',
  // KeyboardService starts out with a forwarder from this same function and swaps in the token's
  // value when it is constructed, so another provider for this token reaches the static keyboard
  // only from then on.
  factory: () => keyboardForwarder(),
});

export const TEXT_ZOOM = new InjectionToken<TextZoomPort>('text zoom', {
  providedIn: 'root',
  factory: () => pluginForwarder(TextZoom, ['set']),
});

/** Also used by the static location check before any injector has made the permission service. */
export function geolocationForwarder(): GeolocationPermissions {
  return pluginForwarder(Geolocation, ['checkPermissions', 'requestPermissions']);
}

/** Also the keyboard of the static keyboard access until the keyboard service is made. */
export function keyboardForwarder(): KeyboardDevice {
  return pluginForwarder(Keyboard, ['setStyle', 'addListener', 'hide']);
}
