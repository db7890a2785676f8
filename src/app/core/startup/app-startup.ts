import { DOCUMENT, EnvironmentInjector, Injectable, ViewContainerRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import type { AFInit } from 'appsflyer-capacitor-plugin';
import { take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AnalyticsEvent } from '../constants/analytics-event';
import { StorageKey } from '../constants/storage-key';
import { DeepLinkService } from '../deep-links/deep-link.service';
import { StatusBarService } from '../device/status-bar.service';
import { ThemeService } from '../device/theme.service';
import { currentCulture } from '../i18n/culture';
import { DateTimeService } from '../i18n/date-time.service';
import { LangService } from '../i18n/lang.service';
import { LocationService } from '../location/location.service';
import { NetworkService } from '../network/network.service';
import { AppPlatform } from '../platform';
import { NotificationService } from '../push/notification.service';
import { ConstantService } from '../reference/constant.service';
import { SessionStore } from '../session/session.store';
import { StorageService } from '../storage/storage.service';
import { AnalyticService } from '../telemetry/analytic.service';
import { AppInsightsService } from '../telemetry/app-insights.service';
import { AppsFlyerService } from '../telemetry/apps-flyer.service';
import { FirebaseCrashService } from '../telemetry/firebase-crash.service';
import { GoogleFirebaseService } from '../telemetry/google-firebase.service';
import type { TelemetryProps } from '../telemetry/telemetry-props';
import { UnitPrefService } from '../units/unit-pref.service';
import { UtilityService } from '../utility.service';
import { ForceUpdateService } from './force-update.service';
import { declareGoogleWebServices } from './google-web';
import { NATIVE_SPLASH, hideNativeSplash } from './native-splash';
import { setSplashScreenVisible } from './splash-overlay';
import {
  APP_VERSION_INFO,
  FACEBOOK_APP_EVENTS,
  TRACKING_TRANSPARENCY,
  type TrackingStatus,
} from './startup-ports';
import type { StartupSlot, StartupStep } from './startup-step';
import { loggedFor } from '../developer-log';

/** The splash overlay stays this long after the stored session has been read. */
export const SPLASH_HIDE_DELAY_MS = 3000;
/** The attribution SDK starts this long after the app constants arrive. */
export const ATTRIBUTION_START_DELAY_MS = 1000;

/** The properties of the "App_Launch" event. */
export interface AppLaunchProps extends TelemetryProps {
  User_ID: unknown;
  Session_ID: string;
  Timestamp: number;
  App_Version: string;
  Device: string;
}

// background steps that fail leave their feature off; only the developer can act on it
const ignore = loggedFor('start-up: a background step failed');

/**
 * The start-up sequence of the root screen: the online services (unless offline mode is on), the
 * stored session, the language and the telemetry SDKs, with the steps the areas add at their
 * places. Loaded after the first screen so that none of these services weighs on it.
 */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  readonly langService = inject(LangService);
  // also keeps the date locale in step with every later change of language
  readonly dateTimeService = inject(DateTimeService);
  readonly storageService = inject(StorageService);
  readonly networkService = inject(NetworkService);
  readonly analyticService = inject(AnalyticService);
  readonly unitPrefService = inject(UnitPrefService);
  readonly notificationService = inject(NotificationService);
  readonly googleFirebaseService = inject(GoogleFirebaseService);
  readonly firebaseCrashService = inject(FirebaseCrashService);
  readonly constantService = inject(ConstantService);
  readonly statusbarService = inject(StatusBarService);
  readonly themeService = inject(ThemeService);
  readonly forceUpdateService = inject(ForceUpdateService);
  private readonly session = inject(SessionStore);
  private readonly injector = inject(EnvironmentInjector);
  private readonly utilityService = inject(UtilityService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly facebook = inject(FACEBOOK_APP_EVENTS);
  private readonly appVersion = inject(APP_VERSION_INFO);
  private readonly tracking = inject(TRACKING_TRANSPARENCY);
  private readonly nativeSplash = inject(NATIVE_SPLASH);
  private readonly deepLinkService = inject(DeepLinkService);
  private readonly locationService = inject(LocationService);

  private running = false;
  private steps: readonly StartupStep[] = [];
  private overlayHost: ViewContainerRef | undefined;

  constructor() {
    // starts Application Insights' full instance along with the root screen
    inject(AppInsightsService);
  }

  /** Writing it shows or hides the splash overlay; nothing shows it again after start. */
  set showSplashScreen(show: boolean) {
    setSplashScreenVisible(this.document, show);
  }

  /** Registers the deep-link listener, runs the start-up steps and hides the launch screen. Once only. */
  start(steps: readonly StartupStep[] = [], overlayHost?: ViewContainerRef): void {
    if (this.running) return;
    this.running = true;
    this.steps = steps;
    this.overlayHost = overlayHost;
    // at once: the first screen's requests already carry the stored session
    void this.runSlot('launch');
    this.lookUpCountryFromIp();
    declareGoogleWebServices(this.document);
    this.deepLinkService.start();
    this.initApp().catch((failure: unknown) => console.warn('start-up: a step failed', failure));
    hideNativeSplash(this.nativeSplash);
  }

  async initApp(): Promise<void> {
    this.statusbarService.statusBarOverlay();
    this.themeService.initApplicationTheme().catch(ignore);
    await this.platform.ready();

    this.googleFirebaseService.sessionId = String(Date.now());
    // a failure leaves offline mode off, and the online services start
    await this.runSlot('offline-mode');
    void this.themeService.setTextZoom();

    // offline mode is read once: what it holds back does not start later in this run
    if (StorageService.isOnline) {
      try {
        this.startOnlineServices();
      } catch (failure) {
        // the session and the splash overlay come next all the same
        console.warn('start-up: an online service did not start', failure);
      }
    }

    this.unitPrefService.initializeUnitValues().catch(ignore);
    void this.setFirstDatas();
    DateTimeService.LocaleCode = currentCulture(this.translate);
    this.applyLanguageOptions();
    this.activateFacebookEvents();
    if (AppPlatform.isIos) void this.allowTrackingWhenPermitted();
    this.startAttribution();
  }

  /**
   * Once the stored session is back: for a stored user the state report, "App_Launch" and the
   * per-user loads; the splash overlay hides 3000 ms later in every case.
   */
  async setFirstDatas(): Promise<void> {
    await this.runSlot('stored-session');
    const user = this.session.user();
    if (!user) {
      this.hideSplashLater();
      void this._appLaunchLog();
      return;
    }

    try {
      this.analyticService.sendState('app.ready').subscribe({ error: ignore });
      void this._appLaunchLog();
      void this.runSlot('user-check');
      this.unitPrefService.GetAccountUnits();
      this.notificationService.GetNotificationPermissions().subscribe({
        error: (failure: unknown) => console.warn('start-up: the notification permissions failed', failure),
      });
      void this.runSlot('user-data');
      this.googleFirebaseService.setUserId(String(user.UserRoleId)).catch(ignore);
      void this.runSlot('user-profile');
      // a push registration that arrived before the session was back goes to the server now
      this.notificationService.sendPendingDeviceToken();
    } finally {
      // whatever failed on the way, the overlay goes
      this.hideSplashLater();
    }
  }

  /** Sets the device description and, when a stored user was restored, sends "App_Launch". */
  async _appLaunchLog(): Promise<void> {
    let version: string;
    try {
      if (AppPlatform.isNative) {
        const [, app] = await Promise.all([
          this.utilityService.loadDeviceDetailsInfo(),
          this.appVersion.getInfo(),
        ]);
        version = app.version;
      } else {
        await this.utilityService.loadDeviceDetailsInfo();
        version = 'web - ' + environment.version;
      }
    } catch (failure) {
      // no device description, no launch report
      ignore(failure);
      return;
    }
    const user = this.session.user();
    if (!user) return;
    const props: AppLaunchProps = {
      User_ID: user.UserRoleId,
      Session_ID: AnalyticService.SessionId,
      Timestamp: Date.now(),
      App_Version: version,
      Device: UtilityService.DeviceDetailsInfo,
    };
    this.analyticService.logEvent(AnalyticsEvent.APP_LAUNCH, props);
  }

  /** iOS's tracking-transparency state. */
  getStatus(): Promise<{ status: TrackingStatus }> {
    return this.tracking.getStatus();
  }

  /** Shows iOS's tracking-transparency prompt (the system shows it once) and yields the answer. */
  requestPermission(): Promise<{ status: TrackingStatus }> {
    return this.tracking.requestPermission();
  }

  /** Not waited for: only the phone-number entry reads the country, long after start. */
  private lookUpCountryFromIp(): void {
    this.locationService
      .GetLocationFromIp()
      .then((location) => {
        if (location && typeof location.countryCode === 'string') {
          LangService.CountryCodeFromIP = location.countryCode.toLowerCase();
        }
      })
      .catch(ignore);
  }

  private startOnlineServices(): void {
    this.forceUpdateService.checkForNewVersion();
    if (AppPlatform.isNative) {
      this.googleFirebaseService.enableFirebaseAnalytics().catch(ignore);
      this.firebaseCrashService.EnableAutoTrack().catch(ignore);
    }
    void this.runSlot('online');
    this.networkService.check().catch(ignore);
    this.networkService.initiateNetworkListener();

    const registerForPush = () => void this.notificationService.AddPushNotificationRegistrationListeners();
    this.notificationService
      .checkForPermission()
      .pipe(take(1))
      .subscribe({ next: registerForPush, error: registerForPush });
    this.notificationService
      .NotificationReceivedListener((notification) => {
        this.notificationService.presentForegroundNotification(notification).catch(ignore);
      })
      .catch(ignore);
    // a tapped push opens only routes of this app
    this.notificationService
      .NotificationOnPerformedListener((action) => this.notificationService.handleNotificationTap(action))
      .catch(ignore);

    this.analyticService.trackNavigationEnd();
  }

  /** Once the language options are in, the stored choice (else the browser language) is applied again. */
  private applyLanguageOptions(): void {
    this.constantService.GetAppConstants(true, 'languageOptions').subscribe({
      next: (options) => {
        this.langService.setLanguageOptions(options);
        this.langService
          .getLangOpts()
          .pipe(take(1))
          .subscribe(() => void this.applyStoredLanguage());
      },
      error: ignore,
    });
  }

  private async applyStoredLanguage(): Promise<void> {
    let code: unknown;
    try {
      code = (await this.storageService.get<string>(StorageKey.LANG)).Data;
    } catch {
      code = null;
    }
    if (typeof code !== 'string' || code === '') code = this.langService.getBrowserLang();
    if (typeof code === 'string' && code !== '') this.langService.setCurrentLang(code);
  }

  private activateFacebookEvents(): void {
    if (!AppPlatform.isNative) return;
    this.facebook.activateApp().catch(ignore);
    this.facebook.setAdvertiserIDCollectionEnabled(true).catch(ignore);
  }

  private async allowTrackingWhenPermitted(): Promise<void> {
    try {
      const { status } = await this.requestPermission();
      if (status === 'authorized') await this.facebook.setAdvertiserTrackingEnabled(true);
    } catch (failure) {
      // tracking stays off
      ignore(failure);
    }
  }

  private startAttribution(): void {
    this.constantService.GetAppConstants(true).subscribe({
      next: (constants) => {
        if (!constants || !StorageService.isOnline) return;
        const options = constants.appsFlyerOptions;
        setTimeout(() => {
          const config = options ? ({ ...options, registerOnDeepLink: true } as AFInit) : null;
          AppsFlyerService.initAppFlyer(AppsFlyerService.build(config)).subscribe({ error: ignore });
        }, ATTRIBUTION_START_DELAY_MS);
      },
      error: ignore,
    });
  }

  private hideSplashLater(): void {
    setTimeout(() => (this.showSplashScreen = false), SPLASH_HIDE_DELAY_MS);
  }

  /**
   * Starts the steps of `slot` at once, in the order provided; settles when all have. A step that
   * fails is reported and stops nothing else.
   */
  private runSlot(slot: StartupSlot): Promise<void> {
    const failed = (failure: unknown) => console.warn(`start-up: a ${slot} step failed`, failure);
    const runs = this.steps
      .filter((step) => step.slot === slot)
      .map((step) => {
        try {
          return Promise.resolve(step.run(this.injector, this.overlayHost)).then(() => undefined, failed);
        } catch (failure) {
          failed(failure);
          return Promise.resolve();
        }
      });
    return Promise.all(runs).then(() => undefined);
  }
}

/** Entry point for the root screen, which loads this module, and the areas' steps, after the first screen. */
export function startApp(
  injector: EnvironmentInjector,
  overlayHost?: ViewContainerRef,
  steps: readonly StartupStep[] = [],
): AppStartup {
  const startup = injector.get(AppStartup);
  startup.start(steps, overlayHost);
  return startup;
}
