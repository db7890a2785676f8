import { Injectable, InjectionToken, inject } from '@angular/core';
import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';

import { AppPlatform, pluginForwarder } from '../platform';
import { telemetryFailed } from './telemetry-props';

export type CrashlyticsSdk = Pick<
  FirebaseCrashlyticsPlugin,
  'setEnabled' | 'isEnabled' | 'recordException' | 'log'
>;

export const FIREBASE_CRASHLYTICS = new InjectionToken<CrashlyticsSdk>('firebase crashlytics', {
  providedIn: 'root',
  factory: () => pluginForwarder(FirebaseCrashlytics, ['setEnabled', 'isEnabled', 'recordException', 'log']),
});

/** Crash collection. Exists only in the iOS and Android builds: elsewhere every call resolves null. */
@Injectable({ providedIn: 'root' })
export class FirebaseCrashService {
  private readonly sdk = inject(FIREBASE_CRASHLYTICS);

  EnableAutoTrack(): Promise<void | null> {
    return this.run(() => this.sdk.setEnabled({ enabled: true }));
  }

  DisableAutoTrack(): Promise<void | null> {
    return this.run(() => this.sdk.setEnabled({ enabled: false }));
  }

  CheckAutoTrackIsEnabled(): Promise<boolean | null> {
    return this.run(async () => (await this.sdk.isEnabled()).enabled);
  }

  /** A non-fatal report; callers mask credentials in `message` and `payload` before they get here. */
  RecordException(
    message: string,
    code?: number | string,
    domain?: string,
    payload?: unknown,
  ): Promise<void | null> {
    // the SDK takes numeric codes only; a code that is no number is left out
    const numericCode = code === undefined || code === '' ? NaN : Number(code);
    return this.run(() =>
      this.sdk.recordException({
        message: JSON.stringify({ message, payload }),
        code: Number.isFinite(numericCode) ? numericCode : undefined,
        domain,
      }),
    );
  }

  SendCrashLog(message: string): Promise<void | null> {
    return this.run(() => this.sdk.log({ message }));
  }

  private async run<T>(call: () => Promise<T>): Promise<T | null> {
    if (!AppPlatform.isIos && !AppPlatform.isAndroid) return null;
    try {
      return await call();
    } catch (failure) {
      telemetryFailed(failure);
      return null;
    }
  }
}
