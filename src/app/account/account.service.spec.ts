/*
 * Runs the account service over real session, storage and reporting code, with stubs where the app
 * would reach the server, the analytics services, the router or other areas. setUp builds the
 * injector for a test and lets the stubs and both memory stores write into a shared log, so order
 * across collaborators can be compared as one list. Much of the work goes on after a call has
 * returned, so tests let it settle before they read the log, and often empty the log after sign-in
 * to see one operation alone. Failures come either as an unsuccessful reply or on the observable's
 * error path.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';

import { apiResponse, type ApiResponse } from '../core/api-response';
import { AppEventListener, type AppEventMessage } from '../core/app-event-listener';
import { apiFailure } from '../core/http/api-failure';
import { ON_UNAUTHORIZED } from '../core/http/unauthorized';
import { LocationService } from '../core/location/location.service';
import type { MediaItem } from '../core/media/media-item';
import { NotificationService } from '../core/push/notification.service';
import { SessionStore } from '../core/session/session.store';
import { clearSession } from '../core/session/testing/session-fixtures';
import { OnboardingStorageService } from '../core/storage/onboarding-storage.service';
import { StorageService } from '../core/storage/storage.service';
import {
  MemoryPlainStore,
  MemorySecureStore,
  provideMemoryStorage,
} from '../core/storage/testing/memory-stores';
import { AnalyticService } from '../core/telemetry/analytic.service';
import { AppsFlyerService } from '../core/telemetry/apps-flyer.service';
import { ClevertapService } from '../core/telemetry/clevertap.service';
import { GoogleFirebaseService } from '../core/telemetry/google-firebase.service';
import { UtilityService } from '../core/utility.service';
import { FarmService } from '../fields/farm.service';
import { GuestAlertLauncher } from '../shared/directives/guest-alert-launcher';
import { ModalService } from '../shared/modal/modal.service';
import { NavigationService } from '../shared/navigation/navigation.service';
import { WeatherService } from '../weather/weather.service';
import { AccountTelemetryService } from './account-telemetry.service';
import { provideAccount } from './account.providers';
import { AccountService } from './account.service';
import { restoreStoredSession } from './account.startup';
import { GUEST_LOGIN_ERROR } from './sign-in.service';
import { UserApiService } from './user-api.service';
import type { CurrentUserInfo, UserRecord } from './user-api-requests';
import { UserInfo } from './user-info';

/**
 * A complete server record with both tokens, since a sign-in reply that lacks either one is
 * rejected. The overrides are spread last and win over the defaults.
 */
const record = (overrides: Partial<UserRecord> = {}): UserRecord =>
  ({
    UserId: 7,
    NameSurname: 'Ayla Demir',
    UserMail: 'ayla@example.com',
    ProfilePictureUrl: '',
    Token: 'token-a',
    AuthToken: 'bearer-a',
    UserTelNo: '905551234567',
    UserRoleId: 701,
    FarmerSubscriberId: 70,
    IsNotificationEnabled: true,
    IsGuest: false,
    ...overrides,
  }) as UserRecord;

/**
 * Wraps data as a successful reply that arrives synchronously and completes.
 */
const ok = <T>(Data: T) => of(apiResponse(Data, true, '', 200));
/**
 * A refusal on the success path: the call itself works, and IsSuccess false carries the reason.
 * Code that looks just at the error path would take it for a success.
 */
const refused = (Message: string) => of(apiResponse(null, false, Message, 200));
/**
 * The record handed to throwError for a call that got no answer; -1 stands where an HTTP status
 * would be.
 */
const transportFailure = apiResponse(null, false, 'http_request_unexpected_error', -1);

