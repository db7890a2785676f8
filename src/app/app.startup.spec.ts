/*
 * Runs the start-up sequence and the areas' own steps against recorders, then checks which calls
 * each stored state leads to. setUp seeds two in-memory stores and registers the doubles, startApp
 * loads and starts the sequence, and drain lets the promise chains finish before calls are
 * counted. The platform override, the offline details and the session are reset in hooks so that
 * one test cannot colour the next. A second suite drives the splash overlay with fake timers, and
 * a third mounts the loading overlay in a bare host component.
 */
import { Component, EnvironmentInjector, ViewContainerRef, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

import { provideAccount } from './account/account.providers';
import { AccountSessionService } from './account/account-session.service';
import { AccountTelemetryService } from './account/account-telemetry.service';
import { UserApiService } from './account/user-api.service';
import { AppStartPage } from './core/app-start.page';
import { StorageKey } from './core/constants/storage-key';
import { DeepLinkService } from './core/deep-links/deep-link.service';
import { StatusBarService } from './core/device/status-bar.service';
import { ThemeService } from './core/device/theme.service';
import { DateTimeService } from './core/i18n/date-time.service';
import { LangService } from './core/i18n/lang.service';
import { provideLocationDouble } from './core/location/testing/location-double';
import { NetworkService } from './core/network/network.service';
import { AppPlatform } from './core/platform';
import { NotificationService } from './core/push/notification.service';
import { ConstantService } from './core/reference/constant.service';
import { SessionStore } from './core/session/session.store';
import { clearSession } from './core/session/testing/session-fixtures';
import { AppStartup, SPLASH_HIDE_DELAY_MS } from './core/startup/app-startup';
import { ForceUpdateService } from './core/startup/force-update.service';
import { NATIVE_SPLASH } from './core/startup/native-splash';
import { SPLASH_ELEMENT_ID } from './core/startup/splash-overlay';
import { APP_STARTUP_LOADER } from './core/startup/startup-loader';
import { APP_VERSION_INFO, FACEBOOK_APP_EVENTS, TRACKING_TRANSPARENCY } from './core/startup/startup-ports';
import { STARTUP_STEP } from './core/startup/startup-step';
import {
  MemoryPlainStore,
  MemorySecureStore,
  provideMemoryStorage,
} from './core/storage/testing/memory-stores';
import { AnalyticService } from './core/telemetry/analytic.service';
import { AppInsightsService } from './core/telemetry/app-insights.service';
import { FirebaseCrashService } from './core/telemetry/firebase-crash.service';
import { GoogleFirebaseService } from './core/telemetry/google-firebase.service';
import { UnitPrefService } from './core/units/unit-pref.service';
import { DEVICE_INFO } from './core/utility.service';
import { FarmService } from './fields/farm.service';
import { provideFields } from './fields/fields.providers';
import { LoadingService } from './shared/loading/loading.service';
import { NavigationService } from './shared/navigation/navigation.service';
import { MODAL_CONTROLLER_SOURCE } from './shared/modal/modal-controller-source';
import { sharedSteps } from './shared/shared.startup';
import { AppOfflineService } from './core/offline/app-offline.service';
import { WeatherService } from './weather/weather.service';

/**
 * Token and AuthToken hold different text, and both differ from the separately stored token used
 * below, so a test can tell which source a session value came from.
 */
const USER = {
  UserRoleId: 42,
  Token: 'record-token',
  AuthToken: 'record-bearer',
  NameSurname: 'Ada Tarla',
  IsGuest: false,
};
/**
 * Seeded as JSON under APP_OFFLINE_STATUS. StartDate is null because null survives that round
 * trip, while undefined would drop out of the record.
 */
const OFFLINE = { IsOffline: true, SelectedOfflinePages: ['vra'], StartDate: null };

/** Every service the start-up steps call, as recorders. */
function makeFakes() {
  // Built anew on each call, so the counts start at 0 in each test. Members the app may await
  // return promises, and those it may subscribe to return of(...), which emits synchronously on
  // subscription.
  return {
    forceUpdate: { checkForNewVersion: vi.fn() },
    firebase: {
      sessionId: '',
      enableFirebaseAnalytics: vi.fn(async () => undefined),
      setUserId: vi.fn(async () => undefined),
    },
    crash: { EnableAutoTrack: vi.fn(async () => undefined) },
    navigation: { trackNavigation: vi.fn(), overrideBackButton: vi.fn(), clearHistory: vi.fn() },
    network: { check: vi.fn(async () => undefined), initiateNetworkListener: vi.fn() },
    push: {
      checkForPermission: vi.fn(() => of(true)),
      AddPushNotificationRegistrationListeners: vi.fn(async () => undefined),
      NotificationReceivedListener: vi.fn(async (_cb: (n: unknown) => void) => null),
      NotificationOnPerformedListener: vi.fn(async (_cb: (a: unknown) => void) => null),
      presentForegroundNotification: vi.fn(async () => undefined),
      handleNotificationTap: vi.fn(() => true),
      GetNotificationPermissions: vi.fn(() => of({ IsSuccess: true, Data: [] })),
      sendPendingDeviceToken: vi.fn(),
    },
    analytic: {
      trackNavigationEnd: vi.fn(),
      sendState: vi.fn((_state: string) => of({ IsSuccess: true })),
      logEvent: vi.fn((_name: string, _props?: object) => undefined),
    },
    units: { initializeUnitValues: vi.fn(async () => undefined), GetAccountUnits: vi.fn() },
    farms: { CheckIfAnyFarmDeletedByOwner: vi.fn(), clearFarmCaches: vi.fn() },
    weather: { GetWeatherByPointFarm: vi.fn(() => of([])), clearWeather: vi.fn() },
    telemetry: { setUserProfileData: vi.fn(async () => undefined) },
    constants: { GetAppConstants: vi.fn((_force?: boolean, _key?: string): Observable<unknown> => of(null)) },
    lang: {
      setLanguageOptions: vi.fn(),
      getLangOpts: vi.fn(() => of([])),
      // A plain function, as no test asserts on it.
      getBrowserLang: () => 'en',
      setCurrentLang: vi.fn(),
    },
    theme: { initApplicationTheme: vi.fn(async () => undefined), setTextZoom: vi.fn(async () => undefined) },
    statusBar: { statusBarOverlay: vi.fn() },
    deepLinks: { start: vi.fn() },
    modalKit: vi.fn(async () => ({ create: vi.fn() })),
  };
}

/**
 * Derived from the factory, so a recorder added there is typed in the helpers without a second
 * declaration.
 */
type Fakes = ReturnType<typeof makeFakes>;

/**
 * Call it before the first TestBed.inject, because a testing module cannot be configured once its
 * injector exists. The returned stores are the very instances the app reads, so a test can still
 * alter them before start-up, as the failing-read test does.
 */
function setUp(stored: Partial<Record<string, unknown>>, fakes: Fakes) {
  const plain = new MemoryPlainStore();
  const secure = new MemorySecureStore();
  for (const [key, value] of Object.entries(stored)) {
    // The user record and the token belong in the secure store; other keys, such as the language
    // or the offline status, go to the plain one. A new secure key has to be added to this
    // condition, or it is seeded where the app does not look.
    const store = key === StorageKey.USER || key === StorageKey.TOKEN ? secure.items : plain.items;
    // Values are stored as JSON text, so 'stored-token' goes in with its quotation marks and the
    // session test expects it back without them.
    store.set(key, JSON.stringify(value));
  }
  // Records the target and resolves to true without navigating, so the route can be read from the
  // arguments.
  const router = { navigateByUrl: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      // every area's start-up steps and answers, as the app registers them
      provideAccount(),
      provideFields(),
      {
        provide: STARTUP_STEP,
        multi: true,
        // useValue registers the function itself, so the import runs only when the start-up loader
        // calls it. With useFactory the import would already run when the token is injected.
        useValue: () => import('./app.startup').then((m) => m.appStartupSteps),
      },
      provideMemoryStorage(plain, secure),
      provideTranslateService(),
      { provide: Router, useValue: router },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: ForceUpdateService, useValue: fakes.forceUpdate },
      { provide: GoogleFirebaseService, useValue: fakes.firebase },
      { provide: FirebaseCrashService, useValue: fakes.crash },
      { provide: NavigationService, useValue: fakes.navigation },
      { provide: NetworkService, useValue: fakes.network },
      { provide: MODAL_CONTROLLER_SOURCE, useValue: fakes.modalKit },
      { provide: NotificationService, useValue: fakes.push },
      { provide: AnalyticService, useValue: fakes.analytic },
      { provide: UnitPrefService, useValue: fakes.units },
      { provide: FarmService, useValue: fakes.farms },
      { provide: WeatherService, useValue: fakes.weather },
      { provide: AccountTelemetryService, useValue: fakes.telemetry },
      { provide: UserApiService, useValue: {} },
      { provide: ConstantService, useValue: fakes.constants },
      { provide: LangService, useValue: fakes.lang },
      { provide: DateTimeService, useValue: {} },
      { provide: ThemeService, useValue: fakes.theme },
      { provide: StatusBarService, useValue: fakes.statusBar },
      { provide: DeepLinkService, useValue: fakes.deepLinks },
      { provide: AppInsightsService, useValue: {} },
      provideLocationDouble(),
      { provide: NATIVE_SPLASH, useValue: { hide: vi.fn(async () => undefined) } },
      { provide: APP_VERSION_INFO, useValue: { getInfo: async () => ({ version: '3.2.10' }) } },
      {
        provide: DEVICE_INFO,
        useValue: {
          // Joined in this order, the five values give the Device text expected below: 'android,
          // Pixel 7, Google, android, 14'.
          getInfo: async () => ({
            platform: 'android',
            model: 'Pixel 7',
            manufacturer: 'Google',
            operatingSystem: 'android',
            osVersion: '14',
          }),
        },
      },
      {
        provide: FACEBOOK_APP_EVENTS,
        useValue: {
          activateApp: vi.fn(async () => undefined),
          setAdvertiserIDCollectionEnabled: vi.fn(async () => undefined),
          setAdvertiserTrackingEnabled: vi.fn(async () => undefined),
        },
      },
      { provide: TRACKING_TRANSPARENCY, useValue: { getStatus: vi.fn(), requestPermission: vi.fn() } },
    ],
  });
  // The fakes are not returned, since the caller made them and already holds them.
  return { router, plain, secure };
}

