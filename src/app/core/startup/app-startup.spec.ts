/*
 * Runs AppStartup against stubbed services that write to one shared log, so that the order of core
 * calls and area steps can be compared. setUp registers the stubs, stepsFor builds one step for
 * each slot, and drain lets the work that start() leaves running catch up before the log is read.
 * The last group gets its steps through STARTUP_STEP providers and the loader instead of passing
 * them to start().
 */
import { EnvironmentInjector, type Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { DeepLinkService } from '../deep-links/deep-link.service';
import { StatusBarService } from '../device/status-bar.service';
import { ThemeService } from '../device/theme.service';
import { DateTimeService } from '../i18n/date-time.service';
import { LangService } from '../i18n/lang.service';
import { provideLocationDouble } from '../location/testing/location-double';
import { NetworkService } from '../network/network.service';
import { AppPlatform } from '../platform';
import { NotificationService } from '../push/notification.service';
import { ConstantService } from '../reference/constant.service';
import { NO_SESSION, SessionStore } from '../session/session.store';
import { clearSession } from '../session/testing/session-fixtures';
import { StorageService } from '../storage/storage.service';
import { MemoryPlainStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { AnalyticService } from '../telemetry/analytic.service';
import { AppInsightsService } from '../telemetry/app-insights.service';
import { FirebaseCrashService } from '../telemetry/firebase-crash.service';
import { GoogleFirebaseService } from '../telemetry/google-firebase.service';
import { UnitPrefService } from '../units/unit-pref.service';
import { DEVICE_INFO } from '../utility.service';
import { AppStartup } from './app-startup';
import { ForceUpdateService } from './force-update.service';
import { NATIVE_SPLASH } from './native-splash';
import { APP_VERSION_INFO, FACEBOOK_APP_EVENTS, TRACKING_TRANSPARENCY } from './startup-ports';
import { APP_STARTUP_LOADER } from './startup-loader';
import { STARTUP_STEP, type StartupSlot, type StartupStep } from './startup-step';

/**
 * The order matters twice below: the loader test takes the first four steps by position, and the
 * test of step results uses a step's index to pick what it returns.
 */
const SLOTS: StartupSlot[] = [
  'launch',
  'offline-mode',
  'online',
  'stored-session',
  'user-check',
  'user-data',
  'user-profile',
];

/** The core calls that the steps must fall between, recorded in one list with the steps. */
function setUp(log: string[]) {
  // Fixes the entry now and logs it when the stub is called. `void` drops the number that push
  // returns, so the stub yields undefined.
  const note = (entry: string) => () => void log.push(entry);
  TestBed.configureTestingModule({
    providers: [
      provideMemoryStorage(new MemoryPlainStore()),
      provideTranslateService(),
      { provide: Platform, useValue: { ready: async () => void log.push('platform ready') } },
      { provide: ForceUpdateService, useValue: { checkForNewVersion: note('forced update') } },
      {
        provide: GoogleFirebaseService,
        useValue: {
          sessionId: '',
          // AppStartup chains `.catch` directly on this result, so the stub has to return a
          // promise; a plain undefined would throw and cut startOnlineServices short.
          enableFirebaseAnalytics: async () => undefined,
          setUserId: async () => void log.push('firebase user id'),
        },
      },
      { provide: FirebaseCrashService, useValue: { EnableAutoTrack: async () => void log.push('crash') } },
      {
        provide: NetworkService,
        useValue: { check: async () => undefined, initiateNetworkListener: note('network watch') },
      },
      {
        provide: NotificationService,
        useValue: {
          checkForPermission: () => of(true),
          AddPushNotificationRegistrationListeners: async () => undefined,
          NotificationReceivedListener: async () => null,
          NotificationOnPerformedListener: async () => null,
          // The comma expression logs at the moment of the call, then returns an observable,
          // because setFirstDatas subscribes to the result.
          GetNotificationPermissions: () => (log.push('notification permissions'), of({})),
          sendPendingDeviceToken: note('pending push token'),
        },
      },
      {
        provide: AnalyticService,
        useValue: {
          trackNavigationEnd: () => undefined,
          // Logs the state it is given, so 'app.ready' in the expected list is the argument
          // itself. logEvent does the same with 'App_Launch'.
          sendState: (state: string) => (log.push(state), of({})),
          logEvent: (name: string) => void log.push(name),
        },
      },
      {
        provide: UnitPrefService,
        useValue: {
          initializeUnitValues: async () => void log.push('unit preferences'),
          GetAccountUnits: note('account units'),
        },
      },
      { provide: ConstantService, useValue: { GetAppConstants: () => of(null) } },
      {
        provide: LangService,
        useValue: {
          setLanguageOptions: () => undefined,
          // One emission is enough for applyLanguageOptions to go on to the stored language, even
          // though the list is empty. With no language stored, the code then comes from
          // getBrowserLang below.
          getLangOpts: () => of([]),
          getBrowserLang: () => 'en',
          setCurrentLang: () => undefined,
        },
      },
      { provide: DEVICE_INFO, useValue: { getInfo: async () => ({ platform: 'android' }) } },
      { provide: DateTimeService, useValue: {} },
      {
        provide: ThemeService,
        useValue: { initApplicationTheme: async () => undefined, setTextZoom: async () => undefined },
      },
      { provide: StatusBarService, useValue: { statusBarOverlay: () => undefined } },
      { provide: DeepLinkService, useValue: { start: () => undefined } },
      { provide: AppInsightsService, useValue: {} },
      provideLocationDouble(),
      { provide: NATIVE_SPLASH, useValue: { hide: async () => undefined } },
      { provide: APP_VERSION_INFO, useValue: { getInfo: async () => ({ version: '3.2.10' }) } },
      {
        provide: FACEBOOK_APP_EVENTS,
        useValue: {
          activateApp: async () => undefined,
          setAdvertiserIDCollectionEnabled: async () => undefined,
          setAdvertiserTrackingEnabled: async () => undefined,
        },
      },
      { provide: TRACKING_TRANSPARENCY, useValue: { getStatus: vi.fn(), requestPermission: vi.fn() } },
    ],
  });
}

/** One step a slot, each noting itself; the two that decide the sequence do what their owners do. */
function stepsFor(log: string[], { offline = false, user = true } = {}): StartupStep[] {
  // Each step logs on entry, before its effect, so the log shows when a slot started and not when
  // it settled.
  return SLOTS.map((slot) => ({
    slot,
    run: (injector) => {
      log.push(`step ${slot}`);
      if (slot === 'offline-mode' && offline) {
        // Set synchronously inside the step, so the status is in place when initApp goes on to
        // check StorageService.isOnline, right after this slot settles.
        StorageService.AppOfflineStatus = { IsOffline: true, SelectedOfflinePages: [], StartDate: null };
      }
      if (slot === 'stored-session' && user) {
        // setFirstDatas reads the user once this slot has settled. Without this start it finds
        // none and skips the calls listed in FOR_THE_USER.
        injector.get(SessionStore).start({ ...NO_SESSION, token: 't', user: { UserRoleId: 42 } });
      }
    },
  }));
}

async function drain(): Promise<void> {
  // Each turn lets awaited promises advance by one link; the zero timeout after the loop also lets
  // queued timers and longer chains run. The 3000 ms splash delay is not waited for.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The order in which startOnlineServices makes these calls. 'crash' appears only because the tests
 * run as a native platform.
 */
const ONLINE = ['forced update', 'crash', 'step online', 'network watch'];
/**
 * setFirstDatas awaits none of these calls, so this order holds because each stub logs
 * synchronously when it is called.
 */
const FOR_THE_USER = [
  'app.ready',
  'step user-check',
  'account units',
  'notification permissions',
  'step user-data',
  'firebase user id',
  'step user-profile',
  'pending push token',
];

describe('the start-up sequence', () => {
  let log: string[];

  beforeEach(() => {
    // Native and Android together take the branches for crash tracking and the Facebook events,
    // but leave out the iOS tracking prompt, whose stubs return nothing usable.
    AppPlatform.override({ isNative: true, os: 'android' });
    // Static state outlives the injector: a status left by an earlier test would hold back the
    // online services in this one.
    StorageService.AppOfflineStatus = null;
    clearSession();
    log = [];
    setUp(log);
  });

  afterEach(() => {
    AppPlatform.override(null);
    StorageService.AppOfflineStatus = null;
    clearSession();
    vi.restoreAllMocks();
  });

  it.each([
    { name: 'online, with a stored user', offline: false, user: true },
    { name: 'in offline mode, with a stored user', offline: true, user: true },
    { name: 'online, without a stored user', offline: false, user: false },
  ])('$name: runs each area step at its place', async ({ offline, user }) => {
    // start() ignores a second call on the same AppStartup. TestBed makes a new instance for each
    // test, so every row runs the full sequence.
    TestBed.inject(AppStartup).start(stepsFor(log, { offline, user }));
    await drain();

    // "App_Launch" waits for the device description, so it has no fixed place
    expect(log.filter((entry) => entry !== 'App_Launch')).toEqual([
      'step launch',
      'platform ready',
      'step offline-mode',
      ...(offline ? [] : ONLINE),
      'unit preferences',
      'step stored-session',
      ...(user ? FOR_THE_USER : []),
    ]);
    // The entry filtered out above is checked by presence alone: _appLaunchLog returns before
    // logEvent when no user was restored.
    expect(log.includes('App_Launch')).toBe(user);
  });

  it('waits for the offline mode before anything that depends on it', async () => {
    // A placeholder until the step runs. The step's promise then puts its own resolver here, which
    // keeps the slot pending until the test calls it.
    let restoreOffline: () => void = () => undefined;
    const steps = stepsFor(log).map((step) =>
      step.slot === 'offline-mode'
        ? { ...step, run: () => new Promise<void>((resolve) => (restoreOffline = resolve)) }
        : step,
    );

    TestBed.inject(AppStartup).start(steps);
    await drain();
    // initApp is held at its await of the offline-mode slot. The replaced step logs nothing
    // itself, so the list ends at 'platform ready'.
    expect(log).toEqual(['step launch', 'platform ready']);

    restoreOffline();
    await drain();
    expect(log).toContain('forced update');
  });

  it('goes on past a step that throws or rejects', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const steps = stepsFor(log).map((step) => {
      // The two failures take different paths through runSlot: this rejection reaches the second
      // callback of `then`, while the synchronous throw of the user-check step lands in the catch
      // block. Both must end in the same kind of warning.
      if (step.slot === 'online') return { ...step, run: () => Promise.reject(new Error('gone')) };
      if (step.slot === 'user-check')
        return {
          ...step,
          run: () => {
            throw new Error('gone');
          },
        };
      return step;
    });

    TestBed.inject(AppStartup).start(steps);
    await drain();

    expect(log).toContain('network watch');
    expect(log).toContain('pending push token');
    expect(warn).toHaveBeenCalledWith('start-up: a online step failed', expect.any(Error));
    expect(warn).toHaveBeenCalledWith('start-up: a user-check step failed', expect.any(Error));
  });

  it.each([
    { name: 'steps that succeed, with a value or without, log nothing', fails: null, logged: [] },
    {
      name: 'a step that fails logs once',
      fails: 'user-data',
      logged: ['start-up: a user-data step failed'],
    },
  ])('$name', async ({ fails, logged }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // results as the areas' steps give them: a stored status, a list, a value, nothing
    const results = [{ IsOffline: false }, [undefined], 1, undefined];
    const steps = stepsFor(log).map((step, index) => ({
      ...step,
      run: (injector: Injector) => {
        // The original step runs first, so stored-session still starts the session; without a user
        // the sequence would never reach user-data, the slot that fails in the second row.
        step.run(injector);
        if (step.slot === fails) return Promise.reject(new Error('gone'));
        // Four results are spread over seven steps, and odd indexes wrap theirs in a promise. For
        // example, offline-mode at index 1 resolves to [undefined], while user-check at index 4
        // returns the status object directly, since 4 % 4 is 0.
        const result = results[index % results.length];
        return index % 2 ? Promise.resolve(result) : result;
      },
    }));

    TestBed.inject(AppStartup).start(steps);
    await drain();

    expect(log).toContain('pending push token');
    // Other code may warn too, so only lines with the sequence's own prefix are compared. An empty
    // list therefore means that no step was reported as failed.
    const startUpLines = warn.mock.calls.filter(([what]) => String(what).startsWith('start-up:'));
    expect(startUpLines.map(([what]) => what)).toEqual(logged);
  });
});

describe('the areas’ steps', () => {
  beforeEach(() => {
    // On the web the native-only calls are skipped; this group looks only at the steps.
    AppPlatform.override({ isNative: false, os: 'web' });
    clearSession();
  });

  afterEach(() => {
    AppPlatform.override(null);
    clearSession();
  });

  it('load along with the sequence, and each area’s run at their places', async () => {
    const log: string[] = [];
    setUp(log);
    const [launch, offline, online, restored] = stepsFor(log);
    // Adds to the providers from setUp instead of replacing them, and has to come before the first
    // inject. The steps are registered out of sequence on purpose, stored-session before launch
    // and online before offline-mode, so a correct log can only come from their slots.
    TestBed.configureTestingModule({
      providers: [
        { provide: STARTUP_STEP, multi: true, useValue: async () => [restored, launch] },
        { provide: STARTUP_STEP, multi: true, useValue: async () => [online, offline] },
      ],
    });

    // The loader resolves to a function that starts the sequence with the given injector; the
    // steps reach it from the providers and not as an argument.
    const start = await TestBed.inject(APP_STARTUP_LOADER)();
    start(TestBed.inject(EnvironmentInjector));
    await drain();

    // Core calls are dropped from the log. The restored user does open the three user slots, but
    // no step was provided for them, so four entries remain.
    const steps = log.filter((entry) => entry.startsWith('step '));
    expect(steps).toEqual(['step launch', 'step offline-mode', 'step online', 'step stored-session']);
  });
});