/** Records, in one list, what every collaborator was asked to do. */
function setUp() {
  const log: string[] = [];
  // Logs the key before handing on to the memory store, so a removal that is set to fail still
  // shows up as asked for. The test of a refused session relies on this: its log is the same
  // whether the store works or not.
  const secure = new (class extends MemorySecureStore {
    override async setItem(key: string, value: string) {
      log.push(`store:${key}`);
      return super.setItem(key, value);
    }
    override async removeItem(key: string) {
      log.push(`remove:${key}`);
      return super.removeItem(key);
    }
  })();
  const plain = new (class extends MemoryPlainStore {
    override async remove({ key }: { key: string }) {
      // The three credentials are logged by the secure store above. If their removal reaches the
      // plain store as well, logging it here would list them twice.
      if (!['token', 'bearer', 'ulr'].includes(key)) log.push(`remove:${key}`);
      return super.remove({ key });
    }
  })();

  // Every call succeeds by default, and the loose return types let a test swap in a refusal, a
  // failure or a malformed reply. The replies are built inside the functions, so two sign-ins do
  // not share one record object.
  const userApi = {
    loginV2: vi.fn((): Observable<ApiResponse<unknown>> => ok(record())),
    register: vi.fn((): Observable<ApiResponse<unknown>> => ok(record())),
    MakeGuestLogin: vi.fn((): Observable<ApiResponse<unknown>> => ok(record())),
    RegisterGuestUser: vi.fn((): Observable<ApiResponse<unknown>> => ok(record())),
    GetCurrentUser: vi.fn(() => ok({ NameSurname: '', Email: '', UserRoleProperties: [] })),
    UserForgotPasswordProcess: vi.fn((): Observable<ApiResponse<unknown>> => ok(true)),
    DeleteAccount: vi.fn((): Observable<ApiResponse<unknown>> => ok(true)),
    UpdateUserInfoWithPhoto: vi.fn((): Observable<ApiResponse<unknown>> => ok({})),
    UpdateUserDetail: vi.fn((): Observable<ApiResponse<unknown>> => ok(true)),
    DeletePushDeviceToken: vi.fn((token: string): Observable<ApiResponse<unknown>> => {
      // The token is part of the entry, so the logout test can check both which token went to the
      // server and when.
      log.push(`api:removeDeviceToken ${token}`);
      return ok(true);
    }),
  };
  const analytics = { logEvent: vi.fn() };
  // setUserId is the first direct report of a session start, so it also takes a snapshot of the
  // session as it stands at that moment. A start that reported first and set the session
  // afterwards would leave nulls in it.
  const firebase = {
    setUserId: vi.fn(async () => {
      log.push('firebase:setUserId');
      sessionAtUserId = {
        token: SessionStore.current.token,
        bearer: SessionStore.current.bearer,
        stored: StorageService.UserInfo,
      };
    }),
    sendEvetLog: vi.fn(async (name: string) => void log.push(`firebase:${name}`)),
    setUserParameters: vi.fn(async () => undefined),
  };
  // Assigned from the stub above when a session starts, which is after this line has run.
  let sessionAtUserId: { token: unknown; bearer: unknown; stored: unknown } | null = null;
  const weather = {
    GetWeatherByPointFarm: vi.fn((force?: boolean) => {
      // Keeps a forced reload apart from an ordinary read: the session start passes true and logs
      // "weather:force".
      log.push(`weather:${force ? 'force' : 'get'}`);
      return of([]);
    }),
    clearWeather: vi.fn(() => void log.push('weather:clear')),
  };
  const notifications = {
    sendPendingDeviceToken: vi.fn(() => void log.push('push:sendPending')),
    GetNotificationPermissions: vi.fn(() => {
      log.push('push:permissions');
      return of(apiResponse([], true, '', 200));
    }),
  };
  const farms = {
    CheckIfAnyFarmDeletedByOwner: vi.fn(() => void log.push('farm:checkDeleted')),
    clearFarmCaches: vi.fn(() => void log.push('farm:clear')),
    GetAllFarms: vi.fn((options: { refreshFarms?: boolean }) => {
      // The refresh flag is written into the entry because a load served from cached fields would
      // not be enough after a sign-in.
      log.push(`farm:load refresh=${options.refreshFarms}`);
      return of([]);
    }),
  };
  const navigation = { clearHistory: vi.fn(() => void log.push('history:clear')) };
  const router = {
    navigate: vi.fn(async (commands: string[]) => {
      log.push(`navigate:${commands.join('/')}`);
      return true;
    }),
  };
  const onboarding = { clearOnboadings: vi.fn(() => void log.push('onboarding:clear')) };

  // provideAccount() comes first, so the account's real handlers for a refused session and for the
  // session end are in place, and the entries after it replace the collaborators. The storage
  // service stays real and works on the two memory stores.
  TestBed.configureTestingModule({
    providers: [
      provideAccount(),
      provideMemoryStorage(plain, secure),
      provideTranslateService(),
      { provide: UserApiService, useValue: userApi },
      { provide: AnalyticService, useValue: analytics },
      { provide: GoogleFirebaseService, useValue: firebase },
      { provide: ClevertapService, useValue: { setUserProfile: vi.fn(async () => undefined) } },
      { provide: WeatherService, useValue: weather },
      { provide: NotificationService, useValue: notifications },
      { provide: FarmService, useValue: farms },
      { provide: NavigationService, useValue: navigation },
      { provide: OnboardingStorageService, useValue: onboarding },
      { provide: ModalService, useValue: { presentModal: vi.fn() } },
      { provide: GuestAlertLauncher, useValue: { show: vi.fn(async () => undefined) } },
      { provide: Router, useValue: router },
    ],
  });
  // Spied on the injector's own instance, the one the telemetry service fetches after its lazy
  // import. The rejection makes the place name fall back to "N/A", so building a profile does not
  // wait for a device position.
  vi.spyOn(TestBed.inject(LocationService), 'GetMyCurrentLocation').mockRejectedValue({
    Message: 'permissionDenied',
  });
  const storage = TestBed.inject(StorageService);
  return {
    log,
    secure,
    plain,
    storage,
    userApi,
    analytics,
    firebase,
    farms,
    onboarding,
    router,
    // A function rather than the value: the variable is still null when setUp returns and is
    // filled by a later session start.
    sessionAtUserId: () => sessionAtUserId,
    // The service is created when the test asks for it, so stored values and replies can be
    // prepared before it exists.
    create: () => TestBed.inject(AccountService),
  };
}

type Setup = ReturnType<typeof setUp>;

/** What ending a session does, in order, after a logout or a refused session. */
const SESSION_END = [
  'remove:token',
  'remove:bearer',
  'remove:ulr',
  'weather:clear',
  'farm:clear',
  'history:clear',
  'navigate:/auth',
];

/** Lets the background steps (storage, IP lookup, telemetry) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the properties of the events with this name, in the order they were sent. Comparing the
 * result with a list therefore checks the number of reports too, and an empty list means that none
 * was sent.
 */
function eventProps(t: Setup, name: string): Record<string, unknown>[] {
  return t.analytics.logEvent.mock.calls
    .filter(([event]) => event === name)
    .map(([, props]) => props as Record<string, unknown>);
}

