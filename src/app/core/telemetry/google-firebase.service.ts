/*
 * Sends analytics events, user data and screen names to the Firebase plugin, and returns early
 * when the app is not native. An event first obtains the app instance id, then goes out as a copy
 * of the caller's properties with user, time and session added. The cached instance id, the last
 * accepted user id and the session id are shared between calls, so setUserId has to succeed before
 * events can carry that user. Failures of setUserId and getAppInstanceId reach the caller; the
 * other methods hand theirs to telemetryFailed.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { FirebaseAnalytics, type FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

import { markInternal, telemetryFailed, type TelemetryProps } from './telemetry-props';
import { AppPlatform, pluginForwarder } from '../platform';

/**
 * The same six names are listed for pluginForwarder below; keep the two lists in step.
 */
export type AnalyticsSdk = Pick<
  FirebaseAnalyticsPlugin,
  'setEnabled' | 'getAppInstanceId' | 'setUserId' | 'setUserProperty' | 'logEvent' | 'setCurrentScreen'
>;

export const FIREBASE_ANALYTICS = new InjectionToken<AnalyticsSdk>('firebase analytics', {
  providedIn: 'root',
  factory: () =>
    pluginForwarder(FirebaseAnalytics, [
      'setEnabled',
      'getAppInstanceId',
      'setUserId',
      'setUserProperty',
      'logEvent',
      'setCurrentScreen',
    ]),
});

/** Product analytics. Off a phone every call resolves at once and does nothing. */
@Injectable({ providedIn: 'root' })
export class GoogleFirebaseService {
  private readonly sdk = inject(FIREBASE_ANALYTICS);
  /** Set by the start-up sequence; the first event sets it when still empty. */
  sessionId = '';
  private appInstanceId: string | null = null;
  private userId: string | null = null;

  async enableFirebaseAnalytics(): Promise<void> {
    if (!AppPlatform.isNative) return;
    await this.sdk.setEnabled({ enabled: true }).catch(telemetryFailed);
  }

  async disableFirebaseAnalytics(): Promise<void> {
    if (!AppPlatform.isNative) return;
    await this.sdk.setEnabled({ enabled: false }).catch(telemetryFailed);
  }

  /** Asked once, then cached; rejects when the SDK fails or has no id. */
  async getAppInstanceId(): Promise<string | null> {
    if (!AppPlatform.isNative) return null;
    if (this.appInstanceId) return this.appInstanceId;
    const { appInstanceId } = await this.sdk.getAppInstanceId();
    // Throwing before the assignment leaves the cache empty, so a later call asks the SDK again.
    if (!appInstanceId) throw new Error('no app instance id');
    this.appInstanceId = appInstanceId;
    return appInstanceId;
  }

  /** Rejects when the SDK fails. */
  async setUserId(id: string): Promise<void> {
    if (!AppPlatform.isNative) return;
    await this.sdk.setUserId({ userId: id });
    // Stored after the SDK accepts it: a rejected call leaves the previous id on later events. An
    // empty id adds no `User_ID`.
    this.userId = id;
  }

  async setUserParameters(profile: TelemetryProps): Promise<void> {
    if (!AppPlatform.isNative) return;
    // The catch sits on the single property, so one rejected property does not stop the wait for
    // the others.
    await Promise.all(
      Object.entries(profile).map(([key, value]) =>
        this.sdk.setUserProperty({ key, value: value as string | null }).catch(telemetryFailed),
      ),
    );
  }

  async sendEvetLog(name: string, params: TelemetryProps = {}): Promise<void> {
    if (!AppPlatform.isNative) return;
    let appInstanceId: string | null;
    try {
      appInstanceId = await this.getAppInstanceId();
    } catch (failure) {
      // An event without an instance id is dropped, not queued.
      telemetryFailed(failure);
      return;
    }
    // The keys assigned below overwrite a caller's `timestampMicros`, `sessionId` and
    // `appInstanceId`; a given `User_ID`, even null, is kept.
    const filled: TelemetryProps = { ...params };
    if (this.userId && filled['User_ID'] === undefined) filled['User_ID'] = this.userId;
    if (!this.sessionId) this.sessionId = String(Date.now());
    // milliseconds despite the name, as the reports read it
    filled['timestampMicros'] = Date.now();
    filled['sessionId'] = this.sessionId;
    filled['appInstanceId'] = appInstanceId;
    markInternal(filled);
    await this.sdk.logEvent({ name, params: filled }).catch(telemetryFailed);
  }

  async setScreenName(name: string): Promise<void> {
    if (!AppPlatform.isNative) return;
    await this.sdk.setCurrentScreen({ screenName: name, screenClassOverride: name }).catch(telemetryFailed);
  }
}