/** Loads the start-up sequence and the areas' steps as the root screen does, and starts them. */
async function startApp(): Promise<AppStartup> {
  // The token holds an async loader, and the loader resolves to the start function, hence the two
  // calls in a row.
  const start = await TestBed.inject(APP_STARTUP_LOADER)();
  // The root component also passes a view container; it is left out here.
  return start(TestBed.inject(EnvironmentInjector)) as AppStartup;
}

/** Lets every pending promise chain of the start-up run to its end. */
async function drain(): Promise<void> {
  // Each await lets one round of queued promise callbacks run, so chains up to about 20 links deep
  // advance before the timer below is set.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  // A zero timeout fires only after the promise queue is empty, which finishes longer chains. It
  // needs real timers: under vi.useFakeTimers it would never fire by itself and the await would
  // hang, so the splash suite advances its clock instead.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The keys must match those of ALL_ONLINE, because toEqual compares the whole record. A counter
 * added here needs its key there too; NO_ONLINE then follows by itself.
 */
function onlineCalls(fakes: Fakes): Record<string, number> {
  return {
    forcedUpdate: fakes.forceUpdate.checkForNewVersion.mock.calls.length,
    analytics: fakes.firebase.enableFirebaseAnalytics.mock.calls.length,
    crash: fakes.crash.EnableAutoTrack.mock.calls.length,
    navigationHistory: fakes.navigation.trackNavigation.mock.calls.length,
    backButton: fakes.navigation.overrideBackButton.mock.calls.length,
    networkWatch: fakes.network.initiateNetworkListener.mock.calls.length,
    pushListeners: fakes.push.AddPushNotificationRegistrationListeners.mock.calls.length,
    pushReceived: fakes.push.NotificationReceivedListener.mock.calls.length,
    pushTapped: fakes.push.NotificationOnPerformedListener.mock.calls.length,
    stateReports: fakes.analytic.trackNavigationEnd.mock.calls.length,
  };
}

/**
 * Counts the work that depends on a stored user. sendState and logEvent are filtered by their
 * first argument, so other states or events sent through the same recorders do not change the
 * count.
 */
function perUserCalls(fakes: Fakes): Record<string, number> {
  return {
    appReady: fakes.analytic.sendState.mock.calls.filter(([state]) => state === 'app.ready').length,
    appLaunch: fakes.analytic.logEvent.mock.calls.filter(([name]) => name === 'App_Launch').length,
    deletedFields: fakes.farms.CheckIfAnyFarmDeletedByOwner.mock.calls.length,
    accountUnits: fakes.units.GetAccountUnits.mock.calls.length,
    notificationPermissions: fakes.push.GetNotificationPermissions.mock.calls.length,
    weather: fakes.weather.GetWeatherByPointFarm.mock.calls.length,
  };
}

/**
 * The counts are exact, so a step that is registered twice and runs twice fails a test just as a
 * skipped one does.
 */
const ALL_ONLINE = {
  forcedUpdate: 1,
  analytics: 1,
  crash: 1,
  navigationHistory: 1,
  backButton: 1,
  networkWatch: 1,
  pushListeners: 1,
  pushReceived: 1,
  pushTapped: 1,
  stateReports: 1,
};
/**
 * Takes its keys from ALL_ONLINE and sets each to 0, so the two records cannot drift apart.
 */
const NO_ONLINE = Object.fromEntries(Object.keys(ALL_ONLINE).map((key) => [key, 0]));
const PER_USER_ONCE = {
  appReady: 1,
  appLaunch: 1,
  deletedFields: 1,
  accountUnits: 1,
  notificationPermissions: 1,
  weather: 1,
};
/**
 * Built like NO_ONLINE: the same six keys, each 0.
 */
const NO_PER_USER = Object.fromEntries(Object.keys(PER_USER_ONCE).map((key) => [key, 0]));

describe('start-up by stored state', () => {
  let fakes: Fakes;

  beforeEach(() => {
    // Native Android is the default here, because analytics and crash tracking are expected to
    // start on a phone and to stay off in a browser. A test for the browser overrides it again
    // before start-up.
    AppPlatform.override({ isNative: true, os: 'android' });
    // A static field outlives the TestBed injector, so an offline value left by one case would
    // otherwise reach the next.
    AppOfflineService.AppOfflineDetails = { IsOffline: false, SelectedOfflinePages: [], StartDate: null };
    clearSession();
    fakes = makeFakes();
  });

  // Resets on the way out as well, so that later suites do not inherit the Android override or an
  // offline state.
  afterEach(() => {
    AppPlatform.override(null);
    AppOfflineService.AppOfflineDetails = { IsOffline: false, SelectedOfflinePages: [], StartDate: null };
    clearSession();
  });

  // The rows pin how stored states combine. An empty user record counts as no user and leads to
  // /auth. Offline mode outranks a user: with both stored the route is offline-home and no online
  // step runs, yet the per-user work still runs once.
  it.each([
    {
      name: 'nothing stored',
      stored: {},
      route: '/auth',
      replace: true,
      online: ALL_ONLINE,
      perUser: NO_PER_USER,
    },
    {
      name: 'a stored user',
      stored: { [StorageKey.USER]: USER },
      route: '/tabs/map',
      replace: true,
      online: ALL_ONLINE,
      perUser: PER_USER_ONCE,
    },
    {
      name: 'a stored user that is an empty record',
      stored: { [StorageKey.USER]: {} },
      route: '/auth',
      replace: true,
      online: ALL_ONLINE,
      perUser: NO_PER_USER,
    },
    {
      name: 'offline mode stored',
      stored: { [StorageKey.APP_OFFLINE_STATUS]: OFFLINE },
      route: 'offline-home',
      replace: false,
      online: NO_ONLINE,
      perUser: NO_PER_USER,
    },
    {
      name: 'offline mode and a user stored',
      stored: { [StorageKey.APP_OFFLINE_STATUS]: OFFLINE, [StorageKey.USER]: USER },
      route: 'offline-home',
      replace: false,
      online: NO_ONLINE,
      perUser: PER_USER_ONCE,
    },
  ])('$name: the splash leads to $route', async ({ stored, route, replace, online, perUser }) => {
    const { router } = setUp(stored, fakes);

    // The start page is created before the steps are loaded, the same order as in the app, where
    // loading waits for the router's first screens.
    TestBed.createComponent(AppStartPage);
    await startApp();
    await drain();

    expect(router.navigateByUrl).toHaveBeenCalledOnce();
    // The second argument is compared too. The sign-in and map routes need { replaceUrl: true },
    // while offline-home needs an explicit empty object; a call with the route alone would not
    // match.
    expect(router.navigateByUrl).toHaveBeenCalledWith(route, replace ? { replaceUrl: true } : {});
    expect(onlineCalls(fakes)).toEqual(online);
    expect(perUserCalls(fakes)).toEqual(perUser);
    // the rest runs in every mode
    expect(fakes.deepLinks.start).toHaveBeenCalledOnce();
    expect(fakes.units.initializeUnitValues).toHaveBeenCalledOnce();
    expect(fakes.theme.setTextZoom).toHaveBeenCalledOnce();
    // the modal kit's code is in before a lost connection could need it
    expect(fakes.modalKit).toHaveBeenCalledOnce();
  });

  it("restores the session of the stored user, with the stored token over the record's", async () => {
    // Both entries land in the secure store, so the record's 'record-token' competes with
    // 'stored-token'.
    setUp({ [StorageKey.USER]: USER, [StorageKey.TOKEN]: 'stored-token' }, fakes);

    await startApp();
    await drain();

    const session = TestBed.inject(SessionStore);
    // The bearer comes from the record's AuthToken and is not touched by the stored token, which
    // replaces only the value checked on the next line.
    expect(session.bearer()).toBe('record-bearer');
    expect(session.token()).toBe('stored-token');
    expect(session.nameSurname()).toBe('Ada Tarla');
    // The numeric UserRoleId 42 reaches Firebase as the text '42', whereas the App_Launch event
    // below carries it as a number.
    expect(fakes.firebase.setUserId).toHaveBeenCalledWith('42');
    expect(fakes.telemetry.setUserProfileData).toHaveBeenCalledWith(false);
    expect(fakes.analytic.logEvent).toHaveBeenCalledWith(
      'App_Launch',
      expect.objectContaining({
        User_ID: 42,
        App_Version: '3.2.10',
        Device: 'android, Pixel 7, Google, android, 14',
      }),
    );
  });

  it('in a browser sends the web version and leaves the phone-only SDKs alone', async () => {
    // Replaces the Android override of beforeEach and has to come before startApp, since the steps
    // choose by platform while they run.
    AppPlatform.override({ isNative: false, os: 'web' });
    setUp({ [StorageKey.USER]: USER }, fakes);

    await startApp();
    await drain();

    expect(fakes.firebase.enableFirebaseAnalytics).not.toHaveBeenCalled();
    expect(fakes.crash.EnableAutoTrack).not.toHaveBeenCalled();
    // Only the 'web - ' prefix is pinned and the rest of the version is left open. The doubles
    // still offer 3.2.10 and the Pixel data, so a match also proves that neither was used in a
    // browser.
    expect(fakes.analytic.logEvent).toHaveBeenCalledWith(
      'App_Launch',
      expect.objectContaining({
        App_Version: expect.stringMatching(/^web - /),
        Device:
          'web, unknown-web-device, unknown-web-device-manufacture, unknown-web-device-os, unknown-web-device-os-version',
      }),
    );
  });

  it('hands foreground pushes to the toast and tapped pushes to the guarded route opener', async () => {
    setUp({}, fakes);

    await startApp();
    await drain();
    // Takes the callback out of the first registration. If no listener was registered, calls[0] is
    // undefined and the destructuring throws, so the test fails right here.
    const [onReceived] = fakes.push.NotificationReceivedListener.mock.calls[0];
    const [onTapped] = fakes.push.NotificationOnPerformedListener.mock.calls[0];
    const push = { data: { NotificationText: 'Rain tomorrow' } };
    const tap = { actionId: 'tap', notification: { data: { RedirectUri: '/weather' } } };
    // The callbacks are called directly, standing in for the events a device would deliver.
    onReceived(push);
    onTapped(tap);

    expect(fakes.push.presentForegroundNotification).toHaveBeenCalledWith(push);
    expect(fakes.push.handleNotificationTap).toHaveBeenCalledWith(tap);
  });

  it('applies the stored language again once the language options have arrived', async () => {
    const options = [{ code: 'en' }, { code: 'tr' }];
    // Only the 'languageOptions' key gets a list; other keys keep the null reply of the default
    // fake. It has to be set before startApp, as the steps ask during start-up.
    fakes.constants.GetAppConstants.mockImplementation((_force?: boolean, key?: string) =>
      of(key === 'languageOptions' ? options : null),
    );
    setUp({ [StorageKey.LANG]: 'tr' }, fakes);

    await startApp();
    await drain();

    expect(fakes.lang.setLanguageOptions).toHaveBeenCalledWith(options);
    expect(fakes.lang.setCurrentLang).toHaveBeenCalledWith('tr');
  });

  it('starts only once however often it is asked', async () => {
    setUp({}, fakes);
    const start = await TestBed.inject(APP_STARTUP_LOADER)();
    const injector = TestBed.inject(EnvironmentInjector);

    // Both calls happen in the same turn, so the second arrives before any asynchronous work of
    // the first has finished. A guard set only at the end of start-up would let it through and the
    // counts below would be 2.
    start(injector);
    start(injector);
    await drain();

    expect(fakes.deepLinks.start).toHaveBeenCalledOnce();
    expect(fakes.forceUpdate.checkForNewVersion).toHaveBeenCalledOnce();
  });
});

describe('the splash overlay', () => {
  let fakes: Fakes;
  let overlay: HTMLElement;

  beforeEach(() => {
    // Installed before any service is created, so that the hide timers land on the fake clock and
    // seconds pass without waiting.
    vi.useFakeTimers();
    AppPlatform.override({ isNative: false, os: 'web' });
    fakes = makeFakes();
    overlay = document.createElement('div');
    // The start-up code finds the overlay by this id, so a plain div is enough to stand for the
    // launch screen.
    overlay.id = SPLASH_ELEMENT_ID;
    document.body.appendChild(overlay);
  });

  afterEach(() => {
    // Real timers must return, because drain and other suites wait on setTimeout.
    vi.useRealTimers();
    AppPlatform.override(null);
    // An element left behind would share its id with the next test's overlay and be found in its
    // place. Removing one that is already detached does nothing.
    overlay.remove();
    clearSession();
  });

  it.each([
    { name: 'nothing stored', stored: {} },
    { name: 'a stored user', stored: { [StorageKey.USER]: USER, [StorageKey.TOKEN]: 'stored-token' } },
  ])('hides 3000 ms after the session reads, not before ($name)', async ({ stored }) => {
    setUp(stored, fakes);
    // Injected directly, without the loader, so that only the session restore and setFirstDatas
    // run and the delay can be measured from a known moment.
    const startup = TestBed.inject(AppStartup);

    // The restore comes first, since the delay is measured from the end of the session reads.
    await TestBed.inject(AccountSessionService).restore();
    await startup.setFirstDatas();
    // Advances to 2999 ms, where display is still '' because no inline style has been set. The
    // single millisecond further down reaches 3000 and the value turns to 'none', which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1);
    expect(overlay.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.style.display).toBe('none');
  });

  it('hides 3000 ms later when the stored user cannot be read', async () => {
    const { secure } = setUp({}, fakes);
    // Set after setUp, which creates the store, and before restore, which reads it. From here on
    // reads from the secure store fail.
    secure.failing.add('get');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const startup = TestBed.inject(AppStartup);

    await TestBed.inject(AccountSessionService).restore();
    await startup.setFirstDatas();
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS);

    expect(overlay.style.display).toBe('none');
    // Without a readable user there is no App_Launch event, though the overlay still goes.
    expect(fakes.analytic.logEvent).not.toHaveBeenCalled();
  });

  it('hides all the same when a step after the user record fails', async () => {
    // Throws at once instead of returning a rejected promise, so code that only handles rejections
    // would not catch it.
    fakes.firebase.setUserId.mockImplementation(() => {
      throw new Error('sdk gone');
    });
    setUp({ [StorageKey.USER]: USER }, fakes);
    const startup = TestBed.inject(AppStartup);

    await TestBed.inject(AccountSessionService).restore();
    // The catch lets the test go on whether the failure comes out of setFirstDatas or is handled
    // inside; only the overlay matters here.
    await startup.setFirstDatas().catch(() => undefined);
    await vi.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS);

    expect(overlay.style.display).toBe('none');
  });

  it('looks for a missing overlay every 300 ms until it is there', async () => {
    overlay.remove();
    setUp({}, fakes);
    const startup = TestBed.inject(AppStartup);

    // The assignment alone asks for the overlay to be hidden; nothing else in this test triggers
    // it.
    startup.showSplashScreen = false;
    // Three looks, at 300, 600 and 900 ms, find nothing. The overlay is then added and stays
    // visible until the fourth look at 1200 ms.
    await vi.advanceTimersByTimeAsync(900);
    document.body.appendChild(overlay);
    expect(overlay.style.display).toBe('');
    await vi.advanceTimersByTimeAsync(300);

    expect(overlay.style.display).toBe('none');
  });
});

