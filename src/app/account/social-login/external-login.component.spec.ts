/*
 * Checks the social sign-in buttons and the three provider flows against a mocked plugin, an
 * in-memory store and Angular's HTTP testing backend. Each test calls setUp first, which fixes the
 * platform and the remote switches and renders the component; then it programs the plugin's
 * answers, runs a sign-in method and looks at what was emitted, stored or shown as a toast. The
 * plugin, toast and store variables are shared by the suite and replaced by every setUp, so
 * programming an answer before that call has no effect on the test.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { AppPlatform, type PlatformOs } from '../../core/platform';
import type { VelkaConstants } from '../../core/reference/app-constants';
import { ConstantService } from '../../core/reference/constant.service';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ToastService } from '../../shared/toast/toast.service';
import {
  ExternalLoginComponent,
  FACEBOOK_FAILED_KEY,
  GRAPH_API_URL,
  SOCIAL_LOGIN_UNAVAILABLE_KEY,
} from './external-login.component';
import { SOCIAL_LOGIN } from './social-login-plugin';
import type { SocialUserInfo } from './social-user-info';

/**
 * The order matters: shown() filters this list, so its result follows this order and not the order
 * in the page, and expectations must list ids the same way.
 */
const BUTTONS = ['login-facebook-btn', 'login-google-btn', 'login-apple-btn'];