describe('AccountService', () => {
  let afEvents: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // SessionStore.current and StorageService.UserInfo are read through the classes, not through
    // the injector, so a session left by one test could show up in the next.
    clearSession();
    // Without IP details the events keep their starting values, "n/a" for the address and
    // "unknown" for the location, and no lookup leaves the test.
    vi.spyOn(UtilityService, 'GetUserIpInfo').mockResolvedValue(null);
    afEvents = vi.spyOn(AppsFlyerService, 'AfEventLog').mockImplementation(() => undefined);
  });

  // Several spies sit on classes and globals such as UtilityService and console, which outlive the
  // test's injector.
  afterEach(() => vi.restoreAllMocks());

  describe('session start', () => {
    it('runs its steps in order, with the session set before the first report', async () => {
      const t = setUp();
      const service = t.create();
      // Lets background work set off by creating the service reach the log before it is emptied,
      // so the list below holds the session start alone.
      await settle();
      t.log.length = 0;
      // The real method waits for the place name before it reports, so its own calls would come at
      // a later time. The replacement marks the point at which the session start asks for the
      // profile.
      vi.spyOn(TestBed.inject(AccountTelemetryService), 'setUserProfileData').mockImplementation(
        async () => void t.log.push('profile'),
      );
      service.UserDataListener().subscribe(() => t.log.push('emit'));

      const user = service._setUserData(record());

      // Read with no await in between, so these eight steps were all begun before _setUserData
      // returned. For storage that means asked for, not finished. The listeners come after the
      // write of the record is requested, and the check for deleted fields comes last.
      expect(t.log).toEqual([
        'store:token',
        'store:bearer',
        'profile',
        'firebase:setUserId',
        'weather:force',
        'store:ulr',
        'emit',
        'farm:checkDeleted',
      ]);
      // The snapshot was taken before "store:ulr" was logged, yet the static user record is
      // already there. It therefore comes from the session and does not wait for the storage
      // write.
      expect(t.sessionAtUserId()).toEqual({ token: 'token-a', bearer: 'bearer-a', stored: user });
      // the push steps follow once the push code has loaded, with the session already set
      await vi.waitFor(() => expect(t.log.slice(-2)).toEqual(['push:sendPending', 'push:permissions']));
      expect(service.userData).toBe(user);
      expect(SessionStore.current.nameSurname).toBe('Ayla Demir');
    });
  });

  describe('Login', () => {
    // Covers the whole path of a good sign-in: the reply becomes the session, the cached fields
    // are dropped and loaded again, and three reporting services hear of it.
    it('starts the session, reloads the fields and reports the sign-in', async () => {
      const t = setUp();
      const service = t.create();

      // The `email` field carries the phone number; the event puts a "+" in front of it, so
      // 905551234567 is reported as +905551234567.
      const user = await service.Login({ email: '905551234567', password: 'secret-1' });
      await settle();

      expect(user).toBeInstanceOf(UserInfo);
      expect(service.userData).toBe(user);
      expect(SessionStore.current.token).toBe('token-a');
      expect(t.userApi.loginV2).toHaveBeenCalledWith('905551234567', 'secret-1');
      expect(t.log).toContain('farm:load refresh=true');
      // The order matters: a clear that came after the reload could throw away the fields just
      // fetched for the new user.
      expect(t.log.indexOf('farm:clear')).toBeLessThan(t.log.indexOf('farm:load refresh=true'));
      // The Firebase state turns the role id into text, '701', while the Login event below keeps
      // the number 701.
      expect(t.firebase.sendEvetLog).toHaveBeenCalledWith('user_login', { userId: '701', loginStatus: true });
      expect(afEvents).toHaveBeenCalledWith('af_login', { userId: '701', loginStatus: true });
      expect(eventProps(t, 'Login')).toEqual([
        expect.objectContaining({
          Status: 'Success',
          OTP_sent: false,
          Username: 'ayla@example.com',
          Phone: '+905551234567',
          User_ID: 701,
          IP_Address: 'n/a',
          Location: 'unknown',
          Secure: false,
        }),
      ]);
      // Searches the whole serialized event, so the password would be found under a property name
      // nobody thought to check.
      expect(JSON.stringify(eventProps(t, 'Login'))).not.toContain('secret-1');
    });

    // The two failures take different routes to the caller: a refusal is turned into a failure
    // record with the server's message, and a transport failure keeps the content it already had.
    it.each([
      [
        'a refusal',
        () => refused('phone-number-or-password-is-incorrect'),
        apiFailure('phone-number-or-password-is-incorrect'),
      ],
      ['a transport failure', () => throwError(() => transportFailure), transportFailure],
    ])('after %s rejects and reports no earlier user', async (_, reply, rejection) => {
      const t = setUp();
      const service = t.create();
      // An earlier successful sign-in leaves a user in the session. Without it the test could not
      // tell a report built from the failed attempt from one that picks up the previous user's
      // data.
      await service.Login({ email: '905551234567', password: 'secret-1' });
      t.analytics.logEvent.mockClear();
      t.firebase.sendEvetLog.mockClear();
      t.userApi.loginV2.mockImplementation(reply);

      await expect(service.Login({ email: '905550000000', password: 'wrong-1' })).rejects.toEqual(rejection);
      await settle();

      // The phone number is that of the failed request, while the name and id fall back to "N/A"
      // because the attempt produced no record.
      expect(eventProps(t, 'Login')).toEqual([
        expect.objectContaining({ Status: 'Fail', Username: 'N/A', User_ID: 'N/A', Phone: '+905550000000' }),
      ]);
      expect(t.firebase.sendEvetLog).not.toHaveBeenCalled();
    });
  });

  describe("Login and the page's record of its requests", () => {
    it.each<[string, () => Observable<ApiResponse<unknown>>]>([
      ['a success', () => ok(record())],
      ['a refusal', () => refused('phone-number-or-password-is-incorrect')],
      ['a transport failure', () => throwError(() => transportFailure)],
    ])('clears the resource timings, which hold the password in the address, after %s', async (_, reply) => {
      const t = setUp();
      const service = t.create();
      // Holds the reply open, so the test can look at the moment between sending the request and
      // getting its answer.
      const answer = new Subject<ApiResponse<unknown>>();
      t.userApi.loginV2.mockImplementation(() => answer);
      const clear = vi.spyOn(performance, 'clearResourceTimings');
      try {
        // The rejection is swallowed because the refusal and the transport failure must reach the
        // count below as well.
        const login = service.Login({ email: '905551234567', password: 'secret-1' }).catch(() => undefined);
        await settle();
        // A browser adds a request's timing entry when the request has ended, so clearing before
        // the answer would miss the very entry that holds the password.
        expect(clear).not.toHaveBeenCalled();
        // Passes the prepared reply, its value or its error, on to the request that is still
        // waiting.
        reply().subscribe(answer);
        await login;
        expect(clear).toHaveBeenCalledTimes(1);
      } finally {
        clear.mockRestore();
      }
    });
  });

  describe('Register', () => {
    it('keeps the typed e-mail, starts the session and clears the page tutorials', async () => {
      const t = setUp();
      const service = t.create();
      // The server's record comes back with an empty e-mail, so the address expected below can
      // come from nowhere but the registration form.
      t.userApi.register.mockReturnValue(ok(record({ UserMail: '', Token: 'token-r' })));

      const user = await service.Register({
        NameSurname: 'Ayla Demir',
        PhoneNumber: '905551234567',
        Mail: 'new@example.com',
        Password: 'secret-1',
      });
      await settle();

      expect(user.UserMail).toBe('new@example.com');
      expect(SessionStore.current.token).toBe('token-r');
      expect(t.log).toContain('onboarding:clear');
      expect(t.log).toContain('farm:load refresh=true');
      expect(t.firebase.sendEvetLog).toHaveBeenCalledWith('user_register', {
        userId: '701',
        loginStatus: true,
      });
      expect(afEvents).toHaveBeenCalledWith('af_complete_registration', { userId: '701', loginStatus: true });
      // Unlike the Login event, this one passes the phone number on as typed, without a leading
      // "+".
      expect(eventProps(t, 'Register')).toEqual([
        expect.objectContaining({ Status: 'Success', Username: 'new@example.com', Phone: '905551234567' }),
      ]);
    });

    // A refused registration leaves no token behind and is still reported, with "N/A" for the user
    // name: the typed address is not used for an account that was not made.
    it('rejects a refusal with its message and reports the failure', async () => {
      const t = setUp();
      const service = t.create();
      t.userApi.register.mockReturnValue(refused('user-already-exist'));
      const request = {
        NameSurname: 'A B',
        PhoneNumber: '905551234567',
        Mail: 'a@b.co',
        Password: 'secret-1',
      };

      await expect(service.Register(request)).rejects.toEqual(apiFailure('user-already-exist'));
      await settle();

      expect(SessionStore.current.token).toBeNull();
      expect(eventProps(t, 'Register')).toEqual([
        expect.objectContaining({ Status: 'Fail', Username: 'N/A' }),
      ]);
    });
  });

  describe('guest account', () => {
    it('creates a guest session and resolves the record as received', async () => {
      const t = setUp();
      const service = t.create();
      // The server's record says it is not a guest. The checks below expect the very same object
      // back with the flag set to true, and a session that agrees with it.
      const received = record({ IsGuest: false, Token: 'token-g', NameSurname: 'Guest' });
      t.userApi.MakeGuestLogin.mockReturnValue(ok(received));

      const result = await service.MakeGuestLogin();

      expect(result).toBe(received);
      expect(result.IsGuest).toBe(true);
      expect(SessionStore.current.isGuest).toBe(true);
      expect(SessionStore.current.token).toBe('token-g');
      // A guest session is not a sign-in by the user, so no Login event goes out.
      expect(eventProps(t, 'Login')).toEqual([]);
    });

    // Whatever went wrong, the caller gets the one guest message; neither the refusal's 'x' nor
    // the transport error's text comes through.
    it.each([
      ['a refusal', () => refused('x')],
      ['a transport failure', () => throwError(() => transportFailure)],
    ])('rejects "general.error_on_guest_login" after %s', async (_, reply) => {
      const t = setUp();
      t.userApi.MakeGuestLogin.mockImplementation(reply);
      await expect(t.create().MakeGuestLogin()).rejects.toEqual(apiFailure(GUEST_LOGIN_ERROR));
      expect(SessionStore.current.token).toBeNull();
    });

    // The tokens differ, 'token-g' for the guest and 'token-m' for the member, so the checks can
    // tell a replaced session from one that was merely relabelled.
    it('turns the guest session into the member session', async () => {
      const t = setUp();
      const service = t.create();
      t.userApi.MakeGuestLogin.mockReturnValue(ok(record({ Token: 'token-g' })));
      await service.MakeGuestLogin();
      t.userApi.RegisterGuestUser.mockReturnValue(ok(record({ Token: 'token-m', IsGuest: false })));

      const member = await service.RegisterGuestUser({
        NameSurname: 'Ayla Demir',
        PhoneNumber: '905551234567',
        Mail: 'ayla@example.com',
        Password: 'secret-1',
      });
      await settle();

      expect(t.userApi.RegisterGuestUser).toHaveBeenCalledWith({
        NameSurname: 'Ayla Demir',
        PhoneNumber: '905551234567',
        Mail: 'ayla@example.com',
        Password: 'secret-1',
      });
      expect(service.userData).toBe(member);
      expect(SessionStore.current.token).toBe('token-m');
      expect(SessionStore.current.isGuest).toBe(false);
      // The change from guest to member is kept out of the Register events.
      expect(eventProps(t, 'Register')).toEqual([]);
    });

    // The code is trimmed before it is sent: ' DENIZ7 ' goes out as 'DENIZ7'. Three spaces and
    // null both count as no code.
    it.each([
      [' DENIZ7 ', { ReferenceCode: 'DENIZ7' }],
      ['   ', {}],
      [null, {}],
    ])('sends the invitation code %j as %j', async (ReferenceCode, sent) => {
      const t = setUp();
      await t.create().RegisterGuestUser({
        NameSurname: 'Ayla Demir',
        PhoneNumber: '905551234567',
        Mail: '',
        Password: 'secret-1',
        ReferenceCode,
      });
      expect(t.userApi.RegisterGuestUser).toHaveBeenCalledWith({
        NameSurname: 'Ayla Demir',
        PhoneNumber: '905551234567',
        Mail: '',
        Password: 'secret-1',
        ...sent,
      });
    });
  });

  describe('a sign-in reply that reports success without a usable session', () => {
    // What the caller should see when a reply claims success but cannot start a session: the same
    // content as a transport failure, because the empty message of such a reply would explain
    // nothing.
    const unexpected = apiResponse(null, false, 'http_request_unexpected_error', -1);
    const member = { NameSurname: 'Ayla Demir', PhoneNumber: '905551234567', Mail: '', Password: 'secret-1' };
    // One row per way to sign in: its name, the API call to stub, the call under test, the
    // expected rejection and the event that reports the failure. The guest login keeps its own
    // error, and neither guest row has an event.
    const signIns = [
      [
        'Login',
        'loginV2',
        (s: AccountService) => s.Login({ email: '905551234567', password: 'secret-1' }),
        unexpected,
        'Login',
      ],
      ['Register', 'register', (s: AccountService) => s.Register(member), unexpected, 'Register'],
      [
        'MakeGuestLogin',
        'MakeGuestLogin',
        (s: AccountService) => s.MakeGuestLogin(),
        apiFailure(GUEST_LOGIN_ERROR),
        null,
      ],
      [
        'RegisterGuestUser',
        'RegisterGuestUser',
        (s: AccountService) => s.RegisterGuestUser(member),
        unexpected,
        null,
      ],
    ] as const;
    // An otherwise good reply with an empty list of validation errors, so that the data is the
    // sole reason to reject it.
    const withData = (Data: unknown) => ({ ...apiResponse(Data, true, '', 200), ValidationErrors: [] });
    // Takes both tokens out of the record; the two underscored names exist just to leave them
    // behind.
    const { Token: _t, AuthToken: _a, ...withoutTokens } = record();
    // The rule these cases pin down: the data must be a record, and both tokens must be texts that
    // are not blank. One bad token is enough to fail, as with the blank AuthToken beside a good
    // Token. A list is refused even though it holds a valid record.
    const badReplies: [string, unknown][] = [
      ['no tokens', withData(withoutTokens)],
      ['no AuthToken', withData({ ...withoutTokens, Token: 'token-a' })],
      ['no Token', withData({ ...withoutTokens, AuthToken: 'bearer-a' })],
      ['empty tokens', withData(record({ Token: '', AuthToken: '' }))],
      ['a blank AuthToken', withData(record({ AuthToken: '  ' }))],
      ['number tokens', withData({ ...withoutTokens, Token: 12, AuthToken: 34 })],
      ['object tokens', withData({ ...withoutTokens, Token: { id: 'a' }, AuthToken: { id: 'b' } })],
      ['null tokens', withData({ ...withoutTokens, Token: null, AuthToken: null })],
      ['no Data', { IsSuccess: true, Message: '', StatusCode: 200 }],
      ['Data null', withData(null)],
      ['Data a text', withData('token-a')],
      ['Data a list', withData([record()])],
    ];

    // Crosses the four ways to sign in with the twelve replies, 48 cases, so a sign-in that
    // skipped the shared check would fail here.
    describe.each(signIns)('%s', (_name, call, signIn, rejection, event) => {
      it.each(badReplies)('with %s fails as an unexpected reply and starts nothing', async (_case, reply) => {
        const t = setUp();
        const service = t.create();
        await settle();
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        t.userApi[call].mockReturnValue(of(reply as ApiResponse<unknown>));
        t.log.length = 0;

        await expect(signIn(service)).rejects.toEqual(rejection);
        await settle();

        expect(SessionStore.current.token).toBeNull();
        expect(SessionStore.current.bearer).toBeNull();
        expect(service.userData).toBeNull();
        // An empty log means that no storage write, weather load, push step or Firebase report was
        // begun: the reply is judged before the session start, not undone after it.
        expect(t.log).toEqual([]);
        expect([...t.secure.items.keys()]).toEqual([]);
        // The failed attempt is still reported, exactly once, for the two calls that have an
        // event.
        if (event) expect(eventProps(t, event)).toEqual([expect.objectContaining({ Status: 'Fail' })]);
      });
    });
  });

  describe('Logout', () => {
    it('removes the push token first, then the stored session, and ends on the sign-in screen', async () => {
      const t = setUp();
      const service = t.create();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      // Logout asks the server to remove a push token just when one is stored on the device.
      await t.storage.set('device_token', 'push-1');
      // An open reply keeps the logout waiting at its first step, which makes visible what does
      // not happen before the server has answered.
      const removal = new Subject<ApiResponse<unknown>>();
      t.userApi.DeletePushDeviceToken.mockImplementation((token: string) => {
        t.log.push(`api:removeDeviceToken ${token}`);
        return removal;
      });
      await settle();
      t.log.length = 0;

      // Resolves while the logout is still running in the background, so awaiting it proves
      // nothing about the steps; the settle after it gives them time.
      await service.Logout();
      await settle();
      // nothing else happens while the server is still removing the push token
      expect(t.log).toEqual(['api:removeDeviceToken push-1']);

      // The removal fails on purpose: a push token the server could not remove must not keep the
      // user signed in.
      removal.error(transportFailure);
      await settle();

      // The report comes before the removals because it needs the user of the session. The
      // removals are all asked for in one go, first the four session values and then the five
      // flags, and the weather is cleared without waiting for them. The session end follows once
      // the four session removals have settled, which is why the credentials appear a second time.
      expect(t.log).toEqual([
        'api:removeDeviceToken push-1',
        'firebase:user_logout',
        'remove:ulr',
        'remove:token',
        'remove:bearer',
        'remove:permissions',
        'remove:import_intro',
        'remove:irrigation_intro',
        'remove:notification_status',
        'remove:phone_code',
        'remove:is_registered',
        'weather:clear',
        // ending the session: the same three credentials once more, then the caches and the screen
        ...SESSION_END,
      ]);
      // Replacing the address keeps the page of the ended session from staying behind as the
      // previous history entry.
      expect(t.router.navigate).toHaveBeenCalledWith(['/auth'], { replaceUrl: true });
      expect(SessionStore.current.token).toBeNull();
      expect(SessionStore.current.bearer).toBeNull();
      expect(service.userData).toBeNull();
      expect(StorageService.UserInfo).toBeNull();
      expect([...t.secure.items.keys()]).toEqual([]);
    });

    it('without a stored push token sends no removal; a failed removal still ends the session', async () => {
      const t = setUp();
      const service = t.create();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      await settle();
      // From here on the secure store rejects removals. The logout then warns and goes on to the
      // session end instead of stopping halfway.
      t.secure.failing.add('remove');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await service.Logout();
      await settle();

      expect(t.userApi.DeletePushDeviceToken).not.toHaveBeenCalled();
      // no half state: the caches are emptied by then, so the session must go with them
      expect(t.router.navigate).toHaveBeenCalledWith(['/auth'], { replaceUrl: true });
      expect(SessionStore.current.token).toBeNull();
      expect(SessionStore.current.bearer).toBeNull();
    });
  });

  describe('DeleteAccount', () => {
    it('leaves no session behind, in memory or stored', async () => {
      const t = setUp();
      const service = t.create();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      await settle();

      const events: AppEventMessage[] = [];
      // Listeners are called during the deletion, so the token is read at that moment and kept
      // beside the event's own data. Reading it after the call would find null in any case and say
      // nothing about the order.
      const listening = AppEventListener.GetListener().subscribe((message) =>
        events.push({ ...message, data: [message.data, SessionStore.current.token] }),
      );
      await expect(service.DeleteAccount()).resolves.toBe(true);
      listening.unsubscribe();

      // announced with the account's id while its session still stood
      expect(events).toEqual([{ event: 'account_deleted', data: [7, 'token-a'] }]);
      expect(SessionStore.current.token).toBeNull();
      expect(SessionStore.current.bearer).toBeNull();
      expect(service.userData).toBeNull();
      expect(StorageService.UserInfo).toBeNull();
      // Read back through the storage service, as the next start of the app would do.
      for (const key of ['token', 'bearer', 'ulr']) {
        expect((await t.storage.get(key)).Data).toBeNull();
      }
      expect(t.log).toContain('farm:clear');
      // A deletion clears the caches as a logout does, but does not open the sign-in screen
      // itself.
      expect(t.router.navigate).not.toHaveBeenCalled();
    });

    // Once the server has confirmed, the account is gone whatever the device manages to forget, so
    // failing removals change neither the result nor the end of the session.
    it('ends the session once the server has deleted the account, even when the store fails', async () => {
      const t = setUp();
      const service = t.create();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      await settle();
      t.secure.failing.add('remove');
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      await expect(service.DeleteAccount()).resolves.toBe(true);
      expect(SessionStore.current.token).toBeNull();
      expect(SessionStore.current.bearer).toBeNull();
      expect(service.userData).toBeNull();
    });

    // Success has to be stated: an empty reply has no IsSuccess and is treated as a failure, with
    // the general message and the reply itself kept as Data. The refusal keeps its own message and
    // status.
    it.each([
      // a refusal reaches the service on the error path; the mock hands it on the success path
      ['a refusal', () => refused('x'), { Message: 'x', StatusCode: 200 }],
      ['a transport failure', () => throwError(() => transportFailure), transportFailure],
      ['an empty reply', () => of({}), { Message: 'http_request_unexpected_error', Data: {} }],
    ])('rejects with the failure record after %s and keeps the session', async (_, reply, failure) => {
      const t = setUp();
      const service = t.create();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      t.userApi.DeleteAccount.mockImplementation(reply as () => Observable<ApiResponse<unknown>>);

      await expect(service.DeleteAccount()).rejects.toMatchObject({ IsSuccess: false, ...failure });
      // The session ends after the confirmation, so a failed deletion leaves the user signed in
      // with the same token.
      expect(SessionStore.current.token).toBe('token-a');
    });
  });

  describe('profile failures', () => {
    // No one has signed in here. The user is looked up before the upload starts, so no photo is
    // sent that could not be attached to a record.
    it('rejects a photo without a signed-in user with the "no_user_data" record and sends nothing', async () => {
      const t = setUp();
      const photo = { image: new Blob(['x']), format: 'jpeg', src: '' } as unknown as MediaItem;
      await expect(t.create().SetProfilePhoto(photo)).rejects.toEqual(apiFailure('no_user_data'));
      expect(t.userApi.UpdateUserInfoWithPhoto).not.toHaveBeenCalled();
    });

    it.each([
      ['a refusal', () => throwError(() => apiResponse(null, false, 'name-required', 400)), 'name-required'],
      // offline mode answers with an empty reply, which carries no reason
      ['the empty offline answer', () => of({} as ApiResponse<unknown>), ''],
    ])('fails a profile save after %s with the failure record', async (_case, reply, message) => {
      const t = setUp();
      t.userApi.UpdateUserDetail.mockImplementation(reply);
      // The failure is turned into a value so that both outcomes land in `seen`; a save that
      // wrongly succeeded would then not match the failure record.
      const seen = await firstValueFrom(t.create().UpdateCurrentUser({} as CurrentUserInfo)).catch(
        (failure: unknown) => failure,
      );
      expect(seen).toMatchObject({ IsSuccess: false, Message: message });
    });
  });

  describe('profile photo and details', () => {
    const photo = { image: new Blob(['x']), format: 'jpeg', src: '' } as unknown as MediaItem;

    // Two changes to one record overlap: the upload starts with the old name, the details are
    // saved meanwhile, and the photo's address arrives last. The address has to be merged into the
    // record as it is at that point. Merging into the one read at the start would bring the old
    // name and e-mail back.
    it('a photo upload that ends after a saved detail update keeps the new name and e-mail', async () => {
      const t = setUp();
      const service = t.create();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      const upload = new Subject<ApiResponse<unknown>>();
      t.userApi.UpdateUserInfoWithPhoto.mockImplementation(() => upload);
      const before = service.userData;

      // Not awaited: the upload stays open until the Subject answers below.
      const saving = service.SetProfilePhoto(photo);
      service.setUserDetails('Ayla Yeni', 'ayla@velka.example');
      upload.next(apiResponse({ ProfilePictureUrl: 'https://img.example/p.jpg' }, true, '', 200));
      upload.complete();
      await saving;

      const user = service.userData;
      // a new record, so that screens showing the old one take the change
      expect(user).not.toBe(before);
      expect(user).toMatchObject({ NameSurname: 'Ayla Yeni', UserMail: 'ayla@velka.example' });
      // The address comes back with a "?v=" suffix. Its value is left open, and the pattern checks
      // the server's address and the suffix alone.
      expect(user?.ProfilePictureUrl).toMatch(/^https:\/\/img\.example\/p\.jpg\?v=/);
      expect(SessionStore.current.nameSurname).toBe('Ayla Yeni');
      await settle();
      // The stored copy must have taken both changes, or the next start would restore the old
      // details. In it the address sits under `_ProfilePictureUrl`, so that field name is part of
      // what the device keeps.
      expect((await t.storage.get('ulr')).Data).toMatchObject({
        NameSurname: 'Ayla Yeni',
        UserMail: 'ayla@velka.example',
        _ProfilePictureUrl: expect.stringMatching(/^https:\/\/img\.example\/p\.jpg\?v=/),
      });
    });

    // A reply that reports success but brings no address fails like the others, because there is
    // nothing to show in place of the old photo.
    it.each([
      ['the empty offline answer', () => of({} as ApiResponse<unknown>)],
      ['a reply without an address', () => ok({})],
      ['a refusal', () => throwError(() => apiResponse(null, false, 'unsupported-file-type', 415))],
    ])('rejects a photo upload after %s and keeps the old photo', async (_case, reply) => {
      const t = setUp();
      const service = t.create();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      const before = service.userData?.ProfilePictureUrl;
      t.userApi.UpdateUserInfoWithPhoto.mockImplementation(reply);
      await expect(service.SetProfilePhoto(photo)).rejects.toMatchObject({ IsSuccess: false });
      expect(service.userData?.ProfilePictureUrl).toBe(before);
    });
  });

  describe('telemetry profile', () => {
    it('names the user by the role id and carries neither the e-mail nor the birth year', async () => {
      const t = setUp();
      const service = t.create();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      const clevertap = TestBed.inject(ClevertapService) as unknown as {
        setUserProfile: ReturnType<typeof vi.fn>;
      };
      // The sign-in has already handed over a profile of its own; dropping that call leaves the
      // explicit one below to be looked at.
      clevertap.setUserProfile.mockClear();
      await service.setUserProfileData();
      // The profile is passed on without being waited for, so it gets a moment to arrive.
      await settle();
      const profile = clevertap.setUserProfile.mock.calls.at(-1)?.[0] as Record<string, unknown>;
      expect(profile['UserID']).toBe(701);
      for (const key of ['Email', 'Age', 'Birthday']) expect(profile).not.toHaveProperty(key);
      // Finds an e-mail address under any property name, beyond the three checked one by one.
      expect(JSON.stringify(profile)).not.toContain('@');
    });
  });

  describe('password reset', () => {
    // Missing input is caught before a request is made. The code is checked first: an empty Otp
    // gives 'otp_code_required' even with a password present, and with the Otp '1234' the empty
    // password is what gets reported. The reason appears both as the message and as `data`, with
    // the type "warning".
    it.each([
      ['ConfirmSmsCode', { PhoneNumber: '905551234567', Otp: '' }, 'otp_code_required'],
      [
        'SetNewPassword',
        { PhoneNumber: '905551234567', Otp: '', NewPassword: 'secret-2' },
        'otp_code_required',
      ],
      ['SetNewPassword', { PhoneNumber: '905551234567', Otp: '1234', NewPassword: '' }, 'password_required'],
    ] as const)('%s with %j rejects a warning and sends nothing', async (step, request, reason) => {
      const t = setUp();
      await expect(t.create()[step](request)).rejects.toEqual({
        ...apiFailure(reason),
        type: 'warning',
        data: reason,
      });
      expect(t.userApi.UserForgotPasswordProcess).not.toHaveBeenCalled();
    });

    // The type lets a screen tell input the user can correct, "warning", from a request that went
    // wrong, "danger".
    it('tells validation errors from other refusals of the code request', async () => {
      const t = setUp();
      const service = t.create();
      // The reply's own message is 'x', yet the rejection carries the validation text: the
      // validation error takes precedence, and the list is handed on in `data`.
      t.userApi.UserForgotPasswordProcess.mockReturnValueOnce(
        of({
          ...apiResponse(null, false, 'x', 200),
          ValidationErrors: ['phonenumber-format-is-not-suitable'],
        }),
      );
      await expect(service.RequestSmsCode({ PhoneNumber: '90' })).rejects.toMatchObject({
        IsSuccess: false,
        Message: 'phonenumber-format-is-not-suitable',
        type: 'warning',
        data: ['phonenumber-format-is-not-suitable'],
      });
      t.userApi.UserForgotPasswordProcess.mockReturnValueOnce(throwError(() => transportFailure));
      await expect(service.RequestSmsCode({ PhoneNumber: '905551234567' })).rejects.toMatchObject({
        IsSuccess: false,
        Message: 'http_request_unexpected_error',
        type: 'danger',
        data: [transportFailure],
      });
    });
  });

  describe('the stored session at start-up', () => {
    const restore = () => restoreStoredSession(TestBed.inject(EnvironmentInjector));

    // The two tokens follow different rules. The stored 'token-s' wins over the record's
    // 'token-a', but the stored 'bearer-s' gives way to the record's 'bearer-a', because a record
    // supplies the bearer whenever there is one.
    it("restores the record with its tokens, the stored token over the record's, and tells listeners", async () => {
      const t = setUp();
      await t.storage.set('token', 'token-s');
      await t.storage.set('bearer', 'bearer-s');
      await t.storage.set('ulr', new UserInfo(record({ NameSurname: 'Stored', IsGuest: true })));
      const service = t.create();
      const heard: UserInfo[] = [];
      // Subscribed before the restore: the stream does not replay, so a later listener would miss
      // the record.
      service.UserDataListener().subscribe((user) => heard.push(user));

      await restore();

      expect(SessionStore.current.token).toBe('token-s');
      expect(SessionStore.current.bearer).toBe('bearer-a');
      expect(SessionStore.current.isGuest).toBe(true);
      expect(SessionStore.current.nameSurname).toBe('Stored');
      expect(service.userData?.NameSurname).toBe('Stored');
      expect(StorageService.UserInfo).toBe(service.userData);
      expect(heard).toEqual([service.userData]);
    });

    // Without a usable record the stored tokens still go back on their own, and an empty object
    // counts as no record. A record without a separately stored token supplies its own 'token-a'.
    it.each([
      ['nothing', {}, { token: null, bearer: null, user: false }],
      [
        'only the tokens',
        { token: 'token-s', bearer: 'bearer-s' },
        { token: 'token-s', bearer: 'bearer-s', user: false },
      ],
      ['an empty record', { ulr: {} }, { token: null, bearer: null, user: false }],
      [
        'a record without a stored token',
        { ulr: record() },
        { token: 'token-a', bearer: 'bearer-a', user: true },
      ],
    ])('with %s stored', async (_case, stored: Record<string, unknown>, expected) => {
      const t = setUp();
      for (const [key, value] of Object.entries(stored)) await t.storage.set(key, value);
      const service = t.create();

      await restore();

      expect({
        token: SessionStore.current.token,
        bearer: SessionStore.current.bearer,
        user: service.userData !== null,
      }).toEqual(expected);
    });

    // Two calls at once and one after them share a single promise, so the store sees three reads
    // in total, one for each key. The keys are sorted because the order of the reads does not
    // matter.
    it('reads the store once however often start-up asks', async () => {
      const t = setUp();
      await t.storage.set('ulr', record());
      const read = vi.spyOn(t.storage, 'get');

      await Promise.all([restore(), restore()]);
      await restore();

      expect(read.mock.calls.map(([key]) => key).sort()).toEqual(['bearer', 'token', 'ulr']);
    });

    // The restore notes the state of the session before it reads, and a sign-in that happens in
    // between makes its result out of date. Without that check the stored 'token-s' would
    // overwrite the token the user has just received.
    it('leaves a session started while it read alone', async () => {
      const t = setUp();
      await t.storage.set('ulr', record({ NameSurname: 'Stored', Token: 'token-s' }));
      const service = t.create();

      // Started but not awaited, so the sign-in on the next line begins while the restore is still
      // under way.
      const restoring = restore();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      await restoring;

      expect(SessionStore.current.token).toBe('token-a');
      expect(service.userData?.NameSurname).toBe('Ayla Demir');
    });
  });

  describe('a session the server refuses (HTTP 401)', () => {
    it.each([
      ['the store forgets', false],
      ['the store fails to forget', true],
    ])('ends the whole session and opens the sign-in screen when %s', async (_case, storeFails) => {
      const t = setUp();
      const service = t.create();
      await service.Login({ email: '905551234567', password: 'secret-1' });
      await settle();
      if (storeFails) t.secure.failing.add('remove');
      t.log.length = 0;

      // Returns at once and loads the account code on first use, so the end of the work has to be
      // polled for. Opening the sign-in screen is the last step, so by then the others are in the
      // log.
      TestBed.inject(ON_UNAUTHORIZED)();
      await vi.waitFor(() => expect(t.log).toContain('navigate:/auth'));

      // The exact list also shows what a refused session skips: no push token removal is sent to
      // the server, no sign-out is reported, and the flags a logout clears stay as they are.
      expect(t.log).toEqual(SESSION_END);
      expect(SessionStore.current.token).toBeNull();
      expect(SessionStore.current.bearer).toBeNull();
      expect(service.userData).toBeNull();
      expect(StorageService.UserInfo).toBeNull();
      // When the store fails, the three credentials are still on the device, although the session
      // in memory is gone and the sign-in screen is open.
      expect([...t.secure.items.keys()]).toEqual(storeFails ? ['token', 'bearer', 'ulr'] : []);
    });
  });
});