@Component({ selector: 'velka-test-root', template: '' })
class OverlayHost {
  /**
   * Marks the place in the view tree where the step mounts the overlay, the role App's own
   * container has in the running app.
   */
  readonly host = inject(ViewContainerRef);
}

describe('the loading overlay', () => {
  it('covers the screen while the loading count is above 0', async () => {
    const fixture = TestBed.createComponent(OverlayHost);
    const loading = TestBed.inject(LoadingService);
    const mount = sharedSteps.find((step) => step.slot === 'launch');
    // If no step has the 'launch' slot, nothing is mounted here and the check for a visible
    // indicator fails further down.
    mount?.run(TestBed.inject(EnvironmentInjector), fixture.componentInstance.host);
    // Queries the document afresh on each call, so it follows the indicator as it comes and goes.
    const shown = () => document.querySelector('#loading_indicator') !== null;

    await fixture.whenStable();
    expect(shown()).toBe(false);
    // Two shows and one hide leave the count at 0 + 1 + 1 - 1 = 1, so the indicator must still be
    // there. A plain on/off flag would already have removed it; the last hide brings the count to
    // 0.
    loading.showLoading();
    loading.showLoading();
    loading.hideLoading();
    await fixture.whenStable();
    expect(shown()).toBe(true);
    loading.hideLoading();
    await fixture.whenStable();
    expect(shown()).toBe(false);
    fixture.destroy();
  });
});