describe('velka-external-login', () => {
  let plugin: {
    initialize: ReturnType<typeof vi.fn>;
    login: ReturnType<typeof vi.fn>;
    providerSpecificCall: ReturnType<typeof vi.fn>;
    getAuthorizationCode: ReturnType<typeof vi.fn>;
  };
  let toast: ReturnType<typeof vi.fn>;
  let plain: MemoryPlainStore;

  // Builds a fresh component for one platform and one set of switches. The switches are typed
  // unknown so that a test can pass undefined or values that are not booleans.
  function setUp(os: PlatformOs, socialLogins: unknown) {
    // The platform is set before the component is created, so that whatever it reads while being
    // built already sees it. Every system but "web" counts as native.
    AppPlatform.override({ isNative: os !== 'web', os });
    plugin = {
      initialize: vi.fn().mockResolvedValue(undefined),
      login: vi.fn(),
      providerSpecificCall: vi.fn(),
      getAuthorizationCode: vi.fn(),
    };
    toast = vi.fn().mockResolvedValue({});
    plain = new MemoryPlainStore();
    // The cast lets the constants carry the switches alone.
    const constants = { socialLogins } as VelkaConstants;
    // Starts without constants and fills them when GetAppConstants is called. As of() emits
    // synchronously, the switches are there within the first change detection and tests can look
    // for buttons without waiting.
    const constantService = {
      velkaConstants: undefined as VelkaConstants | undefined,
      GetAppConstants: vi.fn(() => {
        constantService.velkaConstants = constants;
        return of(constants);
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        // stands for the app's own interceptors, which must not reach the provider
        provideHttpClient(
          withInterceptors([(req, next) => next(req.clone({ setHeaders: { Authorization: 'Bearer app' } }))]),
        ),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideMemoryStorage(plain),
        { provide: ConstantService, useValue: constantService },
        { provide: SOCIAL_LOGIN, useValue: plugin },
        { provide: ToastService, useValue: { PresentBasicToast: toast } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      ],
    });
    const fixture = TestBed.createComponent(ExternalLoginComponent);
    const emitted: SocialUserInfo[] = [];
    // Subscribed before the first change detection, so that no emission is missed. The array keeps
    // every emission in order, which lets tests also prove that there was none.
    fixture.componentInstance.socialLoginExternal.subscribe((info) => emitted.push(info));
    fixture.detectChanges();
    return { fixture, emitted, component: fixture.componentInstance };
  }

  const shown = (fixture: ComponentFixture<unknown>) =>
    BUTTONS.filter((id) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`));
  // Values are kept as JSON text. A missing key gives undefined, which stays distinct from a
  // stored null.
  const stored = (key: string) => {
    const value = plain.items.get(key);
    return value === undefined ? undefined : JSON.parse(value);
  };

  // The override is set on AppPlatform itself and not through a TestBed provider, so resetting
  // TestBed would not undo it and the platform would leak into the next test.
  afterEach(() => AppPlatform.override(null));

  describe('the remote switches', () => {
    // Each row holds a title, the platform, the switches and the buttons expected. A button needs
    // a switch that is exactly true, so "yes" and 1 show nothing, and Apple needs iOS as well:
    // Android with google and apple on shows Google alone.
    it.each<[string, PlatformOs, unknown, string[]]>([
      ['all off, as shipped', 'ios', { facebook: false, google: false, apple: false }, []],
      ['no switches at all', 'ios', undefined, []],
      [
        'Android with apple and google on',
        'android',
        { facebook: false, google: true, apple: true },
        ['login-google-btn'],
      ],
      ['iOS with all on', 'ios', { facebook: true, google: true, apple: true }, BUTTONS],
      ['values that are not true', 'ios', { facebook: 'yes', google: 1, apple: true }, ['login-apple-btn']],
    ])('%s', async (_, os, switches, expected) => {
      const { fixture } = setUp(os, switches);
      expect(shown(fixture)).toEqual(expected);
      // the "or" line comes with the buttons and never alone
      expect(!!(fixture.nativeElement as HTMLElement).querySelector('.external-login-or')).toBe(
        expected.length > 0,
      );
    });

    it('hides the "or" line when asked, and keeps the buttons', () => {
      const { fixture } = setUp('android', { facebook: true, google: false, apple: false });
      fixture.componentRef.setInput('showOr', false);
      // A changed input reaches the page only with another change detection.
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('.external-login-or')).toBeNull();
      expect(shown(fixture)).toEqual(['login-facebook-btn']);
    });
  });

  describe('Facebook', () => {
    const on = { facebook: true, google: false, apple: false };

    it('reports the profile of a sign-in that gave a user id, and keeps it under "fbUser"', async () => {
      const { component, emitted } = setUp('android', on);
      // The user id in the login answer decides the path: with it the profile comes from
      // providerSpecificCall and no HTTP request is needed. First and last name are joined with a
      // space, and the missing picture becomes an empty ImageUrl.
      plugin.login.mockResolvedValue({
        provider: 'facebook',
        result: { accessToken: { token: 'fb-token', userId: '42' }, profile: { userID: '42' } },
      });
      plugin.providerSpecificCall.mockResolvedValue({
        profile: { id: '42', first_name: 'Ayla', last_name: 'Demir', email: 'ayla@example.com' },
      });

      await component.loginFacebook();

      expect(emitted).toEqual([
        { Id: '42', NameSurname: 'Ayla Demir', ImageUrl: '', Email: 'ayla@example.com', Type: 'facebook' },
      ]);
      // Polled, because the write to the store may finish after the sign-in promise has resolved.
      await vi.waitFor(() => expect(stored('fbUser')).toMatchObject({ userID: '42' }));
      expect(stored('googleUser')).toBeUndefined();
    });

    it('asks the Graph API when the token came without a user id, bypassing the app interceptors', async () => {
      const { component, emitted } = setUp('android', on);
      const http = TestBed.inject(HttpTestingController);
      const loading = TestBed.inject(LoadingService);
      plugin.login.mockResolvedValue({
        provider: 'facebook',
        result: { accessToken: { token: 'fb-token' } },
      });
      plugin.getAuthorizationCode.mockResolvedValue({ accessToken: 'current-token' });

      // Not awaited yet: the sign-in waits for the HTTP reply, which the test itself gives further
      // down, so awaiting here would never end.
      const done = component.loginFacebook();
      // expectOne throws until the request exists, and it goes out only after the mocked plugin
      // promises have settled, so waitFor repeats the call. The plain url is compared because the
      // parameters are held apart from it.
      const request = await vi.waitFor(() => http.expectOne((r) => r.url === `${GRAPH_API_URL}/me`));
      expect(request.request.params.get('fields')).toBe('id,name,picture.width(720),birthday,email');
      // The request uses the token from getAuthorizationCode, not the "fb-token" of the login
      // answer.
      expect(request.request.params.get('access_token')).toBe('current-token');
      // The interceptor in setUp adds this header to whatever passes through it, so its absence
      // proves the request went around the interceptors.
      expect(request.request.headers.has('Authorization')).toBe(false);
      // The overlay is counted while the request is open: 1 here, and back to 0 once the sign-in
      // is done.
      expect(loading.loadingCount()).toBe(1);
      request.flush({ id: '77', name: 'Ayla Demir', email: 'ayla@example.com' });
      await done;

      expect(loading.loadingCount()).toBe(0);
      expect(emitted).toEqual([
        { Id: '77', NameSurname: 'Ayla Demir', ImageUrl: '', Email: 'ayla@example.com', Type: 'facebook' },
      ]);
      await vi.waitFor(() => expect(stored('googleUser')).toMatchObject({ id: '77' }));
      http.verify();
    });

    it('hides the overlay and reports nothing when the Graph request fails', async () => {
      const { component, emitted } = setUp('android', on);
      const http = TestBed.inject(HttpTestingController);
      plugin.login.mockResolvedValue({
        provider: 'facebook',
        result: { accessToken: { token: 'fb-token' } },
      });
      plugin.getAuthorizationCode.mockResolvedValue({ accessToken: 'current-token' });
      // Silences the console and records the calls, so that the logged text can be searched
      // afterwards.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);

      const done = component.loginFacebook();
      const request = await vi.waitFor(() => http.expectOne((r) => r.url.startsWith(GRAPH_API_URL)));
      // The error Angular builds from this 400 reply holds the full request address with its
      // parameters, which is what makes the check of the logged text meaningful.
      request.flush({ error: 'expired' }, { status: 400, statusText: 'Bad Request' });
      // Awaiting without a catch also shows that the failed request does not reject the sign-in.
      await done;

      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      expect(emitted).toEqual([]);
      // the address carries the token and is never logged
      expect(JSON.stringify(warn.mock.calls)).not.toContain('current-token');
      warn.mockRestore();
    });

    // Two ways to end without a usable token: the login answer has none, or it has one without a
    // user id and the lookup of the current token returns an empty object.
    it.each([
      ['no access token', { accessToken: null }, null],
      ['a token but no current token for the fallback', { accessToken: { token: 't' } }, {}],
    ])('shows the danger toast for %s', async (_, result, current) => {
      const { component, emitted } = setUp('android', on);
      plugin.login.mockResolvedValue({ provider: 'facebook', result });
      plugin.getAuthorizationCode.mockResolvedValue(current);

      await component.loginFacebook();

      expect(toast).toHaveBeenCalledWith(
        expect.objectContaining({ message: FACEBOOK_FAILED_KEY, type: 'danger', duration: 3000 }),
      );
      expect(emitted).toEqual([]);
    });
  });

  it('ends a cancelled sign-in silently', async () => {
    const { component, emitted } = setUp('android', { facebook: false, google: true, apple: false });
    // The plugin reports a cancellation as a rejection with a code, so the component has to tell
    // it from a real failure, which would deserve a toast.
    plugin.login.mockRejectedValue(Object.assign(new Error('cancelled'), { code: 'USER_CANCELLED' }));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    await component.signInGoogle();

    expect(toast).not.toHaveBeenCalled();
    expect(emitted).toEqual([]);
    // An empty store shows that a cancelled attempt leaves no partial profile behind.
    expect(plain.items.size).toBe(0);
  });

  it('in a browser tells the user instead of calling a provider', async () => {
    // The google switch is on here, so it is the platform and not the switch that stops the
    // sign-in.
    const { component, emitted } = setUp('web', { facebook: true, google: true, apple: false });

    await component.signInGoogle();

    expect(plugin.login).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ message: SOCIAL_LOGIN_UNAVAILABLE_KEY }));
    expect(emitted).toEqual([]);
  });

  describe('Apple', () => {
    // Builds a plugin answer in which details left out are null. Apple gives name and e-mail only
    // at the first authorization, so answer('apple-1') stands for a later sign-in of the same
    // user.
    const answer = (
      user: string,
      name: { givenName?: string; familyName?: string; email?: string } = {},
    ) => ({
      provider: 'apple',
      result: {
        profile: {
          user,
          email: name.email ?? null,
          givenName: name.givenName ?? null,
          familyName: name.familyName ?? null,
        },
      },
    });

    it('takes the name and e-mail kept at the first sign-in of the same Apple id, not of another', async () => {
      const { component, emitted } = setUp('ios', { facebook: false, google: false, apple: true });
      // Three answers in order: the first with details, the second with the same id and none, the
      // third with another id and none.
      plugin.login
        .mockResolvedValueOnce(
          answer('apple-1', { givenName: 'Ayla', familyName: 'Demir', email: 'a@example.com' }),
        )
        .mockResolvedValueOnce(answer('apple-1'))
        .mockResolvedValueOnce(answer('apple-2'));

      await component.signWithApple();
      // The second sign-in reads what the first one stored, so the test waits for that write
      // before going on.
      await vi.waitFor(() => expect(stored('apple_login_data')).toMatchObject({ user: 'apple-1' }));
      await component.signWithApple();
      await component.signWithApple();

      // The second result is filled from the stored record because the ids match. The third finds
      // a record of another id and takes nothing from it: two empty name parts joined by a space
      // give " ", and the e-mail is empty.
      expect(emitted.map(({ Id, NameSurname, Email }) => ({ Id, NameSurname, Email }))).toEqual([
        { Id: 'apple-1', NameSurname: 'Ayla Demir', Email: 'a@example.com' },
        { Id: 'apple-1', NameSurname: 'Ayla Demir', Email: 'a@example.com' },
        { Id: 'apple-2', NameSurname: ' ', Email: '' },
      ]);
      // Three sign-ins on one component share a single initialize call.
      expect(plugin.initialize).toHaveBeenCalledTimes(1);
      expect(plugin.initialize).toHaveBeenCalledWith({
        apple: { clientId: 'com.pelmor.gerbon365', redirectUrl: '/__/auth/handler' },
      });
    });
  });
});
