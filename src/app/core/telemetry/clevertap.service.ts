import { Injectable, InjectionToken, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import type { CleverTapWeb } from 'clevertap-web-sdk';

import { environment } from '../../../environments/environment';
import { AppPlatform } from '../platform';
import { devLog, markInternal, telemetryFailed, type TelemetryProps } from './telemetry-props';
import { telemetrySessionId } from './telemetry-session';

/** What the app asks of the marketing SDK, in the order the native SDK wants it. */
export interface CleverTapSdk {
  setDebugLevel(level: number): Promise<void>;
  getCleverTapId(): Promise<string | null>;
  recordEvent(name: string, props: TelemetryProps): Promise<void>;
  recordScreenView(name: string): Promise<void>;
  onUserLogin(profile: TelemetryProps): Promise<void>;
  enablePersonalization(): Promise<void>;
  setLocation(latitude: number, longitude: number): Promise<void>;
  notifyDeviceReady(): Promise<void>;
  setPushToken(token: string): Promise<void>;
  /** Resolves once the SDK is active. */
  activate(): Promise<void>;
  registerPush(): Promise<void>;
}

/** The SDK, loaded on first use: it is too big for the first chunk. */
export function webCleverTapSdk(): CleverTapSdk {
  let loaded: Promise<CleverTapWeb> | null = null;
  const sdk = () =>
    (loaded ??= import('clevertap-web-sdk').then((m) => {
      m.default.init(environment.clevertapAccountId);
      return m.default;
    }));
  return {
    setDebugLevel: async (level) => (await sdk()).setLogLevel(level),
    getCleverTapId: async () => (await sdk()).getCleverTapID(),
    recordEvent: async (name, props) => (await sdk()).event.push(name, props),
    recordScreenView: async (name) => (await sdk()).event.push('Screen View', { 'Screen Name': name }),
    onUserLogin: async (profile) => (await sdk()).onUserLogin.push({ Site: profile }),
    enablePersonalization: async () => {
      (await sdk()).enablePersonalization = true;
    },
    setLocation: async (latitude, longitude) => (await sdk()).getLocation(latitude, longitude),
    // push registration belongs to the native push plugin; the web SDK has nothing to hand it to
    notifyDeviceReady: async () => undefined,
    setPushToken: async () => undefined,
    activate: async () => {
      await sdk();
    },
    registerPush: async () => undefined,
  };
}

/** Stands in for the SDK while no account is configured: nothing is loaded or sent. */
const idleCleverTapSdk: CleverTapSdk = {
  setDebugLevel: async () => undefined,
  getCleverTapId: async () => null,
  recordEvent: async () => undefined,
  recordScreenView: async () => undefined,
  onUserLogin: async () => undefined,
  enablePersonalization: async () => undefined,
  setLocation: async () => undefined,
  notifyDeviceReady: async () => undefined,
  setPushToken: async () => undefined,
  activate: async () => undefined,
  registerPush: async () => undefined,
};

export const CLEVERTAP_SDK = new InjectionToken<CleverTapSdk>('clevertap sdk', {
  providedIn: 'root',
  factory: () => (environment.clevertapAccountId ? webCleverTapSdk() : idleCleverTapSdk),
});

/** The device's own id, sent with the session start. */
export const CLEVERTAP_DEVICE = new InjectionToken<Pick<typeof Device, 'getId'>>('clevertap device', {
  providedIn: 'root',
  // a plain forwarder: the plugin proxy itself would be taken for a destroyable service
  factory: () => ({ getId: () => Device.getId() }),
});

/** Marketing engagement: events, screens, profile, position and push token. Does nothing in a browser. */
@Injectable({ providedIn: 'root' })
export class ClevertapService {
  private readonly sdk = inject(CLEVERTAP_SDK);
  private readonly device = inject(CLEVERTAP_DEVICE);
  private lastLocation: { latitude: string; longitude: string } | null = null;

  /** Starts the SDK for this device; called at every push registration. */
  async activate(pushToken: string): Promise<void> {
    if (!AppPlatform.isNative) return;
    try {
      await this.sdk.setDebugLevel(environment.production ? 3 : 2);
      await this.sdk.getCleverTapId();
      const { identifier } = await this.device.getId();
      await this.sdk.recordEvent('session_start', {
        Timestamp: telemetrySessionId,
        Platform: AppPlatform.os,
        DeviceId: identifier,
      });
      await this.sdk.notifyDeviceReady();
      await this.sdk.setPushToken(pushToken);
      await this.sdk.activate();
      await this.sdk.registerPush();
      await this.sdk.setPushToken(pushToken);
    } catch (error) {
      devLog('marketing sdk activation failed', error);
    }
  }

  async recordEvent(name: string, props: TelemetryProps = {}): Promise<void> {
    if (!AppPlatform.isNative) return;
    await this.sdk.recordEvent(name, markInternal(props)).catch(telemetryFailed);
  }

  async recordScreen(name: string): Promise<void> {
    if (!AppPlatform.isNative) return;
    await this.sdk.recordScreenView(name).catch(telemetryFailed);
  }

  async setUserProfile(profile: TelemetryProps): Promise<void> {
    if (!AppPlatform.isNative) return;
    try {
      await this.sdk.onUserLogin(profile);
      await this.sdk.enablePersonalization();
    } catch (failure) {
      // telemetry never fails a caller
      telemetryFailed(failure);
    }
  }

  /** Sends the position unless its 4-decimal texts match the last one sent. */
  async setLocation(latitude: number, longitude: number): Promise<void> {
    if (!AppPlatform.isNative) return;
    const texts = { latitude: latitude.toFixed(4), longitude: longitude.toFixed(4) };
    const last = this.lastLocation;
    if (last && last.latitude === texts.latitude && last.longitude === texts.longitude) return;
    this.lastLocation = texts;
    await this.sdk.setLocation(latitude, longitude).catch(telemetryFailed);
  }
}
