import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { FacebookEvents } from 'capacitor-facebook-events';

import { AppPlatform } from '../platform';

/** The installed app's version text ("3.2.10"), from the platform. */
export interface AppVersionPort {
  getInfo(): Promise<{ version: string }>;
}

export const APP_VERSION_INFO = new InjectionToken<AppVersionPort>('app version', {
  providedIn: 'root',
  factory: () => ({ getInfo: () => App.getInfo() }),
});

/** What start-up does with Facebook's app events SDK. */
export interface FacebookAppEventsPort {
  activateApp(): Promise<void>;
  setAdvertiserIDCollectionEnabled(enabled: boolean): Promise<void>;
  setAdvertiserTrackingEnabled(enabled: boolean): Promise<void>;
}

export const FACEBOOK_APP_EVENTS = new InjectionToken<FacebookAppEventsPort>('facebook app events', {
  providedIn: 'root',
  factory: () => ({
    // the plugin's SDK activates itself and collects the advertiser id as the app's
    // native settings say; only the tracking switch is a call
    activateApp: () => Promise.resolve(),
    setAdvertiserIDCollectionEnabled: () => Promise.resolve(),
    setAdvertiserTrackingEnabled: (enabled) => FacebookEvents.setAdvertiserTrackingEnabled({ enabled }),
  }),
});

/** The answers of iOS's tracking-transparency prompt. */
export type TrackingStatus = 'authorized' | 'denied' | 'notDetermined' | 'restricted' | 'unavailable';

export interface TrackingTransparencyPort {
  getStatus(): Promise<{ status: TrackingStatus }>;
  requestPermission(): Promise<{ status: TrackingStatus }>;
}

interface TrackingTransparencyPlugin {
  getStatus(): Promise<{ status: TrackingStatus }>;
  requestPermission(): Promise<{ status: TrackingStatus }>;
}

const UNAVAILABLE: { status: TrackingStatus } = { status: 'unavailable' };

/**
 * Only iOS has the prompt; it answers through the native tracking-transparency plugin, and
 * every other platform (or an iOS build without the plugin) answers "unavailable".
 */
export const TRACKING_TRANSPARENCY = new InjectionToken<TrackingTransparencyPort>('tracking transparency', {
  providedIn: 'root',
  factory: () => {
    if (!AppPlatform.isIos) {
      return { getStatus: async () => UNAVAILABLE, requestPermission: async () => UNAVAILABLE };
    }
    const plugin = registerPlugin<TrackingTransparencyPlugin>('AppTrackingTransparency');
    return {
      getStatus: () => plugin.getStatus().catch(() => UNAVAILABLE),
      requestPermission: () => plugin.requestPermission().catch(() => UNAVAILABLE),
    };
  },
});

/** Opens the store page of an app. */
export interface StoreListingPort {
  open(appId: string): void;
}

export const STORE_LISTING = new InjectionToken<StoreListingPort>('store listing', {
  providedIn: 'root',
  factory: () => ({
    open: (appId) => {
      const address = storeListingUrl(appId);
      // the web view hands store addresses to the system, which opens the store app
      if (address) window.open(address, '_system');
    },
  }),
});

/** The store page of `appId` on this phone's platform; a browser has none. */
export function storeListingUrl(appId: string): string | null {
  if (!appId) return null;
  const id = encodeURIComponent(appId);
  if (AppPlatform.isIos) return `itms-apps://apps.apple.com/app/id${id}`;
  if (AppPlatform.isAndroid) return `market://details?id=${id}`;
  return null;
}
