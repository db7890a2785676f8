import { Observable, Subject, defer, from, map, catchError, throwError, switchMap } from 'rxjs';
import { AppsFlyer, type AFInit, type AppsFlyerPlugin } from 'appsflyer-capacitor-plugin';

import { environment } from '../../../environments/environment';
import { AppPlatform } from '../platform';
import { UtilityService } from '../utility.service';
import { devLog, markInternal, telemetryFailed, type TelemetryProps } from './telemetry-props';

/** The part of the attribution SDK that the app uses. */
export type AppsFlyerSdk = Pick<
  AppsFlyerPlugin,
  | 'initSDK'
  | 'logEvent'
  | 'logLocation'
  | 'setOneLinkCustomDomain'
  | 'updateServerUninstallToken'
  | 'setUserEmails'
  | 'setPhoneNumber'
>;

export interface AppsFlyerInitResult {
  process: 'init-success' | 'init-fail';
  data: unknown;
}

function roundTo4(value: number): number {
  return Math.round(value * 10_000) / 10_000;
}

/** Attribution and deep links. Static, so that the position watch and push code reach it without injection. */
export class AppsFlyerService {
  /** The SDK; tests put a recorder in its place. */
  static sdk: AppsFlyerSdk = AppsFlyer;
  /** The last position sent, rounded to 4 decimals. */
  static previousLocation: { latitude: number; longitude: number } | null = null;
  /** Attribution and deep-link callbacks of the SDK. */
  static readonly listener = new Subject<unknown>();

  constructor(readonly afConfig: AFInit) {}

  /** Wraps the remote options for this build; null in a browser, where there is no SDK. */
  static build(options: AFInit | null | undefined): AppsFlyerService | null {
    if (!AppPlatform.isNative || !options) return null;
    const config: AFInit = { ...options, isDebug: !environment.production };
    if (config.appID) config.appID = '';
    if (AppPlatform.isIos) {
      config.appID = environment.production ? environment.iosAppId : environment.iosDebugAppId;
      config.useReceiptValidationSandbox = false;
      config.useUninstallSandbox = false;
    }
    return new AppsFlyerService(config);
  }

  static initAppFlyer(wrapper: AppsFlyerService | null): Observable<object> {
    if (!AppPlatform.isNative) return UtilityService.EmptyObservableRequest(true, 3000);
    return defer(() => {
      if (!wrapper) return throwError(() => ({ process: 'init-fail', data: 'no options' }));
      return from(
        AppsFlyerService.sdk.setOneLinkCustomDomain({ domains: [...environment.onelinkDomains] }),
      ).pipe(
        // the links keep the SDK's own domain
        catchError((failure: unknown) => (telemetryFailed(failure), [undefined])),
        switchMap(() => from(AppsFlyerService.sdk.initSDK(wrapper.afConfig))),
        map((data): AppsFlyerInitResult => ({ process: 'init-success', data })),
        catchError((data: unknown) =>
          throwError(() => ({ process: 'init-fail', data }) as AppsFlyerInitResult),
        ),
      );
    });
  }

  /** The push token, for uninstall tracking. */
  static updateServiceUninstallToken(token: string): void {
    if (!AppPlatform.isNative) return;
    AppsFlyerService.sdk.updateServerUninstallToken({ token }).catch(telemetryFailed);
  }

  static LogEvent(eventName: string, eventValue: TelemetryProps = {}): void {
    if (!AppPlatform.isNative) return;
    markInternal(eventValue);
    AppsFlyerService.sdk
      .logEvent({ eventName, eventValue })
      .then((answer) => devLog('attribution event', eventName, answer))
      .catch((error: unknown) => devLog('attribution event failed', eventName, error));
  }

  static AfEventLog(eventName: string, eventValue: TelemetryProps = {}): void {
    AppsFlyerService.LogEvent(eventName, eventValue);
  }

  /** Sends the position unless it rounds to the last one sent. */
  static LogLocation(latitude: number, longitude: number): void {
    if (!AppPlatform.isNative) return;
    const rounded = { latitude: roundTo4(latitude), longitude: roundTo4(longitude) };
    const last = AppsFlyerService.previousLocation;
    if (last && last.latitude === rounded.latitude && last.longitude === rounded.longitude) return;
    AppsFlyerService.previousLocation = rounded;
    AppsFlyerService.sdk.logLocation({ latitude, longitude }).catch(telemetryFailed);
  }

  static SetUserEmail(email: string): void {
    if (!AppPlatform.isNative) return;
    AppsFlyerService.sdk.setUserEmails({ emails: [email], encode: true }).catch(telemetryFailed);
  }

  static SetUserPhone(phone: string): void {
    if (!AppPlatform.isNative) return;
    AppsFlyerService.sdk.setPhoneNumber({ phone }).catch(telemetryFailed);
  }
}
